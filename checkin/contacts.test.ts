/*
 * Checks how typed numbers are normalised, how a list is cleaned, how ids are built and how the
 * list survives storage. The store tests go through the secure store wrapper down to
 * expo-secure-store, whose functions are mocked so that failures can be injected. Some tests
 * expect the key to be empty although earlier ones wrote it, so stored values must not carry over
 * from test to test.
 */
import * as SecureStore from 'expo-secure-store';
import { getItem, setItem } from '../frame/secureStore';
import {
  CONTACTS_KEY,
  loadEmergencyContacts,
  normalizePhone,
  prepareContacts,
  saveEmergencyContacts,
  typedContactId,
} from './contacts';

// Ten digits starting with 2 to 9, or eleven with a leading 1, are completed to a +1 number.
// Anything else needs its own plus, then 8 to 15 digits, the first not 0; hence +2025550147 stays
// as typed instead of gaining a 1. Full-width digits fail because the patterns accept only 0-9.
describe('normalizePhone', () => {
  test.each([
    ['(202) 555-0147', '+12025550147'],
    ['202.555.0147', '+12025550147'],
    ['1 202 555 0147', '+12025550147'],
    ['+1 202 555 0147', '+12025550147'],
    ['  +44 20 7946 0958\t', '+442079460958'],
    ['+2025550147', '+2025550147'],
    ['0 202 555 0147', null],
    ['1 102 555 0147', null],
    ['555 0147', null],
    ['202 555 014', null],
    ['+1234567', null],
    ['+12345678', '+12345678'],
    ['+123456789012345', '+123456789012345'],
    ['+1234567890123456', null],
    ['+0 202 555 0147', null],
    ['+1 202 555 0147 ext 2', null],
    ['202/555/0147', null],
    ['202-555-0147#', null],
    ['+1,2025550147', null],
    ['*2025550147', null],
    ['++12025550147', null],
    ['２０２５５５０１４７', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

/**
 * The phone is typed with spaces on purpose: the store tests then show that saving normalises it.
 */
const ann = { id: 'a', name: 'Ann', phone: '+1 202 555 0147' };

describe('prepareContacts', () => {
  test('cleans names and phones, keeps the first of a number, and leaves the input alone', () => {
    // Only a and e survive: b repeats a's number once both are normalised, c has a blank name, and
    // d is too short.
    const input = [
      { id: 'a', name: '  Ann \n  Lee ', phone: '(202) 555-0147' },
      { id: 'b', name: 'Bob', phone: '+12025550147' },
      { id: 'c', name: '   ', phone: '+12025550148' },
      { id: 'd', name: 'Dee', phone: '555 0147' },
      { id: 'e', name: 'Eve', phone: '+44 20 7946 0958' },
    ];
    // A deep copy, so a change inside an entry would show up too, not just a change to the array.
    const copy = structuredClone(input);
    expect(prepareContacts(input)).toEqual([
      { id: 'a', name: 'Ann Lee', phone: '+12025550147' },
      { id: 'e', name: 'Eve', phone: '+442079460958' },
    ]);
    expect(input).toEqual(copy);
  });

  test('cuts a long name at 80 units after folding its blanks', () => {
    const name = `${'x'.repeat(79)}   ${'y'.repeat(20)}`;
    const [kept] = prepareContacts([{ id: 'a', name, phone: ann.phone }]);
    // The blanks fold to one first, making it the 80th unit. The cut comes after the trim, so that
    // trailing space stays.
    expect(kept.name).toBe(`${'x'.repeat(79)} `);
  });

  // The bad phone at index 3 does not use up a place, so id10 still gets in as the tenth and only
  // id11 is left out by the limit.
  test('keeps the first ten usable entries in order and drops the rest', () => {
    const list = Array.from({ length: 12 }, (_, i) => ({
      id: `id${i}`,
      name: `P${i}`,
      phone: i === 3 ? 'bad' : `+1202555${String(i).padStart(4, '0')}`,
    }));
    const kept = prepareContacts(list);
    expect(kept.map((c) => c.id)).toEqual([
      'id0',
      'id1',
      'id2',
      'id4',
      'id5',
      'id6',
      'id7',
      'id8',
      'id9',
      'id10',
    ]);
  });
});

test('a typed id is the time in base 36 and the last four characters of the number', () => {
  // The time is passed in, which keeps the expected id fixed.
  expect(typedContactId('+12025550147', 1767225600000)).toBe('mjuohs00-0147');
});

describe('the store', () => {
  test('is empty before the first save and gives back what was saved, in order', async () => {
    expect(await getItem(CONTACTS_KEY)).toBeNull();
    expect(await loadEmergencyContacts()).toEqual([]);
    // The third entry has Zed's number in another spelling and is dropped, and Zed stays ahead of
    // Ann because nothing is sorted.
    const saved = await saveEmergencyContacts([
      { id: 'z', name: 'Zed', phone: '2025550199' },
      ann,
      { id: 'dup', name: 'Again', phone: '202-555-0199' },
    ]);
    expect(saved).toEqual([
      { id: 'z', name: 'Zed', phone: '+12025550199' },
      { id: 'a', name: 'Ann', phone: '+12025550147' },
    ]);
    // Compared as exact text, so the order of members counts as well as their values.
    expect(await getItem(CONTACTS_KEY)).toBe(
      '[{"id":"z","name":"Zed","phone":"+12025550199"},{"id":"a","name":"Ann","phone":"+12025550147"}]',
    );
    // Loading cleans the list again, so this also shows that an already cleaned list passes
    // through unchanged.
    expect(await loadEmergencyContacts()).toEqual(saved);
  });

  test('writes members in a fixed order whatever the entries carry', async () => {
    // The cast lets an entry with an extra member past the type check. Saving rebuilds each record
    // from id, name and phone, so the extra one is lost and the order is fixed.
    await saveEmergencyContacts([{ phone: ann.phone, extra: 1, name: 'Ann', id: 'a' } as never]);
    expect(await getItem(CONTACTS_KEY)).toBe('[{"id":"a","name":"Ann","phone":"+12025550147"}]');
  });

  // Broken JSON ends in the catch, while an object, a text and null parse well and then fail the
  // array test. Loading writes nothing back, so the stored text stays as it was.
  test.each([
    ['empty text', ''],
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"a","name":"Ann","phone":"+12025550147"}'],
    ['a JSON text', '"+12025550147"'],
    ['JSON null', 'null'],
  ])('%s reads as an empty list and stays stored', async (_what, stored) => {
    await setItem(CONTACTS_KEY, stored);
    expect(await loadEmergencyContacts()).toEqual([]);
    expect(await getItem(CONTACTS_KEY)).toBe(stored);
  });

  // null and arrays also have typeof 'object', so each needs its own check. A numeric phone is
  // dropped, not converted, and only Kim's record reaches the clean-up.
  test('drops stored entries that are not records of three texts, and cleans the rest', async () => {
    await setItem(
      CONTACTS_KEY,
      JSON.stringify([
        { id: 'n', name: 'Num', phone: 2025550100 },
        null,
        ['a', 'b', 'c'],
        'Ann',
        { id: 'm', name: 'Missing' },
        { id: 'k', name: ' Kim ', phone: '202 555 0101' },
      ]),
    );
    expect(await loadEmergencyContacts()).toEqual([
      { id: 'k', name: 'Kim', phone: '+12025550101' },
    ]);
  });

  test('passes a failing store on, on reading and on saving', async () => {
    const read = jest.mocked(SecureStore.getItemAsync);
    const write = jest.mocked(SecureStore.setItemAsync);
    // The rejection holds for a single call, so the load uses it up and the read at the end of the
    // test works normally.
    read.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loadEmergencyContacts()).rejects.toThrow('keystore locked');
    write.mockRejectedValueOnce(new Error('keystore full'));
    await expect(saveEmergencyContacts([ann])).rejects.toThrow('keystore full');
    // Still empty after the failed write: the error reached the caller and nothing was stored.
    expect(await getItem(CONTACTS_KEY)).toBeNull();
  });
});
