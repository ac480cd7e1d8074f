/*
 * Drives the health vault through its loads, saves and changes, and judges the resulting file with
 * Node's crypto module instead of the vault's own cipher code. The files live in a double that is
 * emptied before each test; small helpers plant or open a file and a key from outside the vault.
 * Several tests hold back a write, stop a rename or pass in a store of their own, to show what
 * survives a failure and in which order queued work reaches the file. The rest covers PIN sealing
 * and item ids.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes as nodeRandomBytes,
} from 'crypto';
import * as FileSystem from 'expo-file-system/legacy';

import { deleteItem, getItem, setItem } from '../frame/secureStore';
import { base64ToBytes, bytesToBase64 } from './base64';
import { dieBeforeNextRename, documentFiles, resetDocuments } from '../jest/fileSystemDouble';
import { until } from '../jest/waits';
import { emptyHealth, mergeHealth, type HealthRecord } from './health';
import { decryptHealth, encryptHealth } from './payload';
import {
  changeHealth,
  HEALTH_FILE,
  KEY_ITEM,
  keyBytes,
  loadHealth,
  newItemId,
  pinMatches,
  randomBytes,
  saveHealth,
  sealPin,
  writeVault,
  type VaultStore,
} from './vault';

/**
 * Has to equal the address the document store builds from the documents folder and the file name;
 * otherwise the helpers would plant and read a file the vault never touches.
 */
const FILE = `file:///documents/${HEALTH_FILE}`;

const fileText = () => documentFiles.get(FILE);
const putFile = (text: string) => documentFiles.set(FILE, text);
const storedKey = () => getItem(KEY_ITEM);

/**
 * Fills the fields a test does not name from the empty record, so whole records can be compared
 * with toEqual.
 */
function record(changes: Partial<HealthRecord> = {}): HealthRecord {
  return { ...emptyHealth(), ...changes };
}

// The payload as Node's own cipher writes it: "v1." and base64 of nonce | ciphertext | tag.
function nodeSeal(text: string, key: Buffer, nonce = nodeRandomBytes(12)): string {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // Node gives out the tag only after final has run, which is why the body is finished before this
  // line.
  return `v1.${Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64')}`;
}

function nodeOpen(payload: string, key: Buffer): string {
  const bytes = Buffer.from(payload.slice(3), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  // The tag has to be set before final, which throws when it does not fit the key, nonce and
  // ciphertext. A text returned from here therefore also proves which key sealed the file.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

async function useKey(key: Buffer = nodeRandomBytes(32)): Promise<Buffer> {
  // Stored as padded base64, the same form in which the vault keeps a key it makes itself; the raw
  // bytes go back to the test for use with nodeSeal and nodeOpen.
  await setItem(KEY_ITEM, key.toString('base64'));
  return key;
}

beforeEach(() => resetDocuments());
// Takes the spies off again, so a write counter or a failing digest from one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['a file of white space only', ' \n\t\r\u00a0\ufeff'],
  ])('%s loads as the empty record; nothing is written and no key is made', async (_, text) => {
    // Compared with undefined and not tested for truth, because '' is one of the cases and has to
    // be planted as a real, empty file.
    if (text !== undefined) putFile(text);
    await expect(loadHealth()).resolves.toEqual(emptyHealth());
    expect(fileText()).toBe(text);
    // The count also rules out a leftover ".new" file, which the check of the health file's own
    // text would not notice.
    expect(documentFiles.size).toBe(text === undefined ? 0 : 1);
    await expect(storedKey()).resolves.toBeNull();
  });

  test('a payload with white space and line breaks around it loads as if they were not there', async () => {
    const key = await useKey();
    const saved = record({ conditions: 'asthma' });
    putFile(`\n  ${nodeSeal(JSON.stringify(saved), key)}\r\n`);
    await expect(loadHealth()).resolves.toEqual(saved);
  });

  test('a plain record from an older build loads repaired and is then kept encrypted', async () => {
    putFile('  {"conditions":"asthma","insurance":"Acme","bloodType":"b+"}\n');
    // The old "insurance" text moves to the card's planName, while the lower-case "b+" is not
    // kept: the expected blood type is the one of the empty record.
    const expected = record({
      conditions: 'asthma',
      insuranceCard: { ...emptyHealth().insuranceCard, planName: 'Acme' },
    });
    await expect(loadHealth()).resolves.toEqual(expected);
    expect(fileText()?.startsWith('v1.')).toBe(true);
    const key = await storedKey();
    // 32 bytes take 4 × ceil(32 / 3) = 44 base64 characters.
    expect(key).toHaveLength(44);
    expect(JSON.parse(nodeOpen(fileText()!, Buffer.from(key!, 'base64')))).toEqual(expected);
    // The first load started from plain text. This one has to decrypt the rewritten file, so the
    // two routes must end in the same record.
    await expect(loadHealth()).resolves.toEqual(expected);
  });

  test('a plain record is migrated under the key already stored', async () => {
    const key = await useKey();
    putFile('{"allergies":"nuts"}');
    await loadHealth();
    expect(JSON.parse(nodeOpen(fileText()!, key)).allergies).toBe('nuts');
  });

  test('a plain record that is not JSON fails the load and writes nothing', async () => {
    putFile('{"conditions": ');
    await expect(loadHealth()).rejects.toThrow(SyntaxError);
    expect(fileText()).toBe('{"conditions": ');
    await expect(storedKey()).resolves.toBeNull();
  });

  test('a plain record whose encrypted rewrite fails fails the load and stays as it was', async () => {
    // Reading a plain record needs no key, so the 31-byte key is not noticed until the rewrite,
    // where encryptHealth refuses it. The load then fails as a whole instead of answering a record
    // that was not kept encrypted.
    await setItem(KEY_ITEM, nodeRandomBytes(31).toString('base64'));
    putFile('{"allergies":"nuts"}');
    await expect(loadHealth()).rejects.toThrow('bad-key');
    expect(fileText()).toBe('{"allergies":"nuts"}');
  });

  test('an encrypted file with no key stored fails with key-not-stored and changes nothing', async () => {
    const payload = nodeSeal('{}', nodeRandomBytes(32));
    putFile(payload);
    await expect(loadHealth()).rejects.toThrow('key-not-stored');
    expect(fileText()).toBe(payload);
    await expect(storedKey()).resolves.toBeNull();
  });

  test.each([
    ['begins with neither "v1." nor "{"', 'v2.AAAA', 'bad-payload'],
    ['holds fewer than 28 bytes', `v1.${Buffer.alloc(27).toString('base64')}`, 'bad-payload'],
    ['is not base64 after "v1."', 'v1.not base64!', 'bad-base64'],
  ])('with a key stored, a file that %s fails with %s', async (_, text, message) => {
    // The stored key must have the right length, since decryptHealth answers bad-payload for a
    // wrong one too and would hide the cause under test. The 27 bytes are one short of nonce plus
    // tag, so they are refused before the cipher runs.
    await useKey();
    putFile(text);
    await expect(loadHealth()).rejects.toThrow(message);
    expect(fileText()).toBe(text);
  });

  test('decrypted text that is not JSON fails with the parser error', async () => {
    const key = await useKey();
    // Sealed under the stored key, so decryption succeeds and the failure can come only from
    // parsing the text.
    putFile(nodeSeal('not json', key));
    await expect(loadHealth()).rejects.toThrow(SyntaxError);
  });

  test.each([
    ['the nonce', 0],
    ['the ciphertext', 12],
    ['the tag', -1],
  ])('a change to one byte of %s fails with the cipher authentication error', async (_, at) => {
    const key = await useKey();
    await saveHealth(record({ allergies: 'penicillin' }));
    const bytes = base64ToBytes(fileText()!.slice(3));
    // A negative offset counts from the end, so -1 is the last byte of the tag, while 0 and 12 are
    // the first bytes of the nonce and the ciphertext. XOR with 1 is sure to change the byte;
    // writing a fixed value could by chance leave it as it was.
    bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
    const tampered = `v1.${bytesToBase64(bytes)}`;
    putFile(tampered);
    await expect(loadHealth()).rejects.toMatchObject({ name: 'OperationError' });
    expect(() => nodeOpen(tampered, key)).toThrow('authenticate');
  });
});

describe('saving', () => {
  test('the first save stores a 44-character key and writes "v1." and base64 of 28 + n bytes', async () => {
    const saved = record({ conditions: 'asthma', allergies: 'nüts 😀' });
    await saveHealth(saved);
    const key = await storedKey();
    // 32 bytes are ten groups of three and two bytes over: 40 characters, then three more and one
    // "=".
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const text = fileText()!;
    const plain = Buffer.from(JSON.stringify(saved), 'utf8');
    expect(text).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
    // The length counts UTF-8 bytes, not characters: "ü" takes two and the emoji four. With 2
    // bytes of text, for example, 30 bytes would give 40 base64 characters and a file of 43.
    expect(text).toHaveLength(3 + 4 * Math.ceil((28 + plain.length) / 3));
    expect(nodeOpen(text, Buffer.from(key!, 'base64'))).toBe(plain.toString('utf8'));
    await expect(loadHealth()).resolves.toEqual(saved);
  });

  test('two saves of the same record give different files (a fresh nonce) under the same key', async () => {
    await saveHealth(record({ conditions: 'same' }));
    const first = fileText();
    const key = await storedKey();
    await saveHealth(record({ conditions: 'same' }));
    expect(fileText()).not.toBe(first);
    // Sixteen base64 characters hold exactly 12 bytes, so this slice is the nonce and nothing
    // else. GCM needs a different nonce for each text sealed under one key.
    expect(first!.slice(3, 19)).not.toBe(fileText()!.slice(3, 19));
    await expect(storedKey()).resolves.toBe(key);
  });

  test('a stored key that decodes to 31 bytes fails every save with bad-key and every load with bad-payload', async () => {
    await saveHealth(record({ conditions: 'kept' }));
    const before = fileText();
    await setItem(KEY_ITEM, nodeRandomBytes(31).toString('base64'));
    await expect(saveHealth(record())).rejects.toThrow('bad-key');
    await expect(loadHealth()).rejects.toThrow('bad-payload');
    expect(fileText()).toBe(before);
  });

  test('a stored key text that is not base64 fails with bad-base64', async () => {
    await setItem(KEY_ITEM, 'not a key');
    await expect(saveHealth(record())).rejects.toThrow('bad-base64');
    expect(fileText()).toBeUndefined();
  });

  test('a key that does not read back as written fails with key-not-stored before any file write', async () => {
    const writeText = jest.fn(async () => undefined);
    // The first readKey finds nothing, so a key is made; writeKey then drops it silently and later
    // reads answer another text. Reading the key back before sealing matters because a file
    // written under a key that was not kept could never be opened.
    const store: VaultStore = {
      readText: async () => null,
      writeText,
      readKey: jest
        .fn<Promise<string | null>, []>()
        .mockResolvedValueOnce(null)
        .mockResolvedValue('other'),
      writeKey: async () => undefined,
    };
    await expect(writeVault(store, record())).rejects.toThrow('key-not-stored');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a failure of the secure store passes out unchanged and no file is written', async () => {
    const store: VaultStore = {
      readText: async () => null,
      writeText: jest.fn(),
      // No stored key sends both calls on to writeKey, whose error must reach the caller with its
      // own message.
      readKey: async () => null,
      writeKey: async () => {
        throw new Error('keystore locked');
      },
    };
    await expect(keyBytes(store)).rejects.toThrow('keystore locked');
    await expect(writeVault(store, record())).rejects.toThrow('keystore locked');
    expect(store.writeText).not.toHaveBeenCalled();
  });
});

describe('writes are atomic', () => {
  test('a phone that dies between the write and the rename keeps the previous record', async () => {
    await saveHealth(record({ conditions: 'before' }));
    const before = fileText();
    dieBeforeNextRename();
    await expect(saveHealth(record({ conditions: 'after' }))).rejects.toThrow(
      'the app was stopped',
    );
    expect(fileText()).toBe(before);
    // The new text was written, beside the file and not over it.
    expect(documentFiles.get(`${FILE}.new`)).toMatch(/^v1\./);
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'before' });
    // The ".new" file left by the stopped save must not get in the way: this save writes over it
    // and renames it as usual.
    await saveHealth(record({ conditions: 'later' }));
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'later' });
  });

  test('the new text is written beside the file and then renamed over it', async () => {
    const write = jest.spyOn(FileSystem, 'writeAsStringAsync');
    const move = jest.spyOn(FileSystem, 'moveAsync');
    await saveHealth(record());
    expect(write).toHaveBeenCalledWith(`${FILE}.new`, expect.stringMatching(/^v1\./));
    expect(move).toHaveBeenCalledWith({ from: `${FILE}.new`, to: FILE });
    // Jest numbers the calls of its mocks with one shared counter, so the numbers of two different
    // spies can be compared.
    expect(write.mock.invocationCallOrder[0]).toBeLessThan(move.mock.invocationCallOrder[0]);
  });
});

describe('one queue for every load and save', () => {
  test('saves reach the file in the order they were made, and a load sees every save before it', async () => {
    await saveHealth(record());
    // The first save's write is slow; without a queue the second would land first and be lost.
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy goes on, so the delayed write calls the real function directly and does
    // not pass through the spy a second time.
    const realWrite = FileSystem.writeAsStringAsync;
    const write = jest.spyOn(FileSystem, 'writeAsStringAsync');
    write.mockImplementationOnce(async (uri: string, text: string) => {
      await slow;
      return realWrite(uri, text);
    });
    // None of the three calls is awaited, so the order of asking alone decides their places in the
    // queue. The load, asked while the first write is still held back, must nevertheless answer
    // "second".
    const first = saveHealth(record({ conditions: 'first' }));
    const second = saveHealth(record({ conditions: 'second' }));
    const loaded = loadHealth();
    // The first write has begun; the second save waits behind it.
    await until(() => expect(write).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    await expect(loaded).resolves.toMatchObject({ conditions: 'second' });
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'second' });
  });

  test('a failed save does not stop the ones after it', async () => {
    dieBeforeNextRename();
    const failed = saveHealth(record({ conditions: 'lost' }));
    // Asked before the first save has failed. The error belongs to the first caller alone, and the
    // queue has to go on to this save as if the one before it had succeeded.
    const next = saveHealth(record({ conditions: 'kept' }));
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'kept' });
  });

  test('two overlapping first saves leave one key, and the file opens under it', async () => {
    // Counts key writes at the mocked secure store module itself; mockClear drops the calls
    // counted before this test.
    const setKey: jest.Mock = jest.requireMock('expo-secure-store').setItemAsync;
    setKey.mockClear();
    // If both saves found no key and each made one, the later key would replace the earlier, and a
    // file sealed under the replaced key could not be opened again.
    await Promise.all([
      saveHealth(record({ allergies: 'a' })),
      saveHealth(record({ allergies: 'b' })),
    ]);
    expect(setKey).toHaveBeenCalledTimes(1);
    const key = Buffer.from((await storedKey())!, 'base64');
    expect(JSON.parse(nodeOpen(fileText()!, key)).allergies).toBe('b');
  });
});

describe('no new key over a file that only a lost key opens', () => {
  test.each([
    ['an encrypted file', () => nodeSeal('{"conditions":"precious"}', nodeRandomBytes(32))],
    ['a file that is neither encrypted nor a plain record', () => 'garbage'],
  ])('with %s and no key, a save fails with key-not-stored and writes nothing', async (_, make) => {
    // The key behind the encrypted case is drawn on the spot and stored nowhere, so nothing here
    // can open that file. Saving under a new key would destroy the one copy of what it holds.
    const text = make();
    putFile(text);
    await expect(saveHealth(record({ conditions: 'newer, emptier' }))).rejects.toThrow(
      'key-not-stored',
    );
    expect(fileText()).toBe(text);
    expect(documentFiles.has(`${FILE}.new`)).toBe(false);
    // A key left behind would do harm as well: later loads of the encrypted file would then fail
    // with a cipher error instead of the clear key-not-stored.
    await expect(storedKey()).resolves.toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['blank', '  \n'],
    ['a plain record', '{"conditions":"old"}'],
  ])('with a file that is %s and no key, a save makes the key', async (_, text) => {
    if (text !== undefined) putFile(text);
    // None of these three files needs a lost key to be read, so a new key shuts nothing away. The
    // plain record is simply replaced: "old" gives way to "new".
    await saveHealth(record({ conditions: 'new' }));
    await expect(storedKey()).resolves.toHaveLength(44);
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'new' });
  });
});

describe('the file format, checked by Node’s own cipher', () => {
  test('Node opens a file the vault wrote', async () => {
    // mergeHealth brings the partial input to the full record shape before it is saved, so the
    // file can be compared with it as exact JSON text. The 3000 random bytes add 4000 characters,
    // as a small card photo might.
    const saved = mergeHealth({
      conditions: 'épilepsie, 糖尿病',
      medicines: [{ id: 'lq2x', name: 'Metformin', strength: '500 mg', rxcui: null }],
      insuranceCard: { front: nodeRandomBytes(3000).toString('base64') },
    });
    await saveHealth(saved);
    const key = Buffer.from((await storedKey())!, 'base64');
    const text = nodeOpen(fileText()!, key);
    expect(text).toBe(JSON.stringify(saved));
    expect(JSON.parse(text)).toEqual(saved);
  });

  test('the vault opens a file Node wrote', async () => {
    const key = await useKey();
    const saved = record({ allergies: 'Ärzte 💊', organDonor: 'yes' });
    putFile(nodeSeal(JSON.stringify(saved), key));
    await expect(loadHealth()).resolves.toEqual(saved);
  });

  test('with the same key and nonce, encryptHealth writes what Node writes', async () => {
    const key = nodeRandomBytes(32);
    const nonce = nodeRandomBytes(12);
    const text = JSON.stringify(record({ surgeries: 'knee' }));
    // GCM gives the same output for the same key, nonce and text, so with the nonce fixed the two
    // payloads can be compared character by character.
    await expect(encryptHealth(text, key, nonce)).resolves.toBe(nodeSeal(text, key, nonce));
    await expect(decryptHealth(nodeSeal(text, key, nonce), key)).resolves.toBe(text);
    // An empty text leaves just nonce and tag: 28 bytes, nine groups of three and one byte over,
    // make 40 characters after the 3 of "v1.".
    await expect(encryptHealth('', key, nonce)).resolves.toHaveLength(3 + 40);
  });

  test.each([
    ['a key of 31 bytes', 31, 12, 'bad-key'],
    ['a nonce of 16 bytes', 32, 16, 'bad-iv'],
  ])('encryptHealth with %s fails with %s', async (_, keyLength, nonceLength, message) => {
    await expect(
      encryptHealth('{}', new Uint8Array(keyLength), new Uint8Array(nonceLength)),
    ).rejects.toThrow(message);
  });
});

describe('PIN sealing', () => {
  // 16 bytes encode to 24 characters, of which two are "="; without them the salt has 22. The
  // sealed text is then 22 + 1 + 64 = 87 characters.
  const salt = bytesToBase64(randomBytes(16)).replace(/=+$/, '');

  test('sealPin gives the salt, ":" and the hex SHA-256 of salt, ":" and the PIN', async () => {
    const sealed = await sealPin('4821', salt);
    expect(salt).toHaveLength(22);
    expect(sealed).toHaveLength(87);
    expect(sealed).toBe(`${salt}:${createHash('sha256').update(`${salt}:4821`).digest('hex')}`);
    // The sealed form has to pass through mergeHealth unchanged, or a saved PIN would no longer
    // match after a load.
    expect(mergeHealth({ insurancePin: sealed }).insurancePin).toBe(sealed);
  });

  test('the PIN is hashed as UTF-8', async () => {
    const sealed = await sealPin('١٢٣٤', salt);
    // These digits take two bytes each in UTF-8, so hashing their character codes in some other
    // way would give a different digest.
    expect(sealed.split(':')[1]).toBe(
      createHash('sha256').update(`${salt}:١٢٣٤`, 'utf8').digest('hex'),
    );
  });

  test('pinMatches answers true only for the sealed PIN', async () => {
    const sealed = await sealPin('4821', salt);
    // The digest starts after the 22 characters of salt and the colon. Put behind another salt it
    // must fail, because the salt is part of what was hashed.
    const digest = sealed.slice(23);
    await expect(pinMatches(sealed, '4821')).resolves.toBe(true);
    await expect(pinMatches(sealed, '4822')).resolves.toBe(false);
    await expect(pinMatches(sealed, '')).resolves.toBe(false);
    await expect(pinMatches(sealed.toUpperCase(), '4821')).resolves.toBe(false);
    await expect(pinMatches(`other-salt:${digest}`, '4821')).resolves.toBe(false);
  });

  test.each([
    ['without ":"', (d: string) => d],
    ['beginning with ":"', (d: string) => `:${d}`],
    ['with a digest of 63 characters', (d: string) => `s4lt:${d.slice(1)}`],
    ['with a digest of 65 characters', (d: string) => `s4lt:${d}0`],
    ['empty', () => ''],
  ])('pinMatches answers false for a sealed text %s', async (_, make) => {
    // This is the true digest for the salt "s4lt" and the PIN 1234, so the 65-character case would
    // match if only its first 64 characters were compared.
    const digest = createHash('sha256').update('s4lt:1234').digest('hex');
    await expect(pinMatches(make(digest), '1234')).resolves.toBe(false);
  });

  test('pinMatches never fails: a failing digest answers false', async () => {
    const subtle = globalThis.crypto.subtle;
    jest.spyOn(subtle, 'digest').mockRejectedValue(new Error('no digest'));
    // The sealed text is well formed, with a salt, a colon and 64 hex digits, so its shape gives
    // no reason to answer false before the digest is asked for.
    await expect(pinMatches(`s4lt:${'0'.repeat(64)}`, '1234')).resolves.toBe(false);
  });

  test('randomBytes draws fresh bytes of the length asked for', () => {
    const a = randomBytes(32);
    const b = randomBytes(32);
    expect(a).toHaveLength(32);
    expect(randomBytes(12)).toHaveLength(12);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});

describe('changing the record in one step', () => {
  const note = (id: string) => ({ id, body: id });

  test('changes asked together each see the one before, and a failed one does not stop the next', async () => {
    // The four changes are asked one after another as the array is built, before anything is
    // awaited, so they are pending together.
    const changes = [
      changeHealth((record) => ({ ...record, notes: [note('a'), ...record.notes] })),
      changeHealth(() => {
        throw new Error('refused');
      }),
      changeHealth((record) => ({ ...record, notes: [note('b'), ...record.notes] })),
      changeHealth((record) => ({ ...record, phrases: [{ id: 'p', text: 'Hi' }] })),
    ];
    // allSettled waits for the whole group although the second change rejects; Promise.all would
    // stop at that rejection.
    const outcomes = await Promise.allSettled(changes);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    const record = await loadHealth();
    // Both changes put their note in front, so "b" before "a" shows that the later one started
    // from the result of the earlier. Had both started from the stored record, one note would be
    // missing.
    expect(record.notes).toEqual([note('b'), note('a')]);
    expect(record.phrases).toEqual([{ id: 'p', text: 'Hi' }]);
    // Each change answers the record it wrote.
    expect(await changes[3]).toEqual(record);
  });

  test('changes asked while the file is busy are written together, once', async () => {
    await saveHealth(record());
    const write = jest.spyOn(FileSystem, 'writeAsStringAsync');
    const busy = saveHealth(record({ conditions: 'busy' }));
    const typed = ['D', 'Dr', 'Dr L', 'Dr Lee'].map((name) =>
      changeHealth((record) => ({ ...record, doctor: { ...record.doctor, name } })),
    );
    await Promise.all([busy, ...typed]);
    // Five requests end in two writes: the busy save, then the four name changes as one batch. The
    // batch starts from what the save wrote, so "busy" stays, and the last name typed wins.
    expect(write).toHaveBeenCalledTimes(2);
    await expect(loadHealth()).resolves.toMatchObject({
      conditions: 'busy',
      doctor: { name: 'Dr Lee' },
    });
  });

  test('a save asked between two changes lands between them', async () => {
    const first = changeHealth((record) => ({ ...record, conditions: 'first' }));
    const saved = saveHealth(record({ allergies: 'saved' }));
    const second = changeHealth((record) => ({ ...record, notes: [note('n')] }));
    await Promise.all([first, saved, second]);
    // A save replaces the whole record, so the first change's "first" is gone and the second
    // change's note sits on top of "saved". Joining the two changes into one batch across the save
    // would either bring "first" back or lose the note.
    await expect(loadHealth()).resolves.toMatchObject({
      conditions: '',
      allergies: 'saved',
      notes: [note('n')],
    });
  });

  test('a change keeps what a slow save before it wrote', async () => {
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const realWrite = FileSystem.writeAsStringAsync;
    const write = jest
      .spyOn(FileSystem, 'writeAsStringAsync')
      .mockImplementationOnce(async (uri, text) => {
        await slow;
        return realWrite(uri, text);
      });
    const saved = saveHealth(record({ caregiver: { name: 'Kim', phone: '+1555', email: '' } }));
    // Asked while the save is unfinished, so it must read the record when its turn comes. A record
    // read at the time of asking would lack the caregiver, and writing it back would erase the
    // phone number.
    const changed = changeHealth((record) => ({ ...record, notes: [note('n')] }));
    // The slow write is under way while the change waits.
    await until(() => expect(write).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([saved, changed]);
    await expect(loadHealth()).resolves.toMatchObject({
      caregiver: { phone: '+1555' },
      notes: [note('n')],
    });
  });

  test('a change that changes nothing writes nothing, and makes no key on a fresh phone', async () => {
    const setKey: jest.Mock = jest.requireMock('expo-secure-store').setItemAsync;
    setKey.mockClear();
    const write = jest.spyOn(FileSystem, 'writeAsStringAsync');
    // With no file and no key, the change is given the empty record and hands it back as it is;
    // afterwards the phone must be as untouched as after a load.
    await expect(changeHealth((record) => record)).resolves.toEqual(emptyHealth());
    expect(write).not.toHaveBeenCalled();
    expect(setKey).not.toHaveBeenCalled();
    expect(fileText()).toBeUndefined();
  });

  test('a file this phone cannot open is left as it is, and the change is never made', async () => {
    const text = nodeSeal('{"conditions":"precious"}', nodeRandomBytes(32));
    putFile(text);
    await deleteItem(KEY_ITEM);
    const change = jest.fn((record: HealthRecord) => ({ ...record, notes: [note('n')] }));
    await expect(changeHealth(change)).rejects.toThrow('key-not-stored');
    // The load has to fail before the change is called. Running it on an empty record instead
    // would produce something to write over the text that cannot be opened.
    expect(change).not.toHaveBeenCalled();
    expect(fileText()).toBe(text);
  });

  test('a failed write fails every change asked with it; the next change still writes', async () => {
    await saveHealth(record({ conditions: 'before' }));
    dieBeforeNextRename();
    const lost = [
      changeHealth((record) => ({ ...record, allergies: 'lost' })),
      changeHealth((record) => ({ ...record, surgeries: 'lost' })),
    ];
    // A single rename is stopped, yet both changes reject, because they share that one write.
    for (const change of lost) await expect(change).rejects.toThrow('the app was stopped');
    await expect(loadHealth()).resolves.toMatchObject({ allergies: '', surgeries: '' });
    // Starts again from the file and not from the batch that failed, so "before" is still there
    // and neither "lost" value returns.
    await changeHealth((record) => ({ ...record, allergies: 'kept' }));
    await expect(loadHealth()).resolves.toMatchObject({ conditions: 'before', allergies: 'kept' });
  });

  test('items stored by an older build, ids shared, load and are written back as text ids of their own', async () => {
    const key = await useKey();
    const stored = { notes: [note('lx1a'), note('lx1a')] };
    putFile(nodeSeal(JSON.stringify(stored), key));
    await changeHealth((record) => ({ ...record, notes: [note(newItemId()), ...record.notes] }));
    const written = JSON.parse(nodeOpen(fileText()!, key)) as HealthRecord;
    const ids = written.notes.map((item) => item.id);
    // The first id is the random one just added and is left out here. Of the two stored items
    // sharing "lx1a", the first keeps it and the second gets the suffix "-2".
    expect(ids.slice(1)).toEqual(['lx1a', 'lx1a-2']);
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('new item ids', () => {
  test('are 12 base-36 digits, a fresh one each time', () => {
    // Twelve base-36 digits allow about 4.7 × 10^18 ids, so a repeat among 2000 points to a fault
    // in the drawing and not to chance.
    const ids = Array.from({ length: 2000 }, () => newItemId());
    expect(ids.every((id) => /^[0-9a-z]{12}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('bytes that would favour some digits are passed over', () => {
    // Stands in for getRandomValues, which fills the array it is given and also returns it; a
    // caller may use either.
    const filled = (byte: number) => (buffer: ArrayBufferView<ArrayBuffer>) => {
      new Uint8Array(buffer.buffer).fill(byte);
      return buffer;
    };
    // 256 is 7 × 36 + 4, so reducing each byte modulo 36 would give four digits one chance more
    // than the others. 255 is among those surplus bytes, so the first draw must yield no digit; 37
    // leaves 1, and the second draw fills the id with ones.
    jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementationOnce(filled(255))
      .mockImplementationOnce(filled(37));
    expect(newItemId()).toBe('1'.repeat(12));
  });
});
