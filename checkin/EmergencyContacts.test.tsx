import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { setItem } from '../frame/secureStore';
import { setCurrentLang, translate } from '../frame/i18n';
import { bookStandin, resetBookStandin, setBookStandin } from './addressBook.web';
import { CONTACTS_KEY } from './contacts';
import type { EmergencyContact } from './contacts';
import { EmergencyContacts } from './EmergencyContacts';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';
import { settle } from '../jest/waits';

// Jest has no address book: the block talks to the same stand-in as the web build.
jest.mock('./addressBook', () => jest.requireActual('./addressBook.web'));

const SAVED = 'Saved on this phone.';
const BAD_PHONE = `Use a phone number with the country code, like ${ltr('+1 202 555 0147')}.`;
const DENIED = 'Contacts permission is off. You can still type a name and number.';
const EMPTY = 'No emergency contacts yet. You can add up to 10.';

/**
 * Taken at load time, before `failContactReads` replaces the implementation. `stored` reads
 * through it, so a test can look into the store even while the block's own reads fail.
 */
const realRead = jest.mocked(SecureStore.getItemAsync).getMockImplementation()!;

/**
 * Navigation changes state at once, hence `act`; settling then lets the reads it starts finish.
 */
async function go(move: () => void) {
  act(move);
  await settle();
}

/**
 * The index fills the last four digits, so person(1) has +12025550001. A test can thus type a
 * number known to be taken.
 */
function person(i: number): EmergencyContact {
  return { id: `id${i}`, name: `Person ${i}`, phone: `+1202555${String(i).padStart(4, '0')}` };
}

/**
 * Null means that nothing was ever saved, as distinct from a saved empty list.
 */
async function stored(): Promise<EmergencyContact[] | null> {
  const text = await realRead(CONTACTS_KEY);
  return text === null ? null : JSON.parse(text);
}

// The block on its own route, with a second route to leave to and come back from.
async function open(initial?: EmergencyContact[]) {
  // Seeding has to come before rendering, since the block reads the store when it appears. Without
  // `initial` the store is left as the test prepared it.
  if (initial) await setItem(CONTACTS_KEY, JSON.stringify(initial));
  // Forgets the seeding write, so that a later check for no writes sees just those of the block.
  // The mock's behaviour stays.
  jest.mocked(SecureStore.setItemAsync).mockClear();
  renderRouter({
    _layout: screenLayout({ session: false }),
    index: () => <EmergencyContacts />,
    elsewhere: () => <Text>elsewhere</Text>,
  });
  // Waits for the read to start, then settles so that its result reaches the screen.
  await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalledWith(CONTACTS_KEY));
  await settle();
}

// The secure store fails every read of the contacts, as a locked keystore would, until restored.
function failContactReads(fail: boolean) {
  // Rejects reads of the contacts key alone; other keys still go to the real implementation, so
  // nothing else on the screen fails with it.
  jest
    .mocked(SecureStore.getItemAsync)
    .mockImplementation(async (key, options) =>
      fail && key === CONTACTS_KEY
        ? Promise.reject(new Error('keystore locked'))
        : realRead(key, options),
    );
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

async function pressAndSettle(label: string) {
  press(label);
  await settle();
}

// A row is pressed through its text, as a finger would.
async function pressRow(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Finds contacts by the names these tests use, in the order drawn, so a new test needs a name that
 * fits the pattern. With the picker open, a book entry such as 'Bo Diaz' would match too.
 */
function names(): string[] {
  return screen.queryAllByText(/^Person \d+$|^Ann|^Bo/).map((node) => node.props.children);
}

beforeEach(() => {
  setCurrentLang('en');
  resetBookStandin();
  // Clearing a mock forgets its calls but not its implementation, so a failure left by the
  // previous test has to be undone explicitly.
  failContactReads(false);
  // Otherwise a read from the previous test would satisfy the wait in `open`.
  jest.mocked(SecureStore.getItemAsync).mockClear();
});

describe('typed entry', () => {
  test('saves a typed contact, clears the fields and says so', async () => {
    await open();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // Outer blanks are dropped and inner runs become one, giving 'Ann Lee'. The number has no
    // country code and is stored with +1 in front.
    type('Name', '  Ann   Lee ');
    type('Phone number', '(202) 555-0147');
    await pressAndSettle('Save this contact');

    expect(screen.getByText(SAVED)).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText(ltr('+12025550147'))).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    const [saved] = (await stored())!;
    // The id of a typed contact ends in a dash and the last four digits of its number.
    expect(saved).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+-0147$/),
      name: 'Ann Lee',
      phone: '+12025550147',
    });
  });

  test('adds to the end of the list, in the order of adding', async () => {
    await open([person(1), person(2)]);
    type('Name', 'Bo');
    type('Phone number', '+44 20 7946 0958');
    await pressAndSettle('Save this contact');
    expect(names()).toEqual(['Person 1', 'Person 2', 'Bo']);
    expect((await stored())!.map((c) => c.name)).toEqual(['Person 1', 'Person 2', 'Bo']);
  });

  // The third number becomes +12025550001 once normalized, which person(1) already has; the
  // comparison is on the stored form, not on what was typed.
  test.each([
    ['an unusable number', 'Ann', '555 0147'],
    ['a blank name', '   ', '+12025550147'],
    ['a number already saved', 'Ann again', '202 555 0001'],
  ])('%s is refused with the number hint, and nothing is saved', async (_what, name, phone) => {
    await open([person(1)]);
    type('Name', name);
    type('Phone number', phone);
    await pressAndSettle('Save this contact');
    expect(screen.getByText(BAD_PHONE)).toBeTruthy();
    // Tied to the contacts key, so a write of some other setting would not matter. The check after
    // it shows that a refused entry stays in its field for correcting.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(CONTACTS_KEY, expect.anything());
    expect(screen.getByLabelText('Phone number').props.value).toBe(phone);
  });

  test('with ten contacts Save reports the limit, even with both fields empty', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => person(i));
    await open(ten);
    expect(names()).toHaveLength(10);
    // The limit is checked before the fields; otherwise the empty fields would bring up the number
    // hint.
    await pressAndSettle('Save this contact');
    expect(screen.getByText(translate('care.contactLimit', { count: '10' }))).toBeTruthy();
    type('Name', 'Eleven');
    type('Phone number', '+12025559999');
    await pressAndSettle('Save this contact');
    expect(await stored()).toEqual(ten);
  });

  test('a failing store keeps the list and the fields, and shows its message', async () => {
    await open([person(1)]);
    // Fails the next write alone. The message is shown trimmed, and the nameless error further
    // down falls back to a fixed sentence.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('  keystore full  '));
    type('Name', 'Ann');
    type('Phone number', '+12025550147');
    await pressAndSettle('Save this contact');
    expect(screen.getByText('keystore full')).toBeTruthy();
    expect(names()).toEqual(['Person 1']);
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');

    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error(''));
    await pressAndSettle('Save this contact');
    expect(screen.getByText('This phone could not save that.')).toBeTruthy();
  });
});

describe('when the stored list cannot be read', () => {
  // A failed read looks like an empty list on the screen, but saving from that state would replace
  // three contacts with one. The block therefore has to remember that it does not know what is
  // stored.
  test('nothing is saved over it until a read succeeds', async () => {
    const three = [person(1), person(2), person(3)];
    await setItem(CONTACTS_KEY, JSON.stringify(three));
    // Must come after the seeding and before `open`, so that the very first read fails.
    failContactReads(true);
    await open();
    expect(screen.getByText(EMPTY)).toBeTruthy();

    type('Name', 'Ann');
    type('Phone number', '+12025550147');
    await pressAndSettle('Save this contact');
    expect(screen.getByText('This phone could not save that.')).toBeTruthy();
    expect(await stored()).toEqual(three);
    expect(screen.getByText(EMPTY)).toBeTruthy();

    // Still refused while reads fail; once one works, the stored list shows and saves go through.
    await pressAndSettle('Save this contact');
    expect(await stored()).toEqual(three);
    failContactReads(false);
    // This press is refused although reads work again, because the block still has no list to add
    // to when it is pressed.
    await pressAndSettle('Save this contact');
    expect(await stored()).toEqual(three);

    // The refusal read again; that read worked, so the stored list shows and the next save adds.
    await waitFor(() => expect(names()).toEqual(['Person 1', 'Person 2', 'Person 3']));
    // Nothing is typed again: the fields kept Ann through the three refusals.
    await pressAndSettle('Save this contact');
    expect(screen.getByText(SAVED)).toBeTruthy();
    expect((await stored())!.map((c) => c.name)).toEqual([
      'Person 1',
      'Person 2',
      'Person 3',
      'Ann',
    ]);
  });

  test('a failed read on coming back keeps the list shown and stops saves', async () => {
    await open([person(1)]);
    await go(() => router.push('/elsewhere'));
    failContactReads(true);
    await go(() => router.back());
    await settle();
    // The last list that was read stays visible, but it may be out of date, so Remove is refused
    // just as Save is.
    expect(names()).toEqual(['Person 1']);
    await pressAndSettle('Remove Person 1');
    expect(screen.getByText('This phone could not save that.')).toBeTruthy();
    expect(await stored()).toEqual([person(1)]);
  });
});

test('coming back into view shows what the store holds now', async () => {
  await open([person(1)]);
  await go(() => router.push('/elsewhere'));
  // Changes the store while the other route is in view, so the new names can come only from a
  // fresh read on return.
  await setItem(CONTACTS_KEY, JSON.stringify([person(2), person(3)]));
  await go(() => router.back());
  await waitFor(() => expect(names()).toEqual(['Person 2', 'Person 3']));
});

test('Remove drops the tapped contact and keeps the note', async () => {
  await open([person(1), person(2), person(3)]);
  // An unusable number, entered just to bring up a note that the removal must leave in place.
  type('Phone number', 'nope');
  type('Name', 'X');
  await pressAndSettle('Save this contact');
  await pressAndSettle('Remove Person 2');
  expect(names()).toEqual(['Person 1', 'Person 3']);
  expect(await stored()).toEqual([person(1), person(3)]);
  expect(screen.getByText(BAD_PHONE)).toBeTruthy();
});

describe('picking from the address book', () => {
  // Besides an ordinary entry, the book has one without a name, one without a number, and one with
  // a blank name and no id.
  const book = [
    { id: 'b1', name: 'Bo Diaz', phone: '(202) 555-0170' },
    { id: 'b2', name: null, phone: '+44 20 7946 0958' },
    { id: 'b3', name: 'No Number', phone: null },
    { id: null, name: '  ', phone: '202 555 0171' },
  ];

  async function openPicker() {
    await pressAndSettle('Choose from contacts');
    // The explanation sheet first; its own button opens the book.
    expect(screen.getByText(translate('sms.explain'))).toBeTruthy();
    // The block's button and the sheet's button carry the same label; the sheet's is the last one
    // found.
    const buttons = screen.getAllByRole('button', { name: 'Choose from contacts' });
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
  }

  test('explains first, then lists the book, filters it, and saves a pick', async () => {
    setBookStandin({ entries: book });
    await open([person(1)]);
    await openPicker();
    expect(screen.queryByText(translate('sms.explain'))).toBeNull();
    // One permission request and one read, both after the explanation was confirmed.
    expect(bookStandin()).toMatchObject({ asks: 1, reads: 1 });
    // A nameless entry shows the Name label; a number-less one is listed too.
    expect(screen.getAllByText('Name')).toHaveLength(2);
    expect(screen.getByText('No Number')).toBeTruthy();

    // The search ignores case and outer blanks. It also looks in the numbers, so '7946' finds the
    // entry that has no name.
    type('Search contacts', '  BO ');
    expect(screen.getByText('Bo Diaz')).toBeTruthy();
    expect(screen.queryByText('No Number')).toBeNull();
    type('Search contacts', '7946');
    expect(screen.queryByText('Bo Diaz')).toBeNull();
    type('Search contacts', 'zzz');
    // The block already holds Person 1, so this sentence comes from the picker, which uses it for
    // a search without matches.
    expect(screen.getByText(EMPTY)).toBeTruthy();

    type('Search contacts', 'diaz');
    await pressRow('Bo Diaz');
    expect(screen.queryByLabelText('Search contacts')).toBeNull();
    expect(screen.getByText(SAVED)).toBeTruthy();
    expect(await stored()).toEqual([
      person(1),
      { id: 'b1', name: 'Bo Diaz', phone: '+12025550170' },
    ]);
  });

  test('a nameless pick is named by its number and takes a time id when the book has none', async () => {
    setBookStandin({ entries: book });
    await open();
    await openPicker();
    // The row shows the number as the book writes it, while the saved contact gets the normalized
    // form, here for its name as well.
    await pressRow(ltr('202 555 0171'));
    expect((await stored())![0]).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+$/),
      name: '+12025550171',
      phone: '+12025550171',
    });
    // Its card draws the number as name and as phone, each in its own order.
    expect(screen.getAllByText(ltr('+12025550171'))).toHaveLength(2);
  });

  test('a number-less pick keeps the picker open and comes before the limit', async () => {
    setBookStandin({ entries: book });
    await open(Array.from({ length: 10 }, (_, i) => person(i)));
    await openPicker();
    // The list is full, yet the number hint appears: a missing number is noticed before the limit
    // and leaves the picker open for another choice.
    await pressRow('No Number');
    expect(screen.getByLabelText('Search contacts')).toBeTruthy();
    // Told inside the picker, which covers the block's own note.
    expect(screen.getByTestId('picker-note')).toHaveTextContent(BAD_PHONE);

    // This entry has a usable number, so the limit now decides; the picker closes and the note
    // appears in the block.
    await pressRow('Bo Diaz');
    expect(screen.queryByLabelText('Search contacts')).toBeNull();
    expect(screen.getByText(translate('care.contactLimit', { count: '10' }))).toBeTruthy();
    expect(await stored()).toHaveLength(10);
  });

  test('a number already saved is saved again unchanged and still says saved', async () => {
    setBookStandin({ entries: book });
    // Bo Diaz's number normalizes to the one Ann has. Unlike typed entry, picking a known number
    // is no error, and Ann keeps her name and id.
    const ann = { id: 'a', name: 'Ann', phone: '+12025550170' };
    await open([ann]);
    await openPicker();
    await pressRow('Bo Diaz');
    expect(screen.getByText(SAVED)).toBeTruthy();
    expect(await stored()).toEqual([ann]);
  });

  // The last column is the number of reads expected: a refusal stops before the book is read,
  // while a failing read counts as one. An error without words shows the permission text.
  test.each([
    ['a refused permission', { permission: 'denied' as const }, DENIED, 0],
    ['a failing read', { failure: 'address book busy' }, 'address book busy', 1],
    ['a failing read without words', { failure: '' }, DENIED, 1],
  ])(
    '%s closes the sheet with a note and reads nothing more',
    async (_what, setup, text, reads) => {
      setBookStandin({ entries: book, ...setup });
      await open();
      await openPicker();
      expect(screen.queryByText(translate('sms.explain'))).toBeNull();
      expect(screen.queryByLabelText('Search contacts')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      expect(bookStandin().reads).toBe(reads);
      // Typing still works.
      type('Name', 'Ann');
      type('Phone number', '+12025550147');
      await pressAndSettle('Save this contact');
      expect(screen.getByText(SAVED)).toBeTruthy();
    },
  );

  test('Close shuts each sheet without reading the book', async () => {
    await open();
    await pressAndSettle('Choose from contacts');
    await pressAndSettle('Close');
    expect(screen.queryByText(translate('sms.explain'))).toBeNull();
    // Opening the explanation alone must not ask for permission yet.
    expect(bookStandin()).toMatchObject({ asks: 0, reads: 0 });
  });
});
