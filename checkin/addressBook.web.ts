import { BOOK_PAGE_SIZE } from './bookEntry';
import type { BookEntry } from './bookEntry';

// The browser has no address book. This stand-in answers from a book that browser tests write
// into localStorage, and counts what it was asked; in Jest, where there is no localStorage, the
// same stand-in lives in memory.

export type BookStandin = {
  permission: 'granted' | 'denied';
  entries: BookEntry[];
  // A read fails with this message while it is set.
  failure: string | null;
  asks: number;
  reads: number;
};

export const BOOK_STANDIN_KEY = 'orlenta-addressbook-standin';

function empty(): BookStandin {
  return { permission: 'granted', entries: [], failure: null, asks: 0, reads: 0 };
}

let memory = empty();

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export function bookStandin(): BookStandin {
  const stored = storage()?.getItem(BOOK_STANDIN_KEY);
  if (stored == null) return structuredClone(memory);
  try {
    return { ...empty(), ...(JSON.parse(stored) as Partial<BookStandin>) };
  } catch {
    return empty();
  }
}

export function setBookStandin(change: Partial<BookStandin>): void {
  const next = { ...bookStandin(), ...change };
  const store = storage();
  if (store) store.setItem(BOOK_STANDIN_KEY, JSON.stringify(next));
  else memory = structuredClone(next);
}

export function resetBookStandin(): void {
  storage()?.removeItem(BOOK_STANDIN_KEY);
  memory = empty();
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
