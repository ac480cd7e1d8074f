import { isolate, ltr, ltrPhones, NO_BREAK_SPACE } from '../frame/kit/ltr';
import { contactEntry, medicineLine, STORED_FORM } from '../vault/health';
import type { CardContact, CardForm, Medicine } from '../vault/health';

// The read-only lines that the profile, the show-my-info screen and the medical ID draw from the
// record.

// Each entry on a line of its own, its value left to right.
const DRAWN: CardForm = { ...STORED_FORM, value: ltr, name: ltrPhones };

export function contactLine(contact: CardContact): string {
  return contactEntry(contact, DRAWN);
}

export function shownMedicineLine(medicine: Medicine): string {
  return medicineLine(medicine, DRAWN);
}

// The medical ID on screen draws each medicine and each contact on a line of its own under its
// label: run together on one line, a number could stand beside the next person's name or wrap
// away from its own.
export const CARD_ON_SCREEN: CardForm = {
  ...DRAWN,
  list: (label, entries) => [`${label}:`, ...entries].join('\n'),
};

// The lock-screen card is one paragraph, so each name is isolated as well: between two
// right-to-left names the "; " would read right to left and carry a number over to the other
// name. A number does not wrap away from its name either.
export const CARD_ON_LOCK_SCREEN: CardForm = {
  ...DRAWN,
  name: (name) => isolate(ltrPhones(name)),
  blank: NO_BREAK_SPACE,
};

// The non-empty parts, one per line.
export function stackedLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}
