// Phone numbers, blood types, strengths, codes, places, dates and times read left to right in
// every language. Inside right-to-left text, or after a right-to-left name, the bidirectional
// algorithm would otherwise move their signs, units and blank-separated groups ("+1 202 555 0147"
// drawn as "0147 555 202 1+", "O+" as "+O"). The isolate marks make the value one left-to-right
// run that the text around it cannot reorder, on Android and on the web alike.
// For what is drawn only: a text that is sent, stored, encoded or compared keeps the bare value.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function ltr(value: string): string {
  if (value === '') return value;
  return `${LEFT_TO_RIGHT_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}
