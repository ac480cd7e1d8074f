// The health record on the phone: one encrypted file in the documents folder, under a key in the
// secure store. Screens read it with loadHealth and write it back whole with saveHealth.
import { getItem, setItem } from '../frame/secureStore';
import { base64ToBytes, bytesToBase64 } from './base64';
import { sha256Hex } from './cipher';
import { emptyHealth, mergeHealth, type HealthRecord } from './health';
import { decryptHealth, encryptHealth } from './payload';
import { readDocument, writeDocument } from './store';

export const HEALTH_FILE = 'orlenta-health.json';
export const KEY_ITEM = 'orlenta.health.key';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

// The four storage operations behind the reading and writing logic; failures pass out unchanged.
export type VaultStore = {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
  readKey(): Promise<string | null>;
  writeKey(text: string): Promise<void>;
};

const APP_STORE: VaultStore = {
  readText: () => readDocument(HEALTH_FILE),
  writeText: (text) => writeDocument(HEALTH_FILE, text),
  readKey: () => getItem(KEY_ITEM),
  writeKey: (text) => setItem(KEY_ITEM, text),
};

export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

// Absent, empty or only white space.
function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

// Neither blank nor a plain record: a file that only its own key opens.
function isSealed(text: string | null): boolean {
  return text !== null && !isBlank(text) && !text.trim().startsWith('{');
}

// A key is made only when none is stored, and never while a file is there that only a lost key
// opens: a new key would let an emptier record replace it.
export async function keyBytes(store: VaultStore): Promise<Uint8Array> {
  const stored = await store.readKey();
  if (stored) return base64ToBytes(stored);
  if (isSealed(await store.readText())) throw new Error('key-not-stored');
  const key = randomBytes(KEY_BYTES);
  const text = bytesToBase64(key);
  await store.writeKey(text);
  if ((await store.readKey()) !== text) throw new Error('key-not-stored');
  return key;
}

export async function writeVault(store: VaultStore, record: HealthRecord): Promise<void> {
  const key = await keyBytes(store);
  const payload = await encryptHealth(JSON.stringify(record), key, randomBytes(NONCE_BYTES));
  await store.writeText(payload);
}

export async function readVault(store: VaultStore): Promise<HealthRecord> {
  const raw = await store.readText();
  if (raw === null || isBlank(raw)) return emptyHealth();
  const text = raw.trim();
  if (text.startsWith('{')) {
    // A plain record from an older build: repaired, then kept encrypted from now on.
    const record = mergeHealth(JSON.parse(text));
    await writeVault(store, record);
    return record;
  }
  const stored = await store.readKey();
  if (!stored) throw new Error('key-not-stored');
  return mergeHealth(JSON.parse(await decryptHealth(text, base64ToBytes(stored))));
}

// Every load and save of the app waits its turn: saves reach the file in the order they were made,
// and a load reads every save asked for before it.
let lastTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const turn = lastTurn.then(job);
  lastTurn = turn.catch(() => undefined);
  return turn;
}

export function loadHealth(): Promise<HealthRecord> {
  return inTurn(() => readVault(APP_STORE));
}

export function saveHealth(record: HealthRecord): Promise<void> {
  return inTurn(() => writeVault(APP_STORE, record));
}

export async function sealPin(pin: string, salt: string): Promise<string> {
  return `${salt}:${await sha256Hex(`${salt}:${pin}`)}`;
}

// Compares every character, so the time taken does not tell how much of a guess was right.
export async function pinMatches(sealed: string, pin: string): Promise<boolean> {
  try {
    const colon = typeof sealed === 'string' ? sealed.indexOf(':') : -1;
    if (colon <= 0) return false;
    const salt = sealed.slice(0, colon);
    const stored = sealed.slice(colon + 1);
    const digest = await sha256Hex(`${salt}:${pin}`);
    if (stored.length !== digest.length) return false;
    let difference = 0;
    for (let i = 0; i < digest.length; i++) {
      difference |= stored.charCodeAt(i) ^ digest.charCodeAt(i);
    }
    return difference === 0;
  } catch {
    return false;
  }
}
