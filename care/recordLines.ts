import type { Medicine } from '../vault/health';

// The read-only lines that the profile and the show-my-info screen draw from the record.

export type ContactPair = { name: string; phone: string };

// Kept list items may lack any field but their checked ones; anything not a text counts as empty.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Name and strength joined by one space, leaving out whichever is empty.
export function medicineLine(medicine: Medicine): string {
  return [textOf(medicine.name), textOf(medicine.strength)].filter((part) => part !== '').join(' ');
}

export function contactLine(contact: ContactPair): string {
  return `${contact.name} ${contact.phone}`;
}

// The non-empty parts, one per line.
export function stackedLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}
