import type * as Legacy from 'expo-contacts/legacy';
import { BOOK_PAGE_SIZE } from './bookEntry';
import type { BookEntry } from './bookEntry';

// Loaded on the first pick, not at start: most people never open the address book from here.
function book(): typeof Legacy {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import loads it at start
  return require('expo-contacts/legacy');
}

// The system prompt shows only when the permission has not been answered yet.
export async function askBookAccess(): Promise<boolean> {
  const answer = await book().requestPermissionsAsync();
  return answer.granted;
}

// Only the first page is ever read; the picker filters it in memory.
export async function readBookPage(): Promise<BookEntry[]> {
  const { Fields, SortTypes, getContactsAsync } = book();
  const { data } = await getContactsAsync({
    fields: [Fields.Name, Fields.PhoneNumbers],
    pageSize: BOOK_PAGE_SIZE,
    pageOffset: 0,
    sort: SortTypes.FirstName,
  });
  return data.map((contact) => ({
    id: contact.id || null,
    name: contact.name ?? null,
    phone: contact.phoneNumbers?.[0]?.number ?? null,
  }));
}
