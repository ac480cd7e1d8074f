/*
 * Runs the profile screen in a small router with stub neighbours, on top of the real vault, and
 * checks each action both on the screen and in the file as loaded back. The usual path is to seed
 * the file, open the screen, act on controls found by their labels, let pending work settle and
 * compare. The vault's load is wrapped so that a test can hold one back and decide what happens
 * before it ends. The key, the document files and the picker double are shared state, so the
 * moment a test breaks, locks or sets them decides which step fails.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { CONTACTS_KEY } from '../checkin/contacts';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import * as vault from '../vault/vault';
import { pickerStandin, resetPickerStandin, setPickerStandin } from './picker.web';
import { lockHealthFile } from '../jest/careScreenTest';
import { holdNextLoad } from '../jest/heldRecordTest';
import { ProfileScreen } from './Profile';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';
import { settle } from '../jest/waits';

// Jest has no camera: the screen talks to the same stand-in as the web build.
jest.mock('./picker', () => jest.requireActual('./picker.web'));
// The real vault, with loads that a test can hold on their way back to the screen.
jest.mock('../vault/vault', () => {
  // Only loadHealth is replaced, and by default it still calls the real one; saving and PIN
  // sealing are the vault's own.
  const actual = jest.requireActual('../vault/vault');
  return { ...actual, loadHealth: jest.fn(actual.loadHealth) };
});

/**
 * Taken from the real module, so a test's own look at the file goes round the wrapper and cannot
 * be mistaken for the load being held back.
 */
const { loadHealth, saveHealth, pinMatches, HEALTH_FILE, KEY_ITEM } =
  jest.requireActual<typeof vault>('../vault/vault');
const heldLoad = jest.mocked(vault.loadHealth);

const LOCKED = 'This phone could not open the health file. Nothing was changed.';
const PHOTO_FAILED = 'The photo was not saved. Try again.';
const FILE_URI = `file:///documents/${HEALTH_FILE}`;

/**
 * The merge is shallow: a group such as doctor or insuranceCard replaces the empty one whole, so a
 * test has to give all its fields.
 */
function record(change: Partial<HealthRecord> = {}): HealthRecord {
  return { ...emptyHealth(), ...change };
}

const Layout = screenLayout({ session: false });

function stub(name: string) {
  return function Stub() {
    return <Text>{name} screen</Text>;
  };
}

/**
 * The seed is written before rendering, so the first load finds it. Without a seed this writes
 * nothing, which lets a test open the screen on a missing or locked file.
 */
async function open(seed?: HealthRecord) {
  if (seed) await saveHealth(seed);
  const view = renderRouter(
    {
      _layout: Layout,
      profile: ProfileScreen,
      medicines: stub('medicines'),
      clinic: stub('clinic'),
      people: stub('people'),
      show: stub('show'),
      home: stub('home'),
      elsewhere: stub('elsewhere'),
    },
    { initialUrl: '/profile' },
  );
  // Lets the first load finish, unless the test is holding it back.
  await settle();
  return view;
}

// A key that decodes to 31 bytes: loads of an absent file work, every save fails with "bad-key".
async function breakKey() {
  // Forty base64 characters give 30 bytes and the padded last group gives one more, hence 31.
  await setItem(KEY_ITEM, `${'A'.repeat(40)}AA==`);
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
  // Edits are saved asynchronously, so the file can be compared only once they have settled.
  await settle();
}

// Buttons, and the choices of a group (radios) or a setting (switch).
async function press(label: string, index = 0) {
  await act(async () => {
    // The index chooses among controls with the same name, such as the two "Not set" chips or the
    // two "Choose a photo" buttons.
    fireEvent.press(screen.getAllByRole(/^(button|radio|switch)$/, { name: label })[index]);
  });
  await settle();
}

/**
 * For "Not set", index 0 is the blood type group and index 1 the organ donor group.
 */
function chip(label: string, index = 0) {
  return screen.getAllByRole('radio', { name: label })[index];
}

beforeEach(() => {
  setCurrentLang('en');
  resetPickerStandin();
  // Forgets the recorded calls but keeps the pass-through to the real load.
  heldLoad.mockClear();
});

describe('loading', () => {
  test('shows the record, the medicines and the emergency contacts', async () => {
    await setItem(
      CONTACTS_KEY,
      JSON.stringify([
        { id: '1', name: 'Ann', phone: '+12025550101' },
        { id: '2', name: 'Bo', phone: '+12025550102' },
      ]),
    );
    await open(
      record({
        conditions: 'Asthma',
        bloodType: 'AB-',
        medicines: [
          { id: 'm1', name: 'Metformin', strength: '500 mg' },
          { id: 'm2', name: 'Aspirin' },
          { id: 'm3', name: 'Zinc', strength: '' },
        ],
        doctor: { name: 'Dr Lee', phone: '', email: '', alertOnEmergency: true },
      }),
    );
    expect(screen.getByLabelText('Conditions').props.value).toBe('Asthma');
    expect(screen.getByLabelText('Office or doctor name').props.value).toBe('Dr Lee');
    expect(chip('AB-').props.accessibilityState.checked).toBe(true);
    expect(chip('Not set').props.accessibilityState.checked).toBe(false);
    // The second "Not set" belongs to organ donor, which this record leaves empty.
    expect(chip('Not set', 1).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText(`Metformin ${ltr('500 mg')}`)).toBeTruthy();
    expect(screen.getByText('Aspirin')).toBeTruthy();
    // A missing strength and an empty one both show the name alone, with no trailing space.
    expect(screen.getByText('Zinc')).toBeTruthy();
    expect(screen.getByText(`Ann ${ltr('+12025550101')}`)).toBeTruthy();
    expect(screen.getByText(`Bo ${ltr('+12025550102')}`)).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Also text the office in an emergency', checked: true }),
    ).toBeTruthy();
    expect(screen.queryByText('No medicines are saved on this phone yet.')).toBeNull();
    expect(screen.queryByText('No emergency contacts are saved on this phone yet.')).toBeNull();
  });

  // A missing file counts as an empty record, not as a failed load, so the locked line must stay
  // away.
  test('an empty phone shows the empty lines, no PIN button and no remove buttons', async () => {
    await open();
    expect(screen.getByText('No medicines are saved on this phone yet.')).toBeTruthy();
    expect(screen.getByText('No emergency contacts are saved on this phone yet.')).toBeTruthy();
    expect(screen.getByText('No photo of the front.')).toBeTruthy();
    expect(screen.getByText('No photo of the back.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove PIN' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  test('a failed load shows the locked line; typing is refused and the file stays', async () => {
    // The locked file's text is kept so that the last check can show the file was left exactly as
    // it was.
    const text = await lockHealthFile();
    await open();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    await type('Allergies', 'Peanuts');
    await press('O+');
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(documentFiles.get(FILE_URI)).toBe(text);
  });

  test('typing before the first load has ended is refused and writes nothing', async () => {
    await saveHealth(record({ allergies: 'Dust' }));
    // With the load held back the screen has no record yet. An edit accepted now could overwrite
    // the stored "Dust" with an otherwise empty record, so it is refused with the same line as a
    // failed load.
    const release = holdNextLoad(heldLoad, settle);
    await open();
    await type('Allergies', 'Peanuts');
    expect(screen.getByText(LOCKED)).toBeTruthy();
    await release();
    // Once the load arrives the stored value replaces the refused text.
    expect(screen.getByLabelText('Allergies').props.value).toBe('Dust');
    expect((await loadHealth()).allergies).toBe('Dust');
  });
});

describe('saving every change', () => {
  test.each([
    ['Conditions', (r: HealthRecord) => r.conditions],
    ['Allergies', (r: HealthRecord) => r.allergies],
    ['Surgeries and implants', (r: HealthRecord) => r.surgeries],
    ['Office or doctor name', (r: HealthRecord) => r.doctor.name],
    ['Office phone', (r: HealthRecord) => r.doctor.phone],
    ['Office email', (r: HealthRecord) => r.doctor.email],
    ['Pharmacy name', (r: HealthRecord) => r.pharmacy.name],
    ['Pharmacy phone', (r: HealthRecord) => r.pharmacy.phone],
    ['Caregiver name', (r: HealthRecord) => r.caregiver.name],
    ['Caregiver phone', (r: HealthRecord) => r.caregiver.phone],
    ['Caregiver email (optional)', (r: HealthRecord) => r.caregiver.email],
    ['Plan name', (r: HealthRecord) => r.insuranceCard.planName],
    ['Member ID', (r: HealthRecord) => r.insuranceCard.memberId],
    ['Group number', (r: HealthRecord) => r.insuranceCard.groupNumber],
    ['Payer phone', (r: HealthRecord) => r.insuranceCard.payerPhone],
  ])('%s is saved as typed, untrimmed, and the rest stays', async (label, read) => {
    // The medicines and conditions are bystanders: a save that wrote only the edited field would
    // lose them. Conditions is left out of that check in its own row, where it is the field being
    // edited.
    const seed = record({ conditions: 'Kept', medicines: [{ id: 'm1', name: 'Aspirin' }] });
    await open(seed);
    await type(label, ' typed text ');
    const saved = await loadHealth();
    expect(read(saved)).toBe(' typed text ');
    expect(saved.medicines).toEqual(seed.medicines);
    if (label !== 'Conditions') expect(saved.conditions).toBe('Kept');
    expect(screen.getByLabelText(label).props.value).toBe(' typed text ');
  });

  test('quick keystrokes end in the file in the order they were typed', async () => {
    await open();
    await act(async () => {
      // All the changes are fired without waiting in between, so their saves are pending together.
      // If a later one could be overtaken, the file might end on "Pean" instead of "Peanut".
      for (const text of ['P', 'Pe', 'Pea', 'Pean', 'Peanu', 'Peanut']) {
        fireEvent.changeText(screen.getByLabelText('Allergies'), text);
      }
    });
    await settle();
    expect((await loadHealth()).allergies).toBe('Peanut');
  });

  test('the blood type chips: the current one saves again, Not set stores empty', async () => {
    await open(record({ bloodType: 'A+' }));
    // Tapping the chosen chip does not clear it; only "Not set" does that.
    await press('A+');
    expect((await loadHealth()).bloodType).toBe('A+');
    await press('O-');
    expect((await loadHealth()).bloodType).toBe('O-');
    expect(chip('O-').props.accessibilityState.checked).toBe(true);
    expect(chip('A+').props.accessibilityState.checked).toBe(false);
    await press('Not set', 0);
    expect((await loadHealth()).bloodType).toBe('');
  });

  test('in Arabic a blood type chip draws its sign after the letter and saves the bare type', async () => {
    setCurrentLang('ar');
    await open(record({ medicines: [{ id: 'm1', name: 'ميتفورمين', strength: '500 mg' }] }));
    // Only the drawn text carries the ltr form. The chip is still found by its plain name, and the
    // plain type is what gets stored.
    expect(within(chip('AB-')).getByText(ltr('AB-'))).toBeTruthy();
    expect(screen.getByText(`ميتفورمين ${ltr('500 mg')}`)).toBeTruthy();
    await press('AB-');
    expect((await loadHealth()).bloodType).toBe('AB-');
  });

  test.each([
    ['Yes', 'yes'],
    ['No', 'no'],
  ])('the organ donor chip %s saves "%s", and Not set empties it', async (label, value) => {
    await open();
    await press(label);
    expect((await loadHealth()).organDonor).toBe(value);
    expect(chip(label).props.accessibilityState.checked).toBe(true);
    // Index 1 is the organ donor group; index 0 would clear the blood type instead.
    await press('Not set', 1);
    expect((await loadHealth()).organDonor).toBe('');
  });

  test('the office toggle names the choice in force and one tap turns it off', async () => {
    await open(record({ doctor: { name: '', phone: '', email: '', alertOnEmergency: true } }));
    // The switch is labelled with the choice in force, so its name changes with each tap and the
    // second press has to look for the other label.
    await press('Also text the office in an emergency');
    expect((await loadHealth()).doctor.alertOnEmergency).toBe(false);
    expect(screen.getByText('Do not text the office in an emergency')).toBeTruthy();
    await press('Do not text the office in an emergency');
    expect((await loadHealth()).doctor.alertOnEmergency).toBe(true);
  });

  test("a failed write shows the vault's own word and the change stays on screen", async () => {
    // Broken before opening: with no file there is nothing to decrypt, so the load succeeds, the
    // edit is accepted and only the write fails.
    await breakKey();
    await open();
    await type('Conditions', 'Asthma');
    expect(screen.getByText('bad-key')).toBeTruthy();
    expect(screen.getByLabelText('Conditions').props.value).toBe('Asthma');
  });

  test('a reload that works again allows edits and keeps the message line', async () => {
    await lockHealthFile();
    await open();
    // With the locked file gone, the next load gives an empty record. Leaving and returning is
    // what sets off that load.
    documentFiles.delete(FILE_URI);
    await act(() => router.push('/elsewhere'));
    await act(() => router.back());
    await settle();
    await type('Conditions', 'Asthma');
    expect((await loadHealth()).conditions).toBe('Asthma');
    // Neither the good reload nor the saved edit clears the earlier message.
    expect(screen.getByText(LOCKED)).toBeTruthy();
  });
});

describe('coming back into view', () => {
  test('shows what other screens saved meanwhile', async () => {
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    // Written straight through the vault while the profile is out of view, as another screen would
    // do it.
    await saveHealth(record({ conditions: 'Asthma', medicines: [{ id: 'm1', name: 'Aspirin' }] }));
    await act(() => router.back());
    await settle();
    expect(screen.getByText('Aspirin')).toBeTruthy();
  });

  test('an edit made while the reload runs is kept and keeps what other screens saved', async () => {
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    await saveHealth(record({ conditions: 'Asthma', medicines: [{ id: 'm1', name: 'Aspirin' }] }));
    // Set before going back, so the held load is the one that the return starts. Both edits below
    // fall between its start and its end.
    const release = holdNextLoad(heldLoad, settle);
    await act(() => router.back());
    await press('B+');
    await type('Allergies', 'Dust');
    // The edit shows at once, although the reload has not ended.
    expect(chip('B+').props.accessibilityState.checked).toBe(true);
    await release();
    const saved = await loadHealth();
    // Saving the screen's older copy would have dropped this medicine, so the edits must be
    // applied to the record in the file. The late reload must not wipe them from the screen
    // either.
    expect(saved.medicines).toEqual([{ id: 'm1', name: 'Aspirin' }]);
    expect(saved.bloodType).toBe('B+');
    expect(saved.allergies).toBe('Dust');
    expect(screen.getByText('Aspirin')).toBeTruthy();
    expect(screen.getByLabelText('Allergies').props.value).toBe('Dust');
    expect(chip('B+').props.accessibilityState.checked).toBe(true);
  });

  test('after a failed reload the earlier copy is not written over the file', async () => {
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    // Locked while the screen is away, so the screen still has its earlier copy when the reload
    // fails.
    const text = await lockHealthFile();
    await act(() => router.back());
    await settle();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.getByLabelText('Conditions').props.value).toBe('Asthma');
    // The earlier copy stays readable, but writing it back would replace a file that could not be
    // read, so the edit is refused.
    await type('Conditions', 'Asthma, COPD');
    expect(documentFiles.get(FILE_URI)).toBe(text);
  });
  test('a load that ends after the screen was left shows nothing of its own', async () => {
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    await lockHealthFile();
    // The order matters: the reload starts on the locked file, the screen is left, and only then
    // does the failure arrive.
    const release = holdNextLoad(heldLoad, settle);
    await act(() => router.back());
    await act(() => router.push('/elsewhere'));
    await release();
    documentFiles.delete(FILE_URI);
    await act(() => router.back());
    await settle();
    // A message outlasts a good reload, so its absence here shows that the late failure never set
    // one.
    expect(screen.queryByText(LOCKED)).toBeNull();
    // The file was deleted, so this last load gives an empty record.
    expect(screen.getByLabelText('Conditions').props.value).toBe('');
  });

  test('a first load that ended while away still lets edits through on the way back', async () => {
    // The first load ends while the screen is away and the second is held during the typing. The
    // edit must pass because a load has already succeeded, unlike typing before the first load has
    // ended.
    const releaseFirst = holdNextLoad(heldLoad, settle);
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    await releaseFirst();
    const releaseSecond = holdNextLoad(heldLoad, settle);
    await act(() => router.back());
    await type('Allergies', 'Dust');
    await releaseSecond();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(await loadHealth()).toMatchObject({ conditions: 'Asthma', allergies: 'Dust' });
  });
});

describe('card photos', () => {
  // The number is the button's index: both sides have a "Choose a photo" button, the front's
  // first.
  test.each([
    ['Photograph the front', 0, 'camera', 'front'],
    ['Choose a photo', 0, 'library', 'front'],
    ['Photograph the back', 0, 'camera', 'back'],
    ['Choose a photo', 1, 'library', 'back'],
  ] as const)(
    '%s (#%d) asks the %s, saves the %s and deletes the file',
    async (label, index, source, side) => {
      setPickerStandin({ image: { uri: 'file:///cache/card.jpg', base64: '/9j/4AAQ' } });
      await open();
      await press(label, index);
      const state = pickerStandin();
      expect(state.asks).toEqual([source]);
      // The picture is asked for as base64 text, which is what the record stores. The picked file
      // is then no longer needed and is deleted.
      expect(state.picks).toEqual([{ source, quality: 0.45, base64: true }]);
      expect(state.deleted).toEqual(['file:///cache/card.jpg']);
      const card = (await loadHealth()).insuranceCard;
      expect(card[side]).toBe('/9j/4AAQ');
      // The other side must stay empty, which catches a photo saved to the wrong side.
      expect(card[side === 'front' ? 'back' : 'front']).toBe('');
      expect(
        screen.getByLabelText(
          side === 'front' ? 'Front of the insurance card' : 'Back of the insurance card',
        ).props.source,
      ).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQ' });
    },
  );

  test('a cancelled camera shows nothing and changes nothing', async () => {
    // A null image means that the user backed out; that is not a failure, so no message appears.
    setPickerStandin({ image: null });
    await open();
    await press('Photograph the front');
    expect(screen.queryByText(PHOTO_FAILED)).toBeNull();
    expect(documentFiles.has(FILE_URI)).toBe(false);
  });

  test('a refused permission opens no picker and writes nothing', async () => {
    setPickerStandin({ library: 'denied' });
    await open();
    await press('Choose a photo');
    expect(screen.getByText(PHOTO_FAILED)).toBeTruthy();
    // The refusal comes before any picker is opened, so no pick is recorded.
    expect(pickerStandin().picks).toEqual([]);
    expect(documentFiles.has(FILE_URI)).toBe(false);
  });

  // The limit counts base64 characters: 1,500,001 is refused here and 1,500,000 is saved in the
  // next test, which is 1,125,000 bytes of picture.
  test.each([
    ['an empty image', '', PHOTO_FAILED],
    [
      'a photo one character over the limit',
      'A'.repeat(1_500_001),
      'That photo is too large. Move closer and take it again.',
    ],
  ])('%s is refused, and its file is still deleted', async (_name, base64, message) => {
    setPickerStandin({ image: { uri: 'file:///cache/big.jpg', base64 } });
    await open();
    await press('Photograph the back');
    expect(screen.getByText(message)).toBeTruthy();
    expect(documentFiles.has(FILE_URI)).toBe(false);
    // The picked file goes even when the photo is refused.
    expect(pickerStandin().deleted).toEqual(['file:///cache/big.jpg']);
  });

  test('a photo of exactly the limit is saved, even when its file cannot be deleted', async () => {
    const photo = 'A'.repeat(1_500_000);
    setPickerStandin({
      image: { uri: 'file:///cache/a.jpg', base64: photo },
      deleteFailure: 'busy',
    });
    await open();
    await press('Photograph the front');
    expect((await loadHealth()).insuranceCard.front).toBe(photo);
    // The photo is already in the record, so a failed deletion is not reported to the user.
    expect(screen.queryByText('busy')).toBeNull();
  });

  test('a picker that fails to open says the photo was not saved', async () => {
    setPickerStandin({ failure: 'no camera' });
    await open();
    await press('Photograph the front');
    expect(screen.getByText(PHOTO_FAILED)).toBeTruthy();
    // The picker's own error text stays hidden, whereas the vault's error words are shown.
    expect(screen.queryByText('no camera')).toBeNull();
  });

  test('a new attempt clears the old message', async () => {
    setPickerStandin({ camera: 'denied' });
    await open();
    await press('Photograph the front');
    expect(screen.getByText(PHOTO_FAILED)).toBeTruthy();
    // The second attempt is cancelled and so sets no message itself; the old one can only have
    // gone because the attempt cleared it on starting.
    setPickerStandin({ camera: 'granted', image: null });
    await press('Photograph the front');
    expect(screen.queryByText(PHOTO_FAILED)).toBeNull();
  });

  test('removing the front photo leaves the back as it was', async () => {
    // The two sides hold different texts, so removing the wrong one or swapping them would show.
    const card = { ...emptyHealth().insuranceCard, front: 'RlJPTlQ=', back: 'QkFDSw==' };
    await open(record({ insuranceCard: card }));
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2);
    await press('Remove photo', 0);
    const saved = (await loadHealth()).insuranceCard;
    expect(saved.front).toBe('');
    expect(saved.back).toBe('QkFDSw==');
    expect(screen.getByText('No photo of the front.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1);
  });
});

describe('the insurance PIN', () => {
  // The cases are too short, too long, a space inside, a space in front (the PIN is not trimmed),
  // a letter, digits other than 0 to 9, and nothing at all.
  test.each(['123', '1234567', '12 34', ' 1234', '12a4', '١٢٣٤', ''])(
    'the PIN "%s" is refused and nothing is written',
    async (pin) => {
      await open();
      await type('Insurance PIN, 4 to 6 digits', pin);
      await press('Save PIN');
      expect(screen.getByText('Use 4 to 6 digits.')).toBeTruthy();
      expect(documentFiles.has(FILE_URI)).toBe(false);
    },
  );

  test.each(['1234', '123456'])('the PIN %s is sealed with a fresh salt each time', async (pin) => {
    await open();
    await type('Insurance PIN, 4 to 6 digits', pin);
    // Unlike the other fields, the PIN is not saved as it is typed; only the button writes it.
    expect(documentFiles.has(FILE_URI)).toBe(false);
    await press('Save PIN');
    const first = (await loadHealth()).insurancePin;
    // That is 22 characters, a colon at index 22 and 64 more: 22 + 1 + 64 = 87.
    expect(first).toHaveLength(87);
    expect(first.indexOf(':')).toBe(22);
    expect(await pinMatches(first, pin)).toBe(true);
    expect(screen.getByText('PIN saved on this phone.')).toBeTruthy();
    expect(screen.getByLabelText('Insurance PIN, 4 to 6 digits').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Remove PIN' })).toBeTruthy();

    // The field was emptied by the first save, so the PIN has to be typed again.
    await type('Insurance PIN, 4 to 6 digits', pin);
    await press('Save PIN');
    const second = (await loadHealth()).insurancePin;
    // The same PIN gives a different sealed text that still matches, because a new salt goes into
    // each sealing.
    expect(second).not.toBe(first);
    expect(await pinMatches(second, pin)).toBe(true);
  });

  test('a failed PIN write says so twice and keeps the typed PIN', async () => {
    await breakKey();
    await open();
    await type('Insurance PIN, 4 to 6 digits', '2468');
    await press('Save PIN');
    // The PIN form shows its own line and the record shows the vault's word. The field is emptied
    // only on success, so the digits stay.
    expect(screen.getByText('This phone could not save that.')).toBeTruthy();
    expect(screen.getByText('bad-key')).toBeTruthy();
    expect(screen.getByLabelText('Insurance PIN, 4 to 6 digits').props.value).toBe('2468');
  });

  // The load has failed, so there is no record to change, and the PIN is turned away by the same
  // rule as a typed field.
  test('a PIN before the first load is refused like any edit', async () => {
    const text = await lockHealthFile();
    await open();
    await type('Insurance PIN, 4 to 6 digits', '2468');
    await press('Save PIN');
    expect(screen.getByText('This phone could not save that.')).toBeTruthy();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(documentFiles.get(FILE_URI)).toBe(text);
  });

  test('Remove PIN empties it, says so and hides itself', async () => {
    const sealed = await vault.sealPin('2468', 'c2FsdHNhbHRzYWx0c2FsdA');
    await open(record({ insurancePin: sealed }));
    await press('Remove PIN');
    expect((await loadHealth()).insurancePin).toBe('');
    expect(
      screen.getByText('PIN removed. Insurance shows after the phone is unlocked.'),
    ).toBeTruthy();
    // The button is offered only while a sealed PIN is stored.
    expect(screen.queryByRole('button', { name: 'Remove PIN' })).toBeNull();
  });

  test('a failed removal replaces that message with its own', async () => {
    const sealed = await vault.sealPin('2468', 'c2FsdHNhbHRzYWx0c2FsdA');
    await open(record({ insurancePin: sealed }));
    // Broken only after opening: the first load must succeed, or there would be no Remove PIN
    // button to press.
    await breakKey();
    await press('Remove PIN');
    // The change loads the file first, which the broken key cannot open.
    expect(screen.getByText('bad-payload')).toBeTruthy();
    expect(
      screen.queryByText('PIN removed. Insurance shows after the phone is unlocked.'),
    ).toBeNull();
  });
});

test.each([
  ['Edit medicines', '/medicines'],
  ['Doctor connection', '/clinic'],
  ['Edit emergency contacts', '/people'],
  ['Show my info', '/show'],
])('%s opens %s, and Back returns', async (label, path) => {
  const view = await open();
  await press(label);
  expect(view.getPathname()).toBe(path);
  // This return goes through the router; the screen's own Back button is tried below, and there
  // the test asks only that the profile is left.
  await act(() => router.back());
  expect(view.getPathname()).toBe('/profile');
  await press('Back');
  expect(view.getPathname()).not.toBe('/profile');
});
