import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { setCurrentLang } from '../frame/i18n';
import type { CareLink } from '../frame/protocol';
import { setItem } from '../frame/secureStore';
import { documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord, Medicine } from '../vault/health';
import * as vault from '../vault/vault';
import { lockHealthFile } from '../jest/careScreenTest';
import { holdNextLoad } from '../jest/heldRecordTest';
import { Office } from './Office';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { ltr } from '../frame/kit/ltr';
import { readLink } from '../jest/answerFuzz';
import { screenLayout } from '../jest/screenLayout';
import { settle, until } from '../jest/waits';

// The real vault, with loads that a test can hold and saves that a test can fail.
jest.mock('../vault/vault', () => {
  // Jest lifts jest.mock above the imports, so the factory has to fetch the real module itself
  // instead of using the imported one.
  const actual = jest.requireActual('../vault/vault');
  return {
    ...actual,
    loadHealth: jest.fn(actual.loadHealth),
    changeHealth: jest.fn(actual.changeHealth),
  };
});

/**
 * Taken from the real module, so a test's own reads do not use up a held or failing answer that is
 * queued on screenLoad for the screen.
 */
const { loadHealth, saveHealth, HEALTH_FILE, KEY_ITEM } =
  jest.requireActual<typeof vault>('../vault/vault');
const screenLoad = jest.mocked(vault.loadHealth);
const screenSave = jest.mocked(vault.changeHealth);
/**
 * jest.mocked changes only the type, so Linking.openURL must already be a mock when the tests
 * start.
 */
const openURL = jest.mocked(Linking.openURL);

/**
 * These are the full English texts as shown on screen, which is why the language is set to English
 * before each test.
 */
const LOCKED = 'This phone could not open the health file. Nothing was changed.';
const SIGNED_OUT = 'Sign in on this phone, then try again.';
const CONNECT_FAILED = 'That code or PIN did not work. Nothing was linked.';
/**
 * The key of the health file in documentFiles, used to compare its stored text before and after
 * refused edits.
 */
const FILE_URI = `file:///documents/${HEALTH_FILE}`;
/**
 * The display name matters beyond signing in, because the refill texts greet with it: "Hello, this
 * is Ann."
 */
const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

/**
 * The merge is shallow: a group such as doctor or caregiver in the change replaces the whole empty
 * group, so it must be given with all its fields.
 */
function record(change: Partial<HealthRecord> = {}): HealthRecord {
  return { ...emptyHealth(), ...change };
}

/**
 * Fills in the fields a test leaves out, since record replaces the doctor group whole. For
 * example, office({ phone: '+1202' }) keeps name and email empty and alertOnEmergency false. The
 * result is an object with a doctor key, ready to be spread into record.
 */
function office(change: Partial<HealthRecord['doctor']>): Pick<HealthRecord, 'doctor'> {
  return { doctor: { name: '', phone: '', email: '', alertOnEmergency: false, ...change } };
}

// The service with a list of links that the test's own requests change.
function service(links: CareLink[] = [], extra: ServiceHandler = () => ({ body: {} })) {
  // The account and the list of links are answered first, so extra sees just the other requests,
  // such as POST and DELETE on links. The links array is read at the time of each request and not
  // copied, so a push or splice in a test or in extra appears in the next list.
  const handler: ServiceHandler = (call) => {
    if (call.path === '/v1/me') return { body: ME };
    if (call.method === 'GET' && call.path === '/v1/care-links') return { body: { links } };
    return extra(call);
  };
  return handler;
}

/**
 * Kept outside the tests so that afterEach can stop the service even when a test fails halfway.
 */
let stopService: (() => void) | undefined;
/**
 * Returns the list of recorded requests. It goes on filling while the screen works, so a test can
 * take it before opening and inspect it at the end.
 */
function serve(handler: ServiceHandler): ServiceCall[] {
  const { calls, stop } = serveRequests(handler);
  stopService = stop;
  return calls;
}

/**
 * Leaves out other traffic such as the account request, so a test can claim that no link request
 * was sent at all.
 */
function linkCalls(calls: ServiceCall[]) {
  return calls.filter((call) => call.path.startsWith('/v1/care-links'));
}

const Layout = screenLayout();

/**
 * The record and the token are stored before rendering, because the screen starts loading as soon
 * as it comes into focus. Without a seed nothing is written to the vault, and with signedIn false
 * no token is stored.
 */
async function open({ seed, signedIn = true }: { seed?: HealthRecord; signedIn?: boolean } = {}) {
  if (seed) await saveHealth(seed);
  if (signedIn) await setItem('orlenta.token', 'tok');
  const view = renderRouter(
    {
      _layout: Layout,
      clinic: Office,
      // Somewhere to go and come back from: leaving the office screen and returning gives it focus
      // again, which makes it load again.
      elsewhere: () => <Text>elsewhere screen</Text>,
      home: () => <Text>home screen</Text>,
    },
    { initialUrl: '/clinic' },
  );
  // Lets the first loads finish. A load that a test holds is still waiting after this.
  await settle();
  return view;
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
  // A change event starts a save that ends later, so the wait gives it time to reach the file
  // before the test reads it.
  await settle();
}

// Buttons, and the choices of a group (radios) or a setting (switch).
async function press(label: string, index = 0) {
  // The index picks among controls with the same label, such as one "Remove connection" button per
  // link. The search throws when no control has the label, so a missing button fails the test
  // here.
  await act(async () => {
    fireEvent.press(screen.getAllByRole(/^(button|radio|switch)$/, { name: label })[index]);
  });
  await settle();
}

/**
 * Reads the value the field was given to show, which can differ from what the file holds, for
 * example after a failed write.
 */
function value(label: string): string {
  return screen.getByLabelText(label).props.value;
}

// mockClear forgets recorded calls but keeps implementations, so the vault mocks go on passing
// through to the real functions. Answers queued with the Once methods also survive it, so a test
// has to use up those it queues.
beforeEach(() => {
  setCurrentLang('en');
  screenLoad.mockClear();
  screenSave.mockClear();
  openURL.mockClear();
});
// The optional call covers a test that never served, and the reset keeps a stopped service from
// being stopped again after the next test.
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

describe('loading', () => {
  test('shows the office, the caregiver and each link in the order the service gave', async () => {
    const calls = serve(
      service([
        { id: 'd1', role: 'doctor', status: 'waiting' },
        {
          id: 'c1',
          role: 'caregiver',
          status: 'linked',
          partnerName: 'Kim',
          partnerPhone: '+1555',
        },
      ]),
    );
    await open({
      seed: record({
        ...office({ name: 'Dr Lee', phone: '+1202', email: 'lee@clinic.test' }),
        caregiver: { name: 'Mom', phone: '+1999', email: '' },
      }),
    });
    expect(value('Office or doctor name')).toBe('Dr Lee');
    expect(value('Office phone')).toBe('+1202');
    expect(value('Office email')).toBe('lee@clinic.test');
    expect(value('Caregiver phone')).toBe('+1999');
    // The switch takes its name from the choice in force, so with alertOnEmergency false it
    // carries the "Do not text" wording and is unchecked.
    expect(
      screen.getByRole('switch', {
        name: 'Do not text the office in an emergency',
        checked: false,
      }),
    ).toBeTruthy();
    // The full stop and blank in the pattern keep out titles and field labels that merely begin
    // with the same word. Matches come in screen order, so comparing the whole array also checks
    // the order of the links.
    const lines = screen.getAllByText(/^(Doctor|Caregiver)\. /).map((line) => line.props.children);
    expect(lines).toEqual([
      'Doctor. Waiting for the PIN.',
      `Caregiver. Linked with Kim. ${ltr('+1555')}`,
    ]);
    // One button for each of the two links, whatever their role or status.
    expect(screen.getAllByRole('button', { name: 'Remove connection' })).toHaveLength(2);
    expect(screen.queryByText('No connection yet.')).toBeNull();
    expect(linkCalls(calls).every((call) => call.token === 'tok')).toBe(true);
    // A set caregiver phone is never replaced, so nothing is written.
    expect(screenSave).not.toHaveBeenCalled();
    expect((await loadHealth()).caregiver.phone).toBe('+1999');
  });

  test('without a token no link is asked for, and make and connect ask to sign in', async () => {
    // The service does hold a link here, so a request for the list would have something to show.
    const calls = serve(service([{ id: 'c1', role: 'caregiver', status: 'waiting' }]));
    await open({ signedIn: false });
    expect(screen.getByText('No connection yet.')).toBeTruthy();
    for (const label of ['Make a caregiver code', 'Make a doctor code', 'Connect']) {
      await press(label);
      expect(screen.getByText(SIGNED_OUT)).toBeTruthy();
    }
    // Covers the three presses as well as the opening: each is turned away before a request is
    // sent.
    expect(linkCalls(calls)).toEqual([]);
  });

  test("a failed first load shows the vault's words, then refuses every edit, writes nothing and asks no link", async () => {
    const calls = serve(service([{ id: 'c1', role: 'caregiver', status: 'waiting' }]));
    // The returned text is compared with the file at the end, which would reveal even a write that
    // left the record looking the same.
    const text = await lockHealthFile();
    await open();
    expect(screen.getByText('key-not-stored')).toBeTruthy();
    await type('Caregiver name', 'Kim');
    // The first failure shows the error's own words, while an edit attempted afterwards is
    // answered with the screen's locked text.
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(value('Caregiver name')).toBe('');
    await press('Do not text the office in an emergency');
    // The label names the current choice, so finding it unchanged means the press did not turn the
    // setting over.
    expect(screen.getByText('Do not text the office in an emergency')).toBeTruthy();
    expect(documentFiles.get(FILE_URI)).toBe(text);
    expect(linkCalls(calls)).toEqual([]);
  });

  test('a failed load without words of its own shows the locked text', async () => {
    serve(service());
    // Rejects every load and not just the next one, because a signed-in opening can load twice:
    // once before the token is known and once with it.
    screenLoad.mockRejectedValue(new Error(''));
    try {
      await open();
    } finally {
      // beforeEach only clears calls, so without this the rejection would carry over into the
      // tests that follow.
      screenLoad.mockImplementation(loadHealth);
    }
    expect(screen.getByText(LOCKED)).toBeTruthy();
  });

  test('typing before the first load has ended is refused and writes nothing', async () => {
    serve(service());
    await saveHealth(record(office({ name: 'Dr Lee' })));
    // The load without a token and the one with it both wait.
    const releaseFirst = holdNextLoad(screenLoad, settle);
    const releaseSecond = holdNextLoad(screenLoad, settle);
    // Releases the loads in the order they were queued, and only after the test has typed.
    const release = async () => {
      await releaseFirst();
      await releaseSecond();
    };
    await open();
    // No load has ended yet, so there is no record to put the edit into. The edit is dropped, not
    // kept for later: after the release both the field and the file say "Dr Lee", not "Dr X".
    await type('Office or doctor name', 'Dr X');
    expect(screen.getByText(LOCKED)).toBeTruthy();
    await release();
    expect(value('Office or doctor name')).toBe('Dr Lee');
    expect((await loadHealth()).doctor.name).toBe('Dr Lee');
  });

  // Both handlers still answer the account request properly, so just the list of links goes wrong:
  // once with a 500 and once with a number where an array belongs.
  test.each<[string, ServiceHandler]>([
    ['a failed request', (call) => (call.path === '/v1/me' ? { body: ME } : failure(500, 'boom'))],
    ['an answer without a list', (call) => ({ body: call.path === '/v1/me' ? ME : { links: 7 } })],
  ])('%s shows no connection and no message', async (_case, handler) => {
    serve(handler);
    await open();
    expect(screen.getByText('No connection yet.')).toBeTruthy();
    // Neither the service's message nor a general one may appear, since a list that cannot be had
    // is passed over in silence.
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });
});

describe('editing', () => {
  // Each row pairs a field's label with a reader for the place it must be stored, so a field wired
  // to its neighbour's entry would fail.
  test.each<[string, (saved: HealthRecord) => string]>([
    ['Office or doctor name', (saved) => saved.doctor.name],
    ['Office phone', (saved) => saved.doctor.phone],
    ['Office email', (saved) => saved.doctor.email],
    ['Caregiver name', (saved) => saved.caregiver.name],
    ['Caregiver phone', (saved) => saved.caregiver.phone],
    ['Caregiver email (optional)', (saved) => saved.caregiver.email],
  ])('%s is saved as typed and the rest of the record stays', async (label, read) => {
    serve(service());
    // Data this screen has no fields for. It is read back after the edit to prove that saving one
    // entry does not drop the others.
    const seed = record({ conditions: 'Asthma', medicines: [{ id: 'm1', name: 'Aspirin' }] });
    await open({ seed });
    // The blanks around the word show that nothing is trimmed, neither in the file nor in the
    // field.
    await type(label, ' typed ');
    const saved = await loadHealth();
    expect(read(saved)).toBe(' typed ');
    expect(saved.conditions).toBe('Asthma');
    expect(saved.medicines).toEqual(seed.medicines);
    expect(value(label)).toBe(' typed ');
  });

  test('quick keystrokes each write, and the file ends with the last one', async () => {
    serve(service());
    await open();
    // All six changes are sent in one go with no wait between them, so later ones arrive before
    // earlier writes have ended. Six saves are expected, none merged or skipped, and "Dr Lee" must
    // be the last to land.
    await act(async () => {
      for (const text of ['D', 'Dr', 'Dr ', 'Dr L', 'Dr Le', 'Dr Lee']) {
        fireEvent.changeText(screen.getByLabelText('Office or doctor name'), text);
      }
    });
    await settle();
    expect(screenSave).toHaveBeenCalledTimes(6);
    expect((await loadHealth()).doctor.name).toBe('Dr Lee');
  });

  test('the office alert names the choice in force and a press turns it over', async () => {
    serve(service());
    await open();
    // The switch is found by the name of its current state, so the second press has to look for
    // the other wording. That it is found already shows the first press changed the label.
    await press('Do not text the office in an emergency');
    expect((await loadHealth()).doctor.alertOnEmergency).toBe(true);
    await press('Also text the office in an emergency');
    expect((await loadHealth()).doctor.alertOnEmergency).toBe(false);
    expect(screen.getByText('Do not text the office in an emergency')).toBeTruthy();
  });

  test.each<[string, () => Promise<void> | void, string]>([
    // A key that decodes to 31 bytes: loads of an absent file work, saves fail with "bad-key".
    ["the vault's words", () => setItem(KEY_ITEM, `${'A'.repeat(40)}AA==`), 'bad-key'],
    [
      'the save text',
      () => void screenSave.mockRejectedValueOnce(new Error(' ')),
      'This phone could not save that.',
    ],
  ])('a failed write shows %s and the edit stays on screen', async (_case, breakSaves, text) => {
    serve(service());
    await open();
    // Saving is broken only after the screen has opened, so the load succeeds and the edit is
    // accepted. The failure then comes from the write alone.
    await breakSaves();
    await type('Caregiver phone', '+1777');
    expect(screen.getByText(text)).toBeTruthy();
    // The field keeps the typed number although the file does not have it, so the person need not
    // type it again.
    expect(value('Caregiver phone')).toBe('+1777');
  });

  test('an edit made while coming back into view keeps what another screen saved meanwhile', async () => {
    serve(service());
    await open({ seed: record(office({ name: 'Dr Lee' })) });
    await act(() => router.push('/elsewhere'));
    // Saved past the office screen, whose own copy still lacks the conditions. Writing that older
    // copy back with the new phone would wipe out "Asthma".
    await saveHealth(record({ ...office({ name: 'Dr Lee' }), conditions: 'Asthma' }));
    // The hold must be queued before going back, because regaining focus starts the load at once.
    const release = holdNextLoad(screenLoad, settle);
    await act(() => router.back());
    await settle();
    await type('Office phone', '+1202');
    // The edit shows while the load is still held. The same check after the release proves that
    // the arriving record does not overwrite it.
    expect(value('Office phone')).toBe('+1202');
    await release();
    const saved = await loadHealth();
    expect(saved.conditions).toBe('Asthma');
    expect(saved.doctor).toMatchObject({ name: 'Dr Lee', phone: '+1202' });
    expect(value('Office phone')).toBe('+1202');
  });
});

describe('a linked caregiver', () => {
  test('fills an empty caregiver phone, and an empty name from the partner, once', async () => {
    // The linked doctor comes first on purpose: taking the first linked partner regardless of role
    // would put "+1202" into the caregiver's phone.
    serve(
      service([
        {
          id: 'd1',
          role: 'doctor',
          status: 'linked',
          partnerName: 'Dr Lee',
          partnerPhone: '+1202',
        },
        {
          id: 'c1',
          role: 'caregiver',
          status: 'linked',
          partnerName: 'Kim',
          partnerPhone: '+1555',
        },
      ]),
    );
    await open({ seed: record({ caregiver: { name: '', phone: '', email: 'k@x.test' } }) });
    expect(value('Caregiver phone')).toBe('+1555');
    expect(value('Caregiver name')).toBe('Kim');
    // A linked doctor fills nothing, so the office phone stays empty.
    expect(value('Office phone')).toBe('');
    // The stored e-mail survives, so the fill adds to the caregiver's entry and does not replace
    // it.
    expect((await loadHealth()).caregiver).toEqual({
      name: 'Kim',
      phone: '+1555',
      email: 'k@x.test',
    });
  });

  test('an edit made while the fill reads the file follows the fill', async () => {
    const links: CareLink[] = [];
    serve(service(links));
    // There are no links at this first opening, so nothing is filled yet and the caregiver's phone
    // is still empty when the link is added below.
    await open({ seed: record({ caregiver: { name: 'Mom', phone: '', email: '' } }) });
    links.push({ id: 'c1', role: 'caregiver', status: 'linked', partnerPhone: '+1555' });
    // Coming back into view: the loading's own read passes, the fill's fresh read is held.
    screenLoad.mockImplementationOnce(loadHealth);
    const release = holdNextLoad(screenLoad, settle);
    await act(() => router.push('/elsewhere'));
    await act(() => router.back());
    await settle();
    // Typed while the fill is waiting for its read. Both changes touch the same caregiver entry,
    // so a write based on an older copy would lose either the phone or the e-mail.
    await type('Caregiver email (optional)', 'mom@x.test');
    await release();
    // All three sources are present: the stored name, the phone from the link and the e-mail just
    // typed.
    expect((await loadHealth()).caregiver).toEqual({
      name: 'Mom',
      phone: '+1555',
      email: 'mom@x.test',
    });
    expect(value('Caregiver phone')).toBe('+1555');
    expect(value('Caregiver email (optional)')).toBe('mom@x.test');
    // The record was already loaded once, so an edit during the fill must not be refused as
    // locked.
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  test('a fresh read that fails leaves the links empty without a word', async () => {
    const links: CareLink[] = [];
    serve(service(links));
    await open();
    links.push({ id: 'c1', role: 'caregiver', status: 'linked', partnerPhone: '+1555' });
    // Two answers in order: the screen's own read succeeds and the fill's read after it fails.
    // Failing the first would stop the loading before any links were asked for.
    screenLoad.mockImplementationOnce(loadHealth).mockRejectedValueOnce(new Error('gone'));
    await act(() => router.push('/elsewhere'));
    await act(() => router.back());
    await settle();
    // The service did list a link, but it is taken off the screen again when the fill cannot be
    // done.
    expect(screen.getByText('No connection yet.')).toBeTruthy();
    expect(screen.queryByText('gone')).toBeNull();
    expect((await loadHealth()).caregiver.phone).toBe('');
  });
});

describe('refill requests', () => {
  // Two medicines that differ where the message does: one has a prescription number, the other has
  // none and carries an ampersand that must be encoded in a link.
  const ASPIRIN: Medicine = { id: 'm1', name: 'Aspirin', rxNumber: 'RX-12' };
  const ZINC: Medicine = { id: 'm2', name: 'Zinc & co' };

  test('with no medicine saved only "Save a medicine first." shows', async () => {
    serve(service());
    await open();
    expect(screen.getByText('Save a medicine first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Text this number' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Email this address' })).toBeNull();
  });

  test('one button per medicine in stored order; the chosen one is primary and brings the requests', async () => {
    serve(service());
    await open({ seed: record({ medicines: [ASPIRIN, ZINC] }) });
    const names = screen.getAllByRole('button', { name: /^(Aspirin|Zinc & co)$/ });
    expect(names.map((button) => button.props.accessibilityLabel)).toEqual([
      'Aspirin',
      'Zinc & co',
    ]);
    // Nothing is chosen at first, so the request buttons wait until a medicine is pressed.
    expect(screen.queryByRole('button', { name: 'Text this number' })).toBeNull();
    await press('Zinc & co');
    expect(screen.getByRole('button', { name: 'Text this number' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Email this address' })).toBeTruthy();
  });

  // A missing number leaves its place in the sentence empty, so the second text has two blanks
  // between "Rx" and "for".
  test.each<[Medicine, string]>([
    [ASPIRIN, 'Hello, this is Ann. Please refill Rx RX-12 for Aspirin.'],
    [ZINC, 'Hello, this is Ann. Please refill Rx  for Zinc & co.'],
  ])('a text to the office phone as typed: %j', async (medicine, body) => {
    serve(service());
    await open({ seed: record({ medicines: [medicine], ...office({ phone: ' +1 202 ' }) }) });
    await press(medicine.name);
    await press('Text this number');
    // The phone goes into the link with its blanks, just as typed. The e-mail address in the next
    // test is trimmed instead.
    expect(openURL).toHaveBeenCalledWith(`sms: +1 202 ?body=${encodeURIComponent(body)}`);
  });

  test('an e-mail to the trimmed address with the subject and the text encoded', async () => {
    serve(service());
    await open({ seed: record({ medicines: [ZINC], ...office({ email: ' lee@clinic.test ' }) }) });
    await press('Zinc & co');
    await press('Email this address');
    // Written out in full to pin the encoding: "%20%20" is the double blank left by the missing
    // number, and "%26" keeps the ampersand from ending the body.
    expect(openURL).toHaveBeenCalledWith(
      'mailto:lee@clinic.test?subject=Refill%20request&body=Hello%2C%20this%20is%20Ann.%20Please%20refill%20Rx%20%20for%20Zinc%20%26%20co.',
    );
  });

  test.each([
    ['Text this number', 'Add a phone number first.'],
    ['Email this address', 'Add an email first.'],
  ])('%s with a blank office entry says what is missing and opens nothing', async (label, text) => {
    serve(service());
    // Both entries hold only blanks, so a plain check for an empty string would let them through.
    await open({ seed: record({ medicines: [ASPIRIN], ...office({ phone: '  ', email: ' ' }) }) });
    await press('Aspirin');
    await press(label);
    expect(screen.getByText(text)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('care links', () => {
  test('making a code shows it once and lists the new link as waiting', async () => {
    const links: CareLink[] = [];
    const calls = serve(
      service(links, (call) => {
        // The link is added while the POST is being answered, as a service would do it. The screen
        // lists it only because it loads the links again after making a code.
        links.push({ id: 'c1', role: 'caregiver', status: 'waiting' });
        return { body: { code: 'K7Q2M9', pin: '4821' } };
      }),
    );
    await open();
    await press('Make a caregiver code');
    // Comparing the whole filtered list also proves that one press sends exactly one POST.
    expect(calls.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: '/v1/care-links', body: { role: 'caregiver' }, token: 'tok' },
    ]);
    // The expected text wraps the code and the PIN in ltr just as the screen does, otherwise the
    // strings would not match.
    expect(
      screen.getByText(
        `Code ${ltr('K7Q2M9')}. PIN ${ltr('4821')}. The PIN is shown once. Share it with that person. It does not include your medicines or conditions.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Caregiver. Waiting for the PIN.')).toBeTruthy();
  });

  test('a doctor code asks for the doctor role; the service refusal shows in its own words', async () => {
    const calls = serve(service([], () => failure(409, 'link_exists')));
    await open();
    await press('Make a doctor code');
    expect(calls.find((call) => call.method === 'POST')?.body).toEqual({ role: 'doctor' });
    // The service answers with the bare code "link_exists", and the screen shows the sentence that
    // belongs to it.
    expect(
      screen.getByText('Remove the current connection before making a new code.'),
    ).toBeTruthy();
  });

  test('connecting sends the code and PIN exactly as typed, then empties both and lists the link', async () => {
    const links: CareLink[] = [];
    const calls = serve(
      service(links, () => {
        links.push({ id: 'x1', role: 'caregiver', status: 'linked', partnerName: 'Bo' });
        return { body: { ownerName: 'Bo' } };
      }),
    );
    await open();
    // The blanks and small letters must reach the service unchanged, so trimming or capitalising
    // in the app would fail the body check below.
    await type('Code', ' k7q2m9 ');
    await type('PIN', '4821 ');
    await press('Connect');
    expect(calls.find((call) => call.method === 'POST')).toEqual({
      method: 'POST',
      path: '/v1/care-links/accept',
      body: { code: ' k7q2m9 ', pin: '4821 ' },
      token: 'tok',
    });
    expect(screen.getByText('Connected with Bo.')).toBeTruthy();
    expect(screen.getByText('Caregiver. Linked with Bo.')).toBeTruthy();
    // Both fields are emptied only after success. The next test checks that a refusal keeps them.
    expect(value('Code')).toBe('');
    expect(value('PIN')).toBe('');
  });

  test('a refused code shows the service words and keeps both fields', async () => {
    serve(service([], () => failure(400, 'invalid_pin')));
    await open();
    await type('Code', 'K7Q2M9');
    await type('PIN', '0000');
    await press('Connect');
    expect(screen.getByText('That code or PIN did not work.')).toBeTruthy();
    expect(value('Code')).toBe('K7Q2M9');
    expect(value('PIN')).toBe('0000');
  });

  test('removing sends the id as one path segment and lists what is left', async () => {
    // The slash in the id is the point: unencoded it would split into two path segments, so the
    // request has to carry "care%2F1".
    const links: CareLink[] = [
      { id: 'care/1', role: 'doctor', status: 'waiting' },
      { id: 'c2', role: 'caregiver', status: 'waiting' },
    ];
    const calls = serve(
      service(links, (call) => {
        links.splice(0, 1);
        return { status: 204 };
      }),
    );
    await open();
    // Remove buttons follow the order of the links, so index 0 belongs to the doctor link that the
    // handler drops from the array.
    await press('Remove connection', 0);
    expect(calls.find((call) => call.method === 'DELETE')?.path).toBe('/v1/care-links/care%2F1');
    expect(screen.queryByText('Doctor. Waiting for the PIN.')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove connection' })).toHaveLength(1);
  });

  test('a removal the service refuses shows its words and keeps the list', async () => {
    serve(
      service([{ id: 'c1', role: 'caregiver', status: 'waiting' }], () =>
        failure(404, 'not_found'),
      ),
    );
    await open();
    await press('Remove connection');
    expect(screen.getByText('That could not be found.')).toBeTruthy();
    // The link is still listed, since nothing was removed.
    expect(screen.getByText('Caregiver. Waiting for the PIN.')).toBeTruthy();
  });

  // An answer that breaks off while it is read fails with the platform's own error, not the
  // service client's: making and joining then show their own text, a removal the error's words.
  test.each([
    ['Make a caregiver code', CONNECT_FAILED],
    ['Connect', CONNECT_FAILED],
    ['Remove connection', 'answer cut off'],
  ])('%s after an answer that breaks off shows "%s"', async (label, text) => {
    serve(service([{ id: 'c1', role: 'caregiver', status: 'waiting' }]));
    const served = globalThis.fetch;
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'GET' || init?.method === undefined) return served(input, init);
      // The status reports success and the failure comes only when the text is read, so the error
      // is not one the service sent.
      return { status: 200, text: () => Promise.reject(new Error('answer cut off')) } as Response;
    }) as typeof fetch;
    await open();
    await press(label);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

test('Back goes back one screen', async () => {
  serve(service());
  await open();
  // Makes the path clinic, elsewhere, clinic. One step back must therefore show the elsewhere
  // screen and not home, which is also a known route.
  await act(() => router.push('/elsewhere'));
  await act(() => router.push('/clinic'));
  await settle();
  await press('Back');
  expect(screen.getByText('elsewhere screen')).toBeTruthy();
});

describe('refill links built from what others typed', () => {
  // The name comes from the service, the office entries from whoever typed them.
  const NAME = 'Ann\ud83d';
  // Only the account answer differs from the usual one. Everything else goes to a plain service
  // with no links.
  const handler: ServiceHandler = (call) =>
    call.path === '/v1/me'
      ? { body: { ...ME, account: { ...ME.account, displayName: NAME } } }
      : service()(call);
  // The lone half appears as the replacement character U+FFFD, and the rest of the sentence is
  // unchanged.
  const BODY = 'Hello, this is Ann\ufffd. Please refill Rx  for Zinc & co.';

  test('a name with a lone surrogate and an address that carries headers open one e-mail', async () => {
    serve(handler);
    // The question mark and ampersand would start headers of their own if they went into the link
    // unencoded. The whole entry must come back as one recipient, with only the screen's subject
    // and body as parameters.
    const email = 'lee@clinic.test?cc=all@elsewhere.test&body=Stop';
    await open({
      seed: record({ medicines: [{ id: 'm2', name: 'Zinc & co' }], ...office({ email }) }),
    });
    await press('Zinc & co');
    fireEvent.press(screen.getByRole('button', { name: 'Email this address' }));
    // Waits for the link itself to be opened, and fails if it is opened more than once.
    await until(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(readLink(openURL.mock.calls[0][0])).toEqual({
      scheme: 'mailto:',
      to: [email],
      params: [
        ['subject', 'Refill request'],
        ['body', BODY],
      ],
    });
  });

  test('an office phone that carries a body stays one number of the text', async () => {
    serve(handler);
    // The entry already contains percent codes. It has to come back character for character, with
    // "%20" still in it, and the only body must be the refill text.
    const phone = '+12025550111?body=Call%20me%20now&x=';
    await open({
      seed: record({ medicines: [{ id: 'm2', name: 'Zinc & co' }], ...office({ phone }) }),
    });
    await press('Zinc & co');
    fireEvent.press(screen.getByRole('button', { name: 'Text this number' }));
    await until(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(readLink(openURL.mock.calls[0][0])).toEqual({
      scheme: 'sms:',
      to: [phone],
      params: [['body', BODY]],
    });
  });
});
