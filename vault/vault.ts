// The health record on the phone: one encrypted file in the documents folder, under a key in the
// secure store. Screens read it with loadHealth and change it with changeHealth.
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

// Every load, save and change of the app waits its turn: saves reach the file in the order they
// were made, and a load reads every save asked for before it.
let lastTurn: Promise<unknown> = Promise.resolve();

function queue<T>(job: () => Promise<T>): Promise<T> {
  const turn = lastTurn.then(job);
  lastTurn = turn.catch(() => undefined);
  return turn;
}

// A change of the record: given the record as the file holds it, the record to write back.
export type HealthChange = (record: HealthRecord) => HealthRecord;

type AskedChange = {
  change: HealthChange;
  resolve: (record: HealthRecord) => void;
  reject: (error: unknown) => void;
};

// The changes asked since the last queued step: they share one step, so a burst of keystrokes
// costs one load and one save, not one of each per keystroke.
let gathering: AskedChange[] | null = null;

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  gathering = null;
  return queue(job);
}

// Loads once, makes each change in the order asked and writes once. A change that throws fails
// alone; a failed load or write fails the whole step, and a failed load writes nothing.
async function changeInTurn(store: VaultStore, asked: AskedChange[]): Promise<void> {
  let loaded: HealthRecord;
  try {
    loaded = await readVault(store);
  } catch (error) {
    asked.forEach((one) => one.reject(error));
    return;
  }
  let record = loaded;
  const made: AskedChange[] = [];
  for (const one of asked) {
    try {
      record = one.change(record);
      made.push(one);
    } catch (error) {
      one.reject(error);
    }
  }
  try {
    // Nothing changed, nothing written: no key is made on a phone that has no record yet.
    if (record !== loaded) await writeVault(store, record);
  } catch (error) {
    made.forEach((one) => one.reject(error));
    return;
  }
  made.forEach((one) => one.resolve(record));
}

export function loadHealth(): Promise<HealthRecord> {
  return inTurn(() => readVault(APP_STORE));
}

export function saveHealth(record: HealthRecord): Promise<void> {
  return inTurn(() => writeVault(APP_STORE, record));
}

// The one way a screen changes the record: the load, the change and the save are one step of the
// queue, so no other write lands between them and each change keeps every other. Answers the
// record as written.
export function changeHealth(change: HealthChange): Promise<HealthRecord> {
  return new Promise((resolve, reject) => {
    if (gathering === null) {
      const asked: AskedChange[] = [];
      gathering = asked;
      void queue(() => {
        if (gathering === asked) gathering = null;
        return changeInTurn(APP_STORE, asked);
      });
    }
    gathering.push({ change, resolve, reject });
  });
}

const ID_LENGTH = 12;
const ID_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
// 252 is 7 x 36: a byte above it would make the first digits likelier than the rest.
const ID_BYTE_LIMIT = 252;

// A new list item's id: 12 random base-36 digits, so items made in the same millisecond never
// share one. It also names the item's files, so it keeps to digits and lower-case letters.
export function newItemId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH)) {
      if (byte < ID_BYTE_LIMIT && id.length < ID_LENGTH) id += ID_DIGITS[byte % ID_DIGITS.length];
    }
  }
  return id;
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
