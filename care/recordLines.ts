import { isolate, ltr, ltrPhones, NO_BREAK_SPACE } from '../frame/kit/ltr';
import { contactEntry, medicineLine } from '../vault/health';
import type { CardContact, LineForm, Medicine } from '../vault/health';

// The read-only lines that the profile, the show-my-info screen and the medical ID draw from the
// record.

// Values left to right, each held on its name's line.
export const DRAWN: LineForm = { value: ltr, name: ltrPhones, blank: NO_BREAK_SPACE };

// Where entries follow each other on one line, as on the medical ID, each name is isolated too:
// between two right-to-left names the "; " would read right to left and carry a number over to
// the other name. Nor does a name break there: a line ending in "; Ann" above "Lee +1…" would
// read as two people.
export const DRAWN_IN_LIST: LineForm = {
  value: ltr,
  name: (name) => isolate(ltrPhones(name).replace(/ /g, NO_BREAK_SPACE)),
  blank: NO_BREAK_SPACE,
};

export function contactLine(contact: CardContact): string {
  return contactEntry(contact, DRAWN);
}

export function shownMedicineLine(medicine: Medicine): string {
  return medicineLine(medicine, DRAWN);
}

// The non-empty parts, one per line.
export function stackedLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}
