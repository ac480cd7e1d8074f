/*
 * Drives the show screen through a real router, with service requests and document files replaced
 * by doubles. Tests seed the stored record, open `/show`, and read the drawn texts in order; a
 * second route exists so that focus can be lost and regained. They cover the fallbacks, the PIN
 * lock across visits, failed loads, right-to-left layout and the Back button. Storage has to be
 * prepared before the screen gains focus, because that is when it reads.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceHandler } from '../jest/serviceDouble';
import { CONTACTS_KEY } from '../checkin/contacts';
import { setCurrentLang } from '../frame/i18n';
import { setItem } from '../frame/secureStore';
import { documentFiles } from '../jest/fileSystemDouble';
import { emptyHealth } from '../vault/health';
import type { HealthRecord } from '../vault/health';
import { HEALTH_FILE, loadHealth, saveHealth, sealPin } from '../vault/vault';
import { ShowScreen } from './ShowInfo';
import { PLAIN_TODAY } from '../jest/validAnswers';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';
import { settle } from '../jest/waits';

/**
 * These texts are matched exactly as drawn in English, so they hold only while the language is set
 * to `en`.
 */
const LOCKED = 'This phone could not open the health file. Nothing was changed.';
const LOCKED_NOTE = 'Enter the insurance PIN to show the plan, the member ID, and the card photos.';
const OPEN_NOTE = 'This phone is unlocked, so the insurance card is on this screen.';
const PIN_LABEL = 'Insurance PIN, 4 to 6 digits';
const FILE_URI = `file:///documents/${HEALTH_FILE}`;

/**
 * The default answer to every request. Its `displayName` is what the first name row shows.
 */
const ME = {
  account: { displayName: 'Ann', timezone: 'America/New_York', checkingIn: true },
  today: PLAIN_TODAY,
};

/**
 * The merge is shallow: a nested part such as `doctor` replaces the empty one whole and must be
 * given complete. For the insurance card, `card` below fills in the rest.
 */
function record(change: Partial<HealthRecord> = {}): HealthRecord {
  return { ...emptyHealth(), ...change };
}

const Layout = screenLayout();

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

let stopService: (() => void) | undefined;

/**
 * The seed is saved before rendering, as the screen loads on its first focus. Without a seed
 * nothing is written, which lets a test plant its own file beforehand. `settle` then waits for the
 * pending loads, so callers see the finished screen.
 */
async function open(seed?: HealthRecord, me: ServiceHandler = () => ({ body: ME })) {
  if (seed) await saveHealth(seed);
  await setItem('orlenta.token', 'tok');
  stopService = serveRequests(me).stop;
  const view = renderRouter(
    { _layout: Layout, show: ShowScreen, elsewhere: Elsewhere },
    { initialUrl: '/show' },
  );
  await settle();
  return view;
}

/**
 * Pushing a route takes focus from the show screen but keeps it mounted, so its state survives and
 * only the focus cleanup and the next load act on it.
 */
async function leaveAndReturn() {
  await act(() => router.push('/elsewhere'));
  await act(() => router.back());
  await settle();
}

/**
 * Typing and pressing are separate `act` calls: the press handler reads the entry from the last
 * render, so the typed text must be rendered first. `settle` covers the PIN check, which is
 * asynchronous.
 */
async function reveal(pin: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(PIN_LABEL), pin);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Show insurance' }));
  });
  await settle();
}

// Every text on screen, in drawing order.
function lines(): string[] {
  // Children may be one string or an array of pieces; wrapping and flattening treats both alike,
  // so `['Bo ', '1']` reads as `Bo 1`.
  return screen.UNSAFE_root.findAll((node) => node.type === Text).map((node) =>
    [node.props.children].flat().join(''),
  );
}

// The texts drawn right under a label: one value, or a list of them.
function under(label: string, count = 1): string {
  // Takes the first text equal to the label. The check matters because a missing label gives -1,
  // and the slice would then start at 0 and return the top of the page.
  const all = lines();
  const at = all.indexOf(label);
  expect(at).toBeGreaterThanOrEqual(0);
  return all.slice(at + 1, at + 1 + count).join('|');
}

const card = (change: Partial<HealthRecord['insuranceCard']>) => ({
  ...emptyHealth().insuranceCard,
  ...change,
});

// The language is shared by the whole module, so it is set back before each test; the Arabic test
// would otherwise affect those after it.
beforeEach(() => setCurrentLang('en'));
afterEach(() => {
  stopService?.();
  stopService = undefined;
});

// The two `Not set` are blood type and organ donor. The ten `None listed` are conditions,
// allergies, surgeries, doctor, pharmacy and caregiver, six in all, plus the four text rows of the
// insurance card. A new row with a fallback changes these counts.
test('an empty record shows every fallback and the insurance at once', async () => {
  await open();
  expect(screen.getByText('Show my info')).toBeTruthy();
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getAllByText('Not set')).toHaveLength(2);
  expect(screen.getAllByText('None listed')).toHaveLength(10);
  expect(screen.getByText('No medicines are saved on this phone yet.')).toBeTruthy();
  expect(screen.getByText('No emergency contacts are saved on this phone yet.')).toBeTruthy();
  expect(screen.getByText(OPEN_NOTE)).toBeTruthy();
  expect(screen.getByText('No photo of the front.')).toBeTruthy();
  expect(screen.getByText('No photo of the back.')).toBeTruthy();
  expect(screen.queryByLabelText(PIN_LABEL)).toBeNull();
  expect(screen.queryByText('Loading your check-in.')).toBeNull();
});

// The four medicines give three lines: the one without name and strength is dropped, and the one
// with only a strength shows that alone. The doctor has just an email, which must appear without
// empty lines above it. The caregiver's email is stored but not expected on screen.
test('the rows show what is entered, each list in its order', async () => {
  await setItem(
    CONTACTS_KEY,
    JSON.stringify([
      { id: '1', name: 'Bo', phone: '+12025550101' },
      { id: '2', name: 'Cy', phone: '+12025550102' },
    ]),
  );
  await open(
    record({
      bloodType: 'O-',
      conditions: 'Asthma',
      organDonor: 'yes',
      medicines: [
        { id: 'a', name: 'Metformin', strength: '500 mg' },
        { id: 'b', name: 'Aspirin' },
        { id: 'c', name: '', strength: '' },
        { id: 'd', name: '', strength: '5 ml' },
      ],
      doctor: { name: '', phone: '', email: 'office@clinic.test', alertOnEmergency: false },
      pharmacy: { name: 'Main St', phone: '+12025550199' },
      caregiver: { name: 'Dee', phone: '+12025550123', email: 'dee@mail.test' },
      insuranceCard: card({ planName: 'Gold', front: 'iVBORw0KGgo=' }),
    }),
  );
  expect(under('Blood type')).toBe(ltr('O-'));
  expect(under('Conditions')).toBe('Asthma');
  expect(under('Organ donor')).toBe('Yes');
  expect(under('Medications', 3)).toBe(`Metformin ${ltr('500 mg')}|Aspirin|${ltr('5 ml')}`);
  expect(under('Primary doctor')).toBe('office@clinic.test');
  expect(under('Pharmacy')).toBe(`Main St\n${ltr('+12025550199')}`);
  expect(under('Primary caregiver')).toBe(`Dee\n${ltr('+12025550123')}`);
  expect(under('Emergency contacts', 2)).toBe(
    `Bo ${ltr('+12025550101')}|Cy ${ltr('+12025550102')}`,
  );
  expect(under('Plan name')).toBe('Gold');
  expect(screen.getByLabelText('Front of the insurance card').props.source).toEqual({
    uri: 'data:image/png;base64,iVBORw0KGgo=',
  });
  expect(screen.getByText('No photo of the back.')).toBeTruthy();
});

// Only the account request fails. The record still loads from the phone, so the row is drawn with
// its fallback.
test('without an account name the first name is none listed', async () => {
  await open(undefined, (call) => (call.path === '/v1/me' ? failure(500, 'server_error') : {}));
  expect(under('First name')).toBe('None listed');
});

describe('with a PIN', () => {
  // The member ID serves as the marker: finding it on screen means the insurance is open. Tests
  // search for it by pattern, which matches even when other characters stand around it.
  async function openLocked() {
    const sealed = await sealPin('2468', 'c2FsdHNhbHRzYWx0c2FsdA');
    await open(record({ insurancePin: sealed, insuranceCard: card({ memberId: 'XJ-42' }) }));
  }

  test('the insurance stays closed until the PIN is typed', async () => {
    await openLocked();
    expect(screen.getByText(LOCKED_NOTE)).toBeTruthy();
    expect(screen.queryByText(/XJ-42/)).toBeNull();
    expect(screen.queryByText('Member ID')).toBeNull();
    expect(screen.getByLabelText(PIN_LABEL).props.secureTextEntry).toBe(true);
  });

  // The three entries differ in kind: same length with other digits, the right PIN with one digit
  // too many, and nothing at all.
  test.each(['1357', '24680', ''])('the wrong PIN "%s" keeps it closed', async (pin) => {
    await openLocked();
    await reveal(pin);
    expect(screen.getByText('That PIN did not match.')).toBeTruthy();
    expect(screen.queryByText(/XJ-42/)).toBeNull();
  });

  // A wrong try comes first so that there is a note to clear.
  test('the right PIN with blanks around it opens it and clears the entry and the note', async () => {
    await openLocked();
    await reveal('1111');
    await reveal(' 2468 ');
    expect(screen.getByText(ltr('XJ-42'))).toBeTruthy();
    expect(screen.getByText(OPEN_NOTE)).toBeTruthy();
    expect(screen.queryByText('That PIN did not match.')).toBeNull();
    expect(screen.queryByLabelText(PIN_LABEL)).toBeNull();
  });

  // Leaving drops the unlock alone. The right PIN had already emptied the entry, so the second
  // half needs a wrong one to show that entry and note outlast a visit.
  test('leaving and coming back closes it again; a wrong entry and its note stay', async () => {
    await openLocked();
    await reveal('2468');
    await leaveAndReturn();
    expect(screen.queryByText(/XJ-42/)).toBeNull();
    expect(screen.getByText(LOCKED_NOTE)).toBeTruthy();

    await reveal('1111');
    await leaveAndReturn();
    expect(screen.getByLabelText(PIN_LABEL).props.value).toBe('1111');
    expect(screen.getByText('That PIN did not match.')).toBeTruthy();
  });

  // The key is replaced while the screen is out of focus, so the load on return fails. The record
  // of the first visit is still held, yet the unlock ended on leaving and must not come back.
  test('coming back to a file that no longer opens keeps it closed', async () => {
    await openLocked();
    await reveal('2468');
    await act(() => router.push('/elsewhere'));
    await setItem('orlenta.health.key', '');
    await act(() => router.back());
    await settle();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByText(/XJ-42/)).toBeNull();
  });

  // The saved record changes behind the mounted screen; only the new load on return can show it.
  test('a PIN removed elsewhere opens it on the next visit', async () => {
    await openLocked();
    await act(() => router.push('/elsewhere'));
    await saveHealth({ ...(await loadHealth()), insurancePin: '' });
    await act(() => router.back());
    await settle();
    expect(screen.getByText(ltr('XJ-42'))).toBeTruthy();
  });
});

describe('loading', () => {
  // The planted file is set before `open`, which gets no seed and so does not overwrite it.
  // Comparing the full list of buttons also proves that the PIN button is absent.
  test('a failed first load shows the title, the lead, the locked line and Back only', async () => {
    documentFiles.set(FILE_URI, 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==');
    await open();
    expect(screen.getByText('Show my info')).toBeTruthy();
    expect(
      screen.getByText(
        "Hand this screen to the doctor's office or the ER. The type is large so they can read it.",
      ),
    ).toBeTruthy();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Back',
    ]);
    expect(screen.queryByText('Blood type')).toBeNull();
    expect(screen.queryByText('Loading your check-in.')).toBeNull();
  });

  // The first visit succeeded, so its rows stay next to the message.
  test('a later failed load keeps the rows and adds the locked line', async () => {
    await open(record({ conditions: 'Asthma' }));
    await act(() => router.push('/elsewhere'));
    await setItem('orlenta.health.key', '');
    await act(() => router.back());
    await settle();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(under('Conditions')).toBe('Asthma');
  });

  test('the screen never writes the record', async () => {
    await open(record({ conditions: 'Asthma' }));
    const before = documentFiles.get(FILE_URI);
    await leaveAndReturn();
    expect(documentFiles.get(FILE_URI)).toBe(before);
  });
});

// The language is set before rendering. The minimum of 20 texts keeps the loop from passing on a
// nearly empty page, and centered text is accepted beside right-aligned.
test('in Arabic the page runs right to left and every text is right-aligned', async () => {
  setCurrentLang('ar');
  await open(record({ conditions: 'Asthma' }));
  const pages = screen.UNSAFE_root.findAll(
    (node) => StyleSheet.flatten(node.props.style)?.direction === 'rtl',
  );
  expect(pages.length).toBeGreaterThan(0);
  const texts = screen.UNSAFE_root.findAll((node) => node.type === Text);
  expect(texts.length).toBeGreaterThan(20);
  for (const node of texts) {
    expect(StyleSheet.flatten(node.props.style)).toEqual(
      expect.objectContaining({ textAlign: expect.stringMatching(/right|center/) }),
    );
  }
  const values = texts.filter((node) => node.props.children === 'Asthma');
  expect(StyleSheet.flatten(values[0].props.style)).toEqual(
    expect.objectContaining({ textAlign: 'right', writingDirection: 'rtl' }),
  );
  expect(StyleSheet.flatten(values[0].props.style).fontFamily).toBeUndefined();
});

// The stack is show, elsewhere, show; one step back from the top must land on elsewhere and not on
// the first show.
test('Back pops the stack', async () => {
  const view = await open();
  await act(() => router.push('/elsewhere'));
  await act(() => router.push('/show'));
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  expect(view.getPathname()).toBe('/elsewhere');
});
