/*
 * Drives the medicine editor through a test router, with the network and the phone's facilities
 * replaced by doubles. What counts is what a user or the phone would notice: the fields and notes
 * on screen, the record read back from the vault, and the notifications, links and requests the
 * doubles logged. The open helper seeds the record, installs the doubles, lands on a list screen
 * and pushes the editor over it, so closing has somewhere to return to. The doubles and the
 * request log are shared module state, so beforeEach resets them and afterEach puts the real fetch
 * back.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { notifyStandin, resetNotifyStandin, setNotifyStandin } from '../checkin/notifyDevice.web';
import { serveRequests } from '../jest/serviceDouble';
import { freshStandinState, readWebStandin, writeWebStandin } from '../checkin/smsStandin';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { documentDirectory, documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord, Medicine } from '../vault/health';
import * as vault from '../vault/vault';
import { loadHealth, saveHealth } from '../vault/vault';
import { resetLabelReaderStandin, setLabelReaderStandin } from './labelRead.web';
import { MedicineScreen } from './MedicineEditor';
import { newMedicine } from './medicineForm';
import { pickerStandin, resetPickerStandin, setPickerStandin } from './picker.web';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';

// The phone's facilities as their stand-ins: notifications, links, the picker, the label reader.
jest.mock('../checkin/notifyDevice', () => jest.requireActual('../checkin/notifyDevice.web'));
// Jest lifts these calls above the imports, so the editor already receives the web modules when it
// loads. The tests import those same modules by their full names to arrange and inspect the state
// the editor works on.
jest.mock('../checkin/links', () => jest.requireActual('../checkin/links.web'));
jest.mock('./picker', () => jest.requireActual('./picker.web'));
jest.mock('./labelRead', () => jest.requireActual('./labelRead.web'));

/**
 * The signed-in double answers every request with this body, whatever the path. The refill text
 * test depends on displayName coming through to the message.
 */
const ME = {
  account: { displayName: 'Ann Lee', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

/**
 * An answer without a status counts as 200. The word 'unreachable' makes the fetch itself reject,
 * which is a different path from a service that answers with an error status.
 */
type DrugAnswer = { status?: number; body?: unknown } | 'unreachable';
/**
 * Read at the moment of each request, so a test can swap it between two presses and give the name
 * match and the label lookup different answers.
 */
let drugAnswer: (url: string) => DrugAnswer;
let drugRequests: string[];
let stopService: (() => void) | undefined;

// Drug services answer from the test's table; the app's own service only when signed in.
function serveDrugs() {
  // The fetch in place at this moment is kept and gets the requests for other hosts. That makes
  // the order matter: open calls serveRequests first and this afterwards.
  const service = globalThis.fetch;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith('https://rxnav.nlm.nih.gov') && !url.startsWith('https://api.fda.gov')) {
      return service(input, init);
    }
    // Logged before the answer is worked out, so an unreachable request is counted too and an
    // empty log means that no lookup was even tried.
    drugRequests.push(url);
    const answer = drugAnswer(url);
    // The same kind of error React Native's fetch rejects with when no response arrives, so the
    // code under test meets a rejection and not a status.
    if (answer === 'unreachable') throw new TypeError('Network request failed');
    // Just status and json are supplied. A caller that starts to read ok or headers would find
    // undefined here and needs the double extended.
    return { status: answer.status ?? 200, json: async () => answer.body } as Response;
  });
}

/**
 * Taken while the module loads, before a test can replace it, so afterEach has the true original
 * to restore.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  setCurrentLang('en');
  resetNotifyStandin();
  resetPickerStandin();
  resetLabelReaderStandin();
  writeWebStandin(freshStandinState());
  drugRequests = [];
  // A test that sets no answer of its own gets a failed lookup instead of a call to the real
  // service.
  drugAnswer = () => ({ status: 500 });
});
afterEach(() => {
  stopService?.();
  // Cleared so that a following test that does not sign in has nothing left to stop.
  stopService = undefined;
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const Layout = screenLayout();

/**
 * The change is spread last, so it can override the id and name set here. Two calls without an id
 * both give 'm1', which the delete test uses on purpose.
 */
const medicine = (change: Partial<Medicine> = {}): Medicine => ({
  ...newMedicine(),
  id: 'm1',
  name: 'Lisinopril',
  ...change,
});

/**
 * Callers get the router back to ask for the current path. When it resolves, the editor has
 * finished loading and its form is drawn.
 */
async function open(
  params: { id?: string; scan?: string } = {},
  { record, signedIn = false }: { record?: HealthRecord; signedIn?: boolean } = {},
) {
  // The record has to be written before anything renders, because the editor reads it as soon as
  // it mounts.
  if (record) await saveHealth(record);
  if (signedIn) {
    stopService = serveRequests(() => ({ body: ME })).stop;
    // The token is stored before the first render, so that a session restored at start can find
    // it.
    await setItem('orlenta.token', 'tok');
  }
  serveDrugs();
  const router = renderRouter(
    { _layout: Layout, medicines: () => <Text>medicines list</Text>, medicine: MedicineScreen },
    { initialUrl: '/medicines' },
  );
  await screen.findByText('medicines list');
  // The editor is pushed over the list and not opened as the first URL, which leaves the list
  // behind it in the history.
  await act(async () => appRouter.push({ pathname: '/medicine', params }));
  // This heading belongs to the loaded form and is absent from the loading and failed views, so
  // finding it proves that the load has ended well.
  await screen.findByText('Ask for a refill');
  return router;
}

// Buttons, and the pharmacy choices, which are radios.
async function press(name: string) {
  // The async act lets promises started by the press settle as far as they can before the test
  // goes on. The lookup throws when no control or more than one has exactly this name, so a press
  // also checks that the name is unique.
  await act(async () => {
    fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * Reads the value the editor hands down to the input, which is its own state, so it also shows
 * changes made by a scan or a chosen match.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Goes through the vault and not the screen, so it proves what was written and not what the form
 * shows.
 */
async function stored(): Promise<Medicine[]> {
  return (await loadHealth()).medicines;
}

/**
 * Leaves a text in the health file that the vault refuses to open. Reads and writes both fail on
 * it from then on, until something replaces the file.
 */
function breakHealthFile() {
  documentFiles.set(`${documentDirectory}orlenta-health.json`, 'v1.AAAA');
}

describe('opening', () => {
  test('a new medicine: the add title, the scan lead and no Delete', async () => {
    await open();
    expect(screen.getByText('Add a medicine')).toBeTruthy();
    expect(screen.getByText(/The photo is read on this phone/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByText(/The Walgreens refill API is not connected/)).toBeTruthy();
  });

  // Zero refills must appear as '0', not as a blank, because a blank field means that the count is
  // unknown. The minute comes back as '5', without a padding zero.
  test('an existing medicine fills the form and the number texts', async () => {
    const saved = medicine({
      strength: '10mg',
      rxNumber: 'RX-1',
      refillsLeft: 0,
      reminderHour: 8,
      reminderMinute: 5,
      pharmacyPhone: '555',
    });
    await open({ id: 'm1' }, { record: { ...emptyHealth(), medicines: [saved] } });
    expect(screen.getByText('Medicine')).toBeTruthy();
    expect(screen.queryByText(/The photo is read on this phone/)).toBeNull();
    expect(fieldValue('Drug name')).toBe('Lisinopril');
    expect(fieldValue('Refills left')).toBe('0');
    expect(fieldValue('Reminder hour, 0 to 23. Leave blank for no reminder.')).toBe('8');
    expect(fieldValue('Reminder minute, 0 to 59.')).toBe('5');
    expect(screen.getByText(`Rx ${ltr('RX-1')}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  // The lead normally goes with a medicine that has no id yet; the scan parameter brings it back
  // for one that has.
  test('an existing medicine opened to read a bottle shows the scan lead', async () => {
    await open({ id: 'm1', scan: '1' }, { record: { ...emptyHealth(), medicines: [medicine()] } });
    expect(screen.getByText(/The photo is read on this phone/)).toBeTruthy();
  });

  test('opened to read a bottle, it shows the lead and asks for the camera only on a tap', async () => {
    await open({ scan: '1' });
    expect(screen.getByText(/The photo is read on this phone/)).toBeTruthy();
    // A second of timer time passes, so a camera start put off by a short delay would show up in
    // the lists checked next.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // A permission prompt follows a press, never the opening of a screen.
    expect(pickerStandin().asks).toEqual([]);
    expect(pickerStandin().picks).toEqual([]);
    expect(fieldValue('Drug name')).toBe('');
    await press('Take a photo');
    await waitFor(() => expect(fieldValue('Drug name')).toBe('LISINOPRIL 10 MG'));
    expect(fieldValue('Rx number')).toBe('6012345');
    await type('Drug name', 'Lisinopril');
    await type('Strength', '10 mg');
    // Still one pick after two corrections by hand: editing what the scan filled in does not take
    // another photo. The 0.6 is the editor's own PHOTO_QUALITY.
    expect(pickerStandin().picks).toEqual([{ source: 'camera', quality: 0.6, base64: false }]);
    expect(fieldValue('Drug name')).toBe('Lisinopril');
  });

  test('opened without the scan parameter no photo is taken', async () => {
    await open();
    await type('Drug name', 'Aspirin');
    expect(pickerStandin().asks).toEqual([]);
    expect(pickerStandin().picks).toEqual([]);
  });

  test('opened to read a bottle on a file that cannot be opened, no photo is taken', async () => {
    // The open helper cannot serve here, since it waits for the refill heading and a failed load
    // does not draw it. The steps are therefore spelled out.
    breakHealthFile();
    serveDrugs();
    renderRouter(
      { _layout: Layout, medicines: () => <Text>list</Text>, medicine: MedicineScreen },
      { initialUrl: '/medicines' },
    );
    await screen.findByText('list');
    await act(async () => appRouter.push({ pathname: '/medicine', params: { scan: '1' } }));
    await screen.findByText('This phone could not open the health file. Nothing was changed.');
    expect(pickerStandin().asks).toEqual([]);
  });

  test('the loading text shows until the load ends; a failed load shows only the notice and Back', async () => {
    // Gets its real value when the mocked load is called; calling it then ends that load with an
    // empty record.
    let release: () => void = () => undefined;
    // Just the first load is held back. Later calls reach the real function, which is how the
    // second editor below meets the broken file.
    jest
      .spyOn(vault, 'loadHealth')
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(emptyHealth()))),
      );
    serveDrugs();
    renderRouter(
      { _layout: Layout, medicines: () => <Text>list</Text>, medicine: MedicineScreen },
      { initialUrl: '/medicines' },
    );
    await screen.findByText('list');
    await act(async () => appRouter.push('/medicine'));
    await screen.findByText('Loading your check-in.');
    expect(screen.queryByLabelText('Drug name')).toBeNull();
    await act(async () => release());
    await screen.findByLabelText('Drug name');

    breakHealthFile();
    // A second editor with another id goes on top of the first. Its load fails and offers Back,
    // and the field that returns after the press belongs to the first editor, whose form is still
    // loaded.
    await act(async () => appRouter.push({ pathname: '/medicine', params: { id: 'x' } }));
    await screen.findByText('This phone could not open the health file. Nothing was changed.');
    expect(screen.queryByLabelText('Drug name')).toBeNull();
    await press('Back');
    await screen.findByLabelText('Drug name');
  });
});

describe('saving', () => {
  test('a new medicine goes to the front with a fresh id, a dose reminder, and the editor closes', async () => {
    setNotifyStandin({ permission: 'granted' });
    const router = await open({}, { record: { ...emptyHealth(), medicines: [medicine()] } });
    // The padding shows how each field is treated on saving: the name loses its outer spaces, ' 3
    // ' is read as the number 3, and the strength keeps its trailing space as typed.
    await type('Drug name', `  Metformin  `);
    await type('Strength', '500 mg ');
    await type('Refills left', ' 3 ');
    await type('How you take it', 'With dinner');
    await type('Reminder hour, 0 to 23. Leave blank for no reminder.', '19');
    await type('Reminder minute, 0 to 59.', '30');
    await press('Walmart');
    await press('Save');
    await waitFor(() => expect(router.getPathname()).toBe('/medicines'));
    // The order of this destructuring is part of the check: the new medicine comes first and the
    // stored one moves to second place.
    const [added, kept] = await stored();
    expect(kept.id).toBe('m1');
    expect(added.id).toMatch(/^[0-9a-z]{12}$/);
    expect(added).toMatchObject({
      name: 'Metformin',
      strength: '500 mg ',
      refillsLeft: 3,
      chain: 'walmart',
      reminderHour: 19,
      reminderMinute: 30,
      rxcui: null,
    });
    // The reminder's key is built from the medicine's id, which is what lets a later save or
    // delete find and cancel it. The body joins the trimmed name and the directions.
    expect(notifyStandin().scheduled[`orlenta-dose-${added.id}`]).toEqual({
      title: 'Medicines',
      body: 'Metformin. With dinner',
      channelId: 'orlenta-doses',
      hour: 19,
      minute: 30,
    });
  });

  test('an edited medicine keeps its place; blank times cancel its reminder', async () => {
    const scheduled = { title: 'x', body: 'x', channelId: 'orlenta-doses', hour: 8, minute: 0 };
    // A reminder is already scheduled for m2, so the empty schedule at the end can come about just
    // by cancelling it.
    setNotifyStandin({ permission: 'granted', scheduled: { 'orlenta-dose-m2': scheduled } });
    const record = {
      ...emptyHealth(),
      medicines: [
        medicine({ id: 'm1' }),
        medicine({ id: 'm2', name: 'Old', reminderHour: 8, reminderMinute: 0 }),
      ],
    };
    await open({ id: 'm2' }, { record });
    await type('Drug name', 'New name');
    await type('Reminder hour, 0 to 23. Leave blank for no reminder.', '');
    // A single space must count as blank, the same as the empty hour above it. If it were read as
    // input, the pair would be half filled and the save refused.
    await type('Reminder minute, 0 to 59.', ' ');
    await press('Save');
    await screen.findByText('medicines list');
    expect((await stored()).map((item) => [item.id, item.name, item.reminderHour])).toEqual([
      ['m1', 'Lisinopril', null],
      ['m2', 'New name', null],
    ]);
    expect(notifyStandin().scheduled).toEqual({});
  });

  // The last row gives an hour and leaves the minute blank, so it is the half-filled time that is
  // refused, although 7 is a valid hour. 100 lies one above the allowed range and 2.5 is inside it
  // but not whole.
  test.each([
    ['Drug name', '   ', 'Type a drug name, then tap Save.'],
    [
      'Refills left',
      '100',
      'Refills left must be a whole number from 0 to 99, or leave the field blank.',
    ],
    [
      'Refills left',
      '2.5',
      'Refills left must be a whole number from 0 to 99, or leave the field blank.',
    ],
    [
      'Reminder hour, 0 to 23. Leave blank for no reminder.',
      '7',
      'Use an hour from 0 to 23 and a minute from 0 to 59, or leave both blank.',
    ],
  ])('%s of %j is refused and nothing is written', async (label, text, note) => {
    await open();
    // A valid name goes in first, so the rows about numbers fail on their own field. The first row
    // then overwrites it with spaces.
    await type('Drug name', 'Aspirin');
    await type(label, text);
    await press('Save');
    await screen.findByText(note);
    expect(await stored()).toEqual([]);
  });

  test('a name of 100 characters is saved with its first 80', async () => {
    await open();
    await type('Drug name', 'n'.repeat(100));
    await press('Save');
    await screen.findByText('medicines list');
    expect((await stored())[0].name).toBe('n'.repeat(80));
  });

  test('a refused reminder keeps the saved medicine and the editor stays on it', async () => {
    // The permission is still open and the prompt will be answered with a refusal, so the failure
    // comes after the medicine has been written.
    setNotifyStandin({ permission: 'undetermined', answer: 'denied' });
    const router = await open();
    await type('Drug name', 'Aspirin');
    await type('Reminder hour, 0 to 23. Leave blank for no reminder.', '7');
    await type('Reminder minute, 0 to 59.', '0');
    await press('Save');
    await screen.findByText('Saved, but the reminder could not be set.');
    expect(router.getPathname()).toBe('/medicine');
    // The title and the Delete button follow the id in the form, so both change once the saved
    // medicine has been put back into it.
    expect(screen.getByText('Medicine')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    const [saved] = await stored();
    expect(saved).toMatchObject({ name: 'Aspirin', reminderHour: 7, reminderMinute: 0 });
    // Saving again edits that medicine rather than adding a second one.
    await press('Save');
    await screen.findByRole('button', { name: 'Save' });
    expect((await stored()).map((item) => item.id)).toEqual([saved.id]);
  });

  test('low refills raise one notification per count, remembered in the record', async () => {
    setNotifyStandin({ permission: 'granted' });
    const router = await open(
      { id: 'm1' },
      { record: { ...emptyHealth(), medicines: [medicine()] } },
    );
    const alerts = () => notifyStandin().posted.map((post) => post.body);
    // Traced: 1 warns, the second 1 is silent, 0 warns, 5 is not low, the next 0 is silent because
    // 5 left the remembered 0 alone, and the last 1 warns since the remembered count is 0. That
    // makes three notices out of six saves.
    for (const count of ['1', '1', '0', '5', '0', '1']) {
      await type('Refills left', count);
      await press('Save');
      await waitFor(() => expect(router.getPathname()).toBe('/medicines'));
      // Each save closes the editor, so it is opened anew and takes the remembered count from the
      // file, not from leftover screen state.
      await act(async () => appRouter.push({ pathname: '/medicine', params: { id: 'm1' } }));
      await screen.findByText('Ask for a refill');
    }
    expect(alerts()).toEqual([
      'Lisinopril has 1 refills left.',
      'Lisinopril has 0 refills left.',
      'Lisinopril has 1 refills left.',
    ]);
    expect((await stored())[0]).toMatchObject({ refillsLeft: 1, warnedRefills: 1 });
  });

  test('without notification permission the low-refill step posts nothing and the save closes', async () => {
    const router = await open();
    await type('Drug name', 'Aspirin');
    await type('Refills left', '0');
    await press('Save');
    await waitFor(() => expect(router.getPathname()).toBe('/medicines'));
    expect(notifyStandin().posted).toEqual([]);
    // The count is remembered as warned although nothing was posted: without permission the alert
    // call ends quietly instead of throwing, and the editor then notes the count.
    expect((await stored())[0]).toMatchObject({ refillsLeft: 0, warnedRefills: 0 });
  });

  test('a failed fresh load stops the save with the vault words and writes nothing', async () => {
    await open();
    await type('Drug name', 'Aspirin');
    // Broken only after the form has opened, so the failure arises in the save's own read of the
    // file and not in the opening load.
    breakHealthFile();
    await press('Save');
    await screen.findByText('key-not-stored');
    // The unreadable file must stay byte for byte as it was; writing a fresh record over it would
    // destroy whatever it held.
    expect(documentFiles.get(`${documentDirectory}orlenta-health.json`)).toBe('v1.AAAA');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  test('a failed write shows the fallback text when the failure has no words', async () => {
    await open();
    await type('Drug name', 'Aspirin');
    // The error has an empty message, so there are no words to show and the editor's general text
    // takes their place. The delete test below uses 'disk full' to cover the other case.
    jest.spyOn(vault, 'changeHealth').mockRejectedValueOnce(new Error(''));
    await press('Save');
    await screen.findByText('This phone could not save that.');
  });

  test('while a save runs, Save reads Saving and Save and Delete are disabled', async () => {
    await open({ id: 'm1' }, { record: { ...emptyHealth(), medicines: [medicine()] } });
    let release: () => void = () => undefined;
    const real = vault.loadHealth;
    jest.spyOn(vault, 'loadHealth').mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return real();
    });
    await press('Save');
    expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // Lookups stay usable while the write runs.
    expect(screen.getByRole('button', { name: 'Match the drug name' })).not.toBeDisabled();
    await act(async () => release());
    await screen.findByText('medicines list');
  });
});

describe('deleting', () => {
  test('removes the medicine, cancels its reminder and closes', async () => {
    const scheduled = { title: 'x', body: 'x', channelId: 'orlenta-doses', hour: 8, minute: 0 };
    setNotifyStandin({ permission: 'granted', scheduled: { 'orlenta-dose-m1': scheduled } });
    // Twin takes the helper's default id, so the seeded record holds 'm1' twice and deleting by id
    // must not take both.
    const record = {
      ...emptyHealth(),
      medicines: [medicine(), medicine({ id: 'm2', name: 'Keep' }), medicine({ name: 'Twin' })],
    };
    const router = await open({ id: 'm1' }, { record });
    await press('Delete');
    await waitFor(() => expect(router.getPathname()).toBe('/medicines'));
    // The later medicine with the same id took an id of its own on load, and stays.
    expect((await stored()).map((item) => item.name)).toEqual(['Keep', 'Twin']);
    expect(notifyStandin().scheduled).toEqual({});
  });

  test('a failed delete stays with the vault words and keeps the record', async () => {
    const router = await open(
      { id: 'm1' },
      { record: { ...emptyHealth(), medicines: [medicine()] } },
    );
    // The write is refused before the reminder is touched and before the editor closes, so the
    // path stays on the medicine.
    jest.spyOn(vault, 'changeHealth').mockRejectedValueOnce(new Error('disk full'));
    await press('Delete');
    await screen.findByText('disk full');
    expect(router.getPathname()).toBe('/medicine');
    expect(await stored()).toHaveLength(1);
  });
});

describe('reading a bottle', () => {
  test('fills the fields it read, keeps the others and the earlier match, and deletes the photo', async () => {
    await open();
    await type('Drug name', 'lisin');
    // Choosing this match stores concept id 29046 in the form. The scan that follows changes the
    // name field without dropping that id.
    drugAnswer = () => ({
      body: { approximateGroup: { candidate: [{ rxcui: '29046', name: 'lisinopril' }] } },
    });
    await press('Match the drug name');
    await press('Use lisinopril');
    await type('How you take it', 'Daily');
    await press('Take a photo');
    expect(fieldValue('Drug name')).toBe('LISINOPRIL 10 MG');
    expect(fieldValue('Strength')).toBe('10MG');
    expect(fieldValue('Rx number')).toBe('6012345');
    expect(fieldValue('Refills left')).toBe('2');
    expect(fieldValue('Pharmacy phone')).toBe('(555) 010-0199');
    expect(fieldValue('How you take it')).toBe('Daily');
    // One is the standing advice on the form, the other the note that a successful scan puts up.
    expect(screen.getAllByText(/Check every field/)).toHaveLength(2);
    const picker = pickerStandin();
    expect(picker.picks).toEqual([{ source: 'camera', quality: 0.6, base64: false }]);
    expect(picker.deleted).toHaveLength(1);
    // The match stays: the label lookup asks by its concept id.
    drugAnswer = () => ({ status: 404 });
    await press('Side effects and warnings');
    // In the encoded query %3A is a colon and %22 a quotation mark, so the search asks for the id
    // 29046 in quotes, not for the scanned name.
    expect(drugRequests.at(-1)).toContain('search=openfda.rxcui%3A%2229046%22');
  });

  // The first and third rows end in the same words by different routes: one stops before a photo
  // is picked, the other after the picked photo could not be read. The last row shows the picker's
  // own message.
  test.each([
    [
      'a refused permission',
      () => setPickerStandin({ library: 'denied' }),
      /on-device reader did not start/,
    ],
    ['a reading with no words', () => setLabelReaderStandin({ text: '  ' }), /No words were read/],
    [
      'a failed reading',
      () => setLabelReaderStandin({ failure: 'x' }),
      /on-device reader did not start/,
    ],
    ['a failing picker', () => setPickerStandin({ failure: 'camera busy' }), /camera busy/],
  ])('%s fills nothing and says so', async (_what, arrange, note) => {
    await open();
    await type('Drug name', 'Mine');
    arrange();
    await press('Choose a photo');
    await screen.findByText(note);
    expect(fieldValue('Drug name')).toBe('Mine');
    expect(fieldValue('Rx number')).toBe('');
  });

  test('a cancelled pick shows nothing and changes nothing', async () => {
    await open();
    setPickerStandin({ image: null });
    await press('Take a photo');
    // The one match left is the standing advice, so no scan note was added. Cancelling is a choice
    // and not an error.
    expect(screen.getAllByText(/Check every field/)).toHaveLength(1);
    expect(fieldValue('Drug name')).toBe('');
  });
});

describe('matching and the label', () => {
  // Trimmed, the name is a single letter. It gets the same answer as a search that found nothing,
  // and the log shows that the service was not asked.
  test('a one-letter name answers no match without a request', async () => {
    await open();
    await type('Drug name', ' a ');
    await press('Match the drug name');
    await screen.findByText(/RxNorm did not return a match/);
    expect(drugRequests).toEqual([]);
  });

  // A group without a candidate list is a valid answer with nothing in it, so it must read as no
  // match and not as a service failure.
  test.each([
    ['unreachable', 'unreachable' as const, /RxNorm could not be reached/],
    ['empty', { body: { approximateGroup: {} } }, /RxNorm did not return a match/],
  ])('a match that is %s says so', async (_what, answer, note) => {
    await open();
    await type('Drug name', 'Lisinopril');
    drugAnswer = () => answer;
    await press('Match the drug name');
    await screen.findByText(note);
  });

  test('a chosen match sets the name; typing one letter drops it, so the label is searched by name', async () => {
    await open();
    await type('Drug name', 'metf');
    drugAnswer = () => ({
      body: {
        approximateGroup: {
          candidate: [
            { rxcui: '6809', name: 'metformin' },
            { rxcui: '861007', name: 'metformin hydrochloride 500 MG' },
          ],
        },
      },
    });
    await press('Match the drug name');
    await press('Use metformin hydrochloride 500 MG');
    expect(fieldValue('Drug name')).toBe('metformin hydrochloride 500 MG');
    // Taking one suggestion clears the whole list, the ones not chosen included.
    expect(screen.queryByRole('button', { name: 'Use metformin' })).toBeNull();
    // One added letter makes the text something RxNorm did not supply, so the stored concept id
    // goes and the next search carries the typed name, with plus signs for its spaces.
    await type('Drug name', 'metformin hydrochloride 500 MGx');
    drugAnswer = () => ({ body: { results: [] } });
    await press('Side effects and warnings');
    await screen.findByText('The FDA label search returned no result for this name.');
    expect(drugRequests.at(-1)).toContain(
      'openfda.brand_name%3A%22metformin+hydrochloride+500+MGx%22',
    );
  });

  test('a loaded label shows its sections under their headings and is saved with the medicine', async () => {
    await open();
    await type('Drug name', 'Aspirin');
    // The answer mixes the shapes a section can have: a list whose parts are joined with a space,
    // a plain string with a line break, and a section that is missing. Runs of white space shrink
    // to one space, so 'Reye  syndrome.' loses its double space.
    drugAnswer = () => ({
      body: {
        results: [
          { warnings: ['Reye  syndrome.', 'Bleeding.'], adverse_reactions: 'Upset\nstomach' },
        ],
      },
    });
    await press('Side effects and warnings');
    expect(screen.getByText('Warnings')).toBeTruthy();
    expect(screen.getByText('Reye syndrome. Bleeding.')).toBeTruthy();
    // The answer had no such section. It is kept as empty text, and an empty section gets no
    // heading.
    expect(screen.queryByText('Do not use')).toBeNull();
    expect(screen.getByText('Adverse reactions')).toBeTruthy();
    await press('Save');
    await screen.findByText('medicines list');
    expect((await stored())[0]).toMatchObject({
      labelWarnings: 'Reye syndrome. Bleeding.',
      labelDoNotUse: '',
      labelAdverse: 'Upset stomach',
    });
  });

  test('an unreachable label service fills nothing and says so', async () => {
    await open();
    await type('Drug name', 'Aspirin');
    drugAnswer = () => 'unreachable';
    await press('Side effects and warnings');
    await screen.findByText('The FDA label could not be loaded. Nothing was filled in.');
  });
});

describe('asking for a refill', () => {
  // Read afresh at each call, in the order of opening. Phone, text, mail and web links all end up
  // in this one list.
  const links = () => readWebStandin().links.map((link) => link.url);

  // The first press comes with no number and must open nothing, so the list holds just the second
  // press's link. There the spaces, brackets and hyphen of '+1 (555) 010-0199' are gone.
  test('the pharmacy phone is dialled as bare digits, a leading plus kept', async () => {
    await open();
    await press('Call the pharmacy');
    await screen.findByText('Add a phone number first.');
    await type('Pharmacy phone', '+1 (555) 010-0199');
    await press('Call the pharmacy');
    expect(screen.queryByText('Add a phone number first.')).toBeNull();
    expect(links()).toEqual(['tel:+15550100199']);
  });

  // Each row expects either a page or a note. Where the page is null the link list must stay empty
  // and the note tells the user why.
  test.each([
    ['Walgreens', 'https://www.walgreens.com/rx-checkout/prescription-checkout-guest', null],
    ['CVS', 'https://www.cvs.com/content/refill', null],
    ['Walmart', 'https://www.walmart.com/cp/pharmacy/5431', null],
    ['Publix', 'https://www.publix.com/pharmacy', null],
    ['Kroger', null, /does not open a Kroger refill page/],
    ['Rite Aid', null, /Rite Aid stores closed in 2025/],
    ['Another pharmacy', null, /does not have a confirmed refill page/],
  ])('with %s the refill page is %s', async (chain, page, note) => {
    await open();
    await press(chain);
    expect(screen.getByRole('radio', { name: chain })).toBeChecked();
    // A new choice has to release the one before it, since the group stands for a single value.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    await press('Open the refill page');
    expect(links()).toEqual(page ? [page] : []);
    if (note) await screen.findByText(note);
  });

  test('a stored chain the table does not know opens no page', async () => {
    // Plain objects inherit a property called 'constructor', so a table lookup that let inherited
    // names through would yield a function and not a missing page.
    await open(
      { id: 'm1' },
      { record: { ...emptyHealth(), medicines: [medicine({ chain: 'constructor' })] } },
    );
    await press('Open the refill page');
    await screen.findByText(/does not have a confirmed refill page/);
    expect(links()).toEqual([]);
  });

  test('the text names the account, the Rx number and the drug; without an Rx number it still goes', async () => {
    await open({}, { signedIn: true });
    await press('Text this number');
    await screen.findByText('Add a phone number first.');
    await type('Drug name', 'Aspirin');
    await type('Pharmacy phone', '(555) 010-0199');
    await waitFor(() => expect(screen.queryByText('Loading your check-in.')).toBeNull());
    await press('Text this number');
    await type('Rx number', 'RX-7');
    await press('Text this number');
    // With no Rx number the sentence keeps both spaces around the gap, as in 'Rx  for'. The number
    // goes into the text link as typed, unlike the dialler's bare digits.
    expect(links()).toEqual([
      `sms:(555) 010-0199?body=${encodeURIComponent('Hello, this is Ann Lee. Please refill Rx  for Aspirin.')}`,
      `sms:(555) 010-0199?body=${encodeURIComponent('Hello, this is Ann Lee. Please refill Rx RX-7 for Aspirin.')}`,
    ]);
  });

  test('the e-mail goes to the trimmed address with the subject and the refill text', async () => {
    await open();
    await press('Email this address');
    await screen.findByText('Add an email first.');
    await type('Drug name', 'Aspirin');
    await type('Pharmacy email (optional)', '  rx@pharmacy.example ');
    await press('Email this address');
    // Nobody is signed in here, so the name in the greeting is empty and the text reads 'this is
    // .', while the outer spaces of the address are gone.
    expect(links()).toEqual([
      'mailto:rx@pharmacy.example?subject=Refill%20request&body=Hello%2C%20this%20is%20.%20Please%20refill%20Rx%20%20for%20Aspirin.',
    ]);
  });
});
