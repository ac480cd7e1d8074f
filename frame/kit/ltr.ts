// Phone numbers, blood types, strengths, codes, places, dates and times read left to right in
// every language. Inside right-to-left text, or after a right-to-left name, the bidirectional
// algorithm would otherwise move their signs, units and blank-separated groups ("+1 202 555 0147"
// drawn as "0147 555 202 1+", "O+" as "+O"). The isolate marks make the value one left-to-right
// run that the text around it cannot reorder, on Android and on the web alike.
// For what is drawn only: a text that is sent, stored, encoded or compared keeps the bare value.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Blanks inside the value do not break, so a number is never split over two lines. Also the blank
// that holds a value to the name before it.
export const NO_BREAK_SPACE = '\u00a0';

export function ltr(value: string): string {
  if (value === '') return value;
  const whole = value.replace(/ /g, NO_BREAK_SPACE);
  return `${LEFT_TO_RIGHT_ISOLATE}${whole}${POP_DIRECTIONAL_ISOLATE}`;
}

// A name, in whatever script, as one run in its own order: the text around it cannot pull its
// letters or trailing signs away, and it cannot pull a neighbouring value over to itself. With the
// name and its value both isolated, the pair reads in the direction of its line, and pairs listed
// on one line ("name number; name number") stand in their order.
export function isolate(text: string): string {
  if (text === '') return text;
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

// International numbers inside a sentence that comes whole from a catalogue or the service, such
// as the example in "Use a phone number with the country code, like +1 202 555 0147."
const INTERNATIONAL = /\+\d(?:[\d ]*\d)?/g;

export function ltrPhones(text: string): string {
  return text.replace(INTERNATIONAL, (phone, at: number) =>
    text[at - 1] === LEFT_TO_RIGHT_ISOLATE ? phone : ltr(phone),
  );
}
