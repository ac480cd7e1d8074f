import { getItem, setItem } from '../frame/secureStore';

// The people this phone texts by itself. The list never leaves the phone.

export type EmergencyContact = { id: string; name: string; phone: string };

export const CONTACTS_KEY = 'orlenta.contacts';
export const CONTACT_LIMIT = 10;
const NAME_LIMIT = 80;

// Separators people type inside a number; anything else left over makes the number unusable.
const SEPARATORS = /[\s().-]/g;

export function normalizePhone(text: string): string | null {
  const bare = text.trim().replace(SEPARATORS, '');
  let phone = bare;
  if (/^[2-9][0-9]{9}$/.test(bare)) phone = `+1${bare}`;
  else if (/^1[2-9][0-9]{9}$/.test(bare)) phone = `+${bare}`;
  return /^\+[1-9][0-9]{7,14}$/.test(phone) ? phone : null;
}

function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').slice(0, NAME_LIMIT);
}

// Drops unnamed entries, unusable numbers and repeated numbers (the first wins), keeps order,
// and stops at the limit. The input is left as it was.
export function prepareContacts(list: readonly EmergencyContact[]): EmergencyContact[] {
  const kept: EmergencyContact[] = [];
  const phones = new Set<string>();
  for (const entry of list) {
    if (kept.length >= CONTACT_LIMIT) break;
    const name = cleanName(entry.name);
    const phone = normalizePhone(entry.phone);
    if (!name || !phone || phones.has(phone)) continue;
    kept.push({ id: entry.id, name, phone });
    phones.add(phone);
  }
  return kept;
}

// A typed entry's id: the creation time in base 36 and the number's last four characters.
export function typedContactId(phone: string, now: number = Date.now()): string {
  return `${now.toString(36)}-${phone.slice(-4)}`;
}

// A picked entry keeps the address book's own id when it has one.
export function pickedContactId(bookId: string | null, now: number = Date.now()): string {
  return bookId || now.toString(36);
}

function isEntry(value: unknown): value is EmergencyContact {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.phone === 'string'
  );
}

// Unusable stored text reads as an empty list and is left in place; only a store failure rejects.
export async function loadEmergencyContacts(): Promise<EmergencyContact[]> {
  const stored = await getItem(CONTACTS_KEY);
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return prepareContacts(parsed.filter(isEntry));
}

export async function saveEmergencyContacts(
  list: readonly EmergencyContact[],
): Promise<EmergencyContact[]> {
  const prepared = prepareContacts(list);
  const stored = prepared.map(({ id, name, phone }) => ({ id, name, phone }));
  await setItem(CONTACTS_KEY, JSON.stringify(stored));
  listeners.forEach((listener) => listener());
  return prepared;
}

const listeners = new Set<() => void>();

// The armed alarm names the phones it texts, so it is planned again whenever the list is saved.
export function onEmergencyContactsSaved(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
