import type { CardContact } from '../vault/health';

// The read-only lines that the profile and the show-my-info screen draw from the record.

export function contactLine(contact: CardContact): string {
  return `${contact.name} ${contact.phone}`;
}

// The non-empty parts, one per line.
export function stackedLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}
