import { ltr, ltrPhones } from '../frame/kit/ltr';
import { medicineLine } from '../vault/health';
import type { CardContact, Medicine } from '../vault/health';

// The read-only lines that the profile and the show-my-info screen draw from the record.

export function contactLine(contact: CardContact): string {
  return `${ltrPhones(contact.name)} ${ltr(contact.phone)}`;
}

export function shownMedicineLine(medicine: Medicine): string {
  return medicineLine(medicine, ltr);
}

// The non-empty parts, one per line.
export function stackedLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}
