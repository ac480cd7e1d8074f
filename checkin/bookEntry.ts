// One address-book entry as the picker shows it: the first number only, as the book stores it.
export type BookEntry = { id: string | null; name: string | null; phone: string | null };

export const BOOK_PAGE_SIZE = 400;

// The name, a blank and the first number, lower-cased, must hold the trimmed search.
export function bookMatches(entry: BookEntry, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  return `${entry.name ?? ''} ${entry.phone ?? ''}`.toLowerCase().includes(wanted);
}
