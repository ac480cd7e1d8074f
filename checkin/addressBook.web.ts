import { BOOK_PAGE_SIZE } from './bookEntry';
import type { BookEntry } from './bookEntry';
import { clearStandin, readStandin, writeStandin } from './standinStorage';

// The browser has no address book. This stand-in answers from a book that a test writes in, and
// counts what it was asked. Jest uses it too, in place of the phone's address book.

export type BookStandin = {
  permission: 'granted' | 'denied';
  entries: BookEntry[];
  // A read fails with this message while it is set.
  failure: string | null;
  asks: number;
  reads: number;
};

export const BOOK_STANDIN_KEY = 'orlenta-addressbook-standin';

function fresh(): BookStandin {
  return { permission: 'granted', entries: [], failure: null, asks: 0, reads: 0 };
}

export function bookStandin(): BookStandin {
  return readStandin(BOOK_STANDIN_KEY, fresh);
}

export function setBookStandin(change: Partial<BookStandin>): void {
  writeStandin(BOOK_STANDIN_KEY, { ...bookStandin(), ...change });
}

export function resetBookStandin(): void {
  clearStandin(BOOK_STANDIN_KEY);
}

export async function askBookAccess(): Promise<boolean> {
  const book = bookStandin();
  setBookStandin({ asks: book.asks + 1 });
  return book.permission === 'granted';
}

export async function readBookPage(): Promise<BookEntry[]> {
  const book = bookStandin();
  setBookStandin({ reads: book.reads + 1 });
  if (book.failure !== null) throw new Error(book.failure);
  return book.entries.slice(0, BOOK_PAGE_SIZE);
}
