import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { setCurrentLang } from '../frame/i18n';
import { getItem, setItem } from '../frame/secureStore';
import { useSession } from '../frame/session';
import { stopPhoneAlerts } from '../checkin/stopPhoneAlerts';
import { readForegroundLocation } from '../checkin/location';
import { syncLocalReminder } from '../checkin/notifications';
import { notifyStandin, resetNotifyStandin, setNotifyStandin } from '../checkin/notifyDevice.web';
import { failure, serveRequests } from '../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall, ServiceHandler } from '../jest/serviceDouble';
import { installSmsStandin, uninstallSmsStandin } from '../checkin/smsStandin';
import type { SmsStandinState } from '../checkin/smsStandin';
import { scheduleMiss } from '../checkin/sms';
import { Settings } from './Settings';
import { until } from '../jest/waits';
import { ltr } from '../frame/kit/ltr';
import { screenLayout } from '../jest/screenLayout';

// Jest's Babel plugin moves jest.mock calls above the imports, so Settings and the modules it
// loads get these versions. The same move is why the factory further down calls jest.requireActual
// itself and does not use an imported name.
jest.mock('../checkin/location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
// Jest has no notification facility: the module talks to the same stand-in as the web build.
jest.mock('../checkin/notifyDevice', () => jest.requireActual('../checkin/notifyDevice.web'));

const readLocation = jest.mocked(readForegroundLocation);
/**
 * This is the config's own object and not a copy, so a test that sets projectId changes what the
 * screen's code reads. beforeEach deletes it again, which makes having no push project the
 * starting point of each test.
 */
const eas = (Constants.expoConfig!.extra as { eas: { projectId?: string } }).eas;

type Window = {
  id: string;
  label: string;
  deadlineLocal: string;
  reminderMinutes: number;
  state: string;
};

/**
 * The label 'x' differs on purpose from what a Save sends: the form writes its own labels, 'Daily'
 * for the first window and 'Second' for the second, whatever the service had.
 */
function window(id: string, deadlineLocal: string, reminderMinutes = 45): Window {
  return { id, label: 'x', deadlineLocal, reminderMinutes, state: 'open' };
}

/**
 * The account is loosely typed so that tests can set its fields to null or delete them, as a
 * service answer might.
 */
type Me = { account: Record<string, unknown>; today: { windows: Window[] } & object };

/**
 * Builds a fresh answer on each call. Overrides are spread last and so win over the defaults, as
 * in me({ phone: null }, []); the windows argument replaces the whole list and is not merged with
 * it.
 */
function me(account: Record<string, unknown> = {}, windows: Window[] = [window('w1', '20:30')]) {
  return {
    account: {
      displayName: 'Ann',
      phone: '+1 202 555 0100',
      timezone: 'America/Chicago',
      checkingIn: true,
      shareLocation: false,
      ...account,
    },
    today: {
      primaryAction: { type: 'check_in', windowId: 'w1', late: false },
      localDate: '2030-05-06',
      windows,
      paused: false,
      timezone: '',
      streak: 2,
    },
  };
}

// The service as the test's own state: GET /v1/me answers `state.me`, which a handler may change.
let state: { me: Me; meAnswer?: () => ServiceAnswer };
/**
 * Set by serve(), so the helpers that read it work after open() or serve() has run and see the
 * calls of the current test.
 */
let calls: ServiceCall[];
let phone: SmsStandinState;
let stopService: (() => void) | undefined;

function serve(extra: ServiceHandler = () => ({})) {
  // The load of /v1/me is taken first and never reaches the extra handler. state is read at the
  // time of each call, so replacing state.me or meAnswer in the middle of a test affects the next
  // refresh.
  const served = serveRequests((call) => {
    if (call.method === 'GET' && call.path === '/v1/me') {
      return state.meAnswer ? state.meAnswer() : { body: state.me };
    }
    return extra(call);
  });
  calls = served.calls;
  stopService = served.stop;
}

// State that outlives a test is put back here: language, notification device, push project and
// alarm. mockReset drops both the recorded calls and the prepared result of the location reading,
// so a test that turns sharing on has to give its own result, and a check that no reading took
// place counts the current test alone.
beforeEach(() => {
  setCurrentLang('en');
  resetNotifyStandin();
  delete eas.projectId;
  phone = installSmsStandin();
  readLocation.mockReset();
  state = { me: me() };
});
afterEach(() => {
  stopService?.();
  stopService = undefined;
  uninstallSmsStandin();
});

/**
 * stopPhoneAlerts is handed to the layout as onEnd; the sign-out test expects the alarm and the
 * local reminder to be gone afterwards.
 */
const Layout = screenLayout({ onEnd: stopPhoneAlerts });

/**
 * The text turns from 'starting' to 'home of ...' when the session is ready, and that is what
 * open() waits for. 'nobody' covers both a signed-out phone and an account that failed to load, so
 * open() gets past this point in those cases too.
 */
function HomeStub() {
  const { ready, account } = useSession();
  return <Text>{ready ? `home of ${account?.displayName ?? 'nobody'}` : 'starting'}</Text>;
}

/**
 * Returns a component and not an element, because the router's route map takes components.
 */
function stub(text: string) {
  return function Stub() {
    return <Text>{text}</Text>;
  };
}

// Signed in (unless `token` is null), on home once the session has settled, with settings pushed.
async function open({
  token = 'tok' as string | null,
  extra = undefined as ServiceHandler | undefined,
} = {}) {
  // The service and the stored token must be in place before rendering, since the session looks
  // for its token and loads the account as the app starts.
  serve(extra);
  if (token) await setItem('orlenta.token', token);
  const router = renderRouter(
    {
      _layout: Layout,
      home: HomeStub,
      settings: Settings,
      onboarding: stub('onboarding screen'),
      pause: stub('pause screen'),
      privacy: stub('privacy screen'),
      terms: stub('terms screen'),
      'delete-account': stub('delete screen'),
    },
    { initialUrl: '/home' },
  );
  await screen.findByText(/^home of/);
  // Settings is pushed on top of home and not opened as the first route, so Back has a screen to
  // return to.
  await act(async () => appRouter.push('/settings'));
  await screen.findByText('Your deadline');
  return router;
}

// Buttons, the zone tiles (radios) and the on/off settings (switches).
async function press(name: string | RegExp) {
  // The role pattern leaves out plain text with the same words, and the async act lets the work
  // set off by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole(/^(button|radio|switch)$/, { name }));
  });
}

/**
 * The Earlier and Later buttons exist once per deadline, so they are found by test id, such as
 * deadline1-later.
 */
async function pressId(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const sent = (method: string, path: string) =>
  calls.filter((call) => call.method === method && call.path === path);
const patches = () => sent('PATCH', '/v1/me').map((call) => call.body);
/**
 * The calls made after the given one. The call is found by identity, so it must be an entry taken
 * from calls, as sent() returns; for a copy indexOf would give -1 and the slice would start at 0,
 * returning the whole list.
 */
const after = (call: ServiceCall) => calls.slice(calls.indexOf(call) + 1);

// The service keeps what a PATCH of /v1/me changes, so the refresh that follows shows it.
function keepPatches(call: ServiceCall): ServiceAnswer {
  // Other calls get a plain success, so a test can use this as its entire extra handler.
  if (call.method !== 'PATCH' || call.path !== '/v1/me') return {};
  const body = call.body as Record<string, unknown>;
  // The windows are split off because GET /v1/me carries them under today, while the remaining
  // fields belong to the account.
  const { windows, ...rest } = body;
  state.me = { ...state.me, account: { ...state.me.account, ...rest } };
  // A PATCH without windows, such as { shareLocation: true }, leaves the day as it was.
  if (Array.isArray(windows)) {
    // An entry that came without an id gets one from its position, as a service would on first
    // storing it: the second window, at index 1, becomes made-1. An entry that has an id keeps it.
    state.me.today = {
      ...state.me.today,
      windows: windows.map((entry, index) => ({
        ...window(entry.id ?? `made-${index}`, entry.deadlineLocal, entry.reminderMinutes),
        label: entry.label,
      })),
    };
  }
  return {};
}

describe('opening', () => {
  // Both windows carry the same 45 minutes because the form has a single reminder field for them.
  // The times are stored in 24-hour form and shown in the English 12-hour form, so 20:30 reads
  // 8:30 PM.
  test('the form starts from the account and the day', async () => {
    state.me = me({}, [window('w1', '20:30', 45), window('w2', '08:00', 45)]);
    await open();
    expect(valueOf('First name')).toBe('Ann');
    expect(valueOf('Phone number')).toBe('+1 202 555 0100');
    expect(screen.getByTestId('deadline1')).toHaveTextContent('8:30 PM');
    expect(screen.getByTestId('deadline2')).toHaveTextContent('8:00 AM');
    expect(valueOf('Reminder minutes')).toBe('45');
    expect(screen.getByRole('button', { name: 'Remove the second check-in' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turn off my own check-in' })).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Location sharing is off', checked: false }),
    ).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Text my people when I check in', checked: true }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.placeholder).toBe(ltr('+1 202 555 0147'));
  });

  // With no window to copy from, the form offers 9:00 PM and 60 minutes, and a second check-in
  // added by hand starts at 9:00 AM.
  test('a watch-only account without windows starts from the defaults', async () => {
    state.me = me({ checkingIn: false, phone: null }, []);
    await open();
    expect(valueOf('Phone number')).toBe('');
    expect(screen.getByTestId('deadline1')).toHaveTextContent('9:00 PM');
    expect(screen.queryByTestId('deadline2')).toBeNull();
    expect(valueOf('Reminder minutes')).toBe('60');
    expect(screen.getByRole('button', { name: 'Turn on my own check-in' })).toBeTruthy();
    await press('Add a second check-in');
    expect(screen.getByTestId('deadline2')).toHaveTextContent('9:00 AM');
  });

  test('an account without checkingIn counts as checking in', async () => {
    const account = me().account as Record<string, unknown>;
    // Deleted and not set to false: a missing field must count as on, while false is the
    // watch-only account of the test before.
    delete account.checkingIn;
    state.me = { ...me(), account };
    await open();
    expect(screen.getByRole('button', { name: 'Turn off my own check-in' })).toBeTruthy();
  });

  test('later refreshes do not overwrite what is being edited', async () => {
    await open();
    await type('First name', 'Annie');
    await pressId('deadline1-later');
    // The refresh after Save brings these other values. The form must keep its own: the name as
    // typed, the deadline moved by one step of 30 minutes from 20:30 to 21:00, and the untouched
    // 45 minutes as well.
    state.me = me({ displayName: 'Someone else' }, [window('w1', '07:00', 15)]);
    await press('Save');
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(valueOf('First name')).toBe('Annie');
    expect(screen.getByTestId('deadline1')).toHaveTextContent('9:00 PM');
    expect(valueOf('Reminder minutes')).toBe('45');
  });
});

describe('Save', () => {
  // The two steps later and one earlier take 20:30 through 21:00 and 21:30 back to 21:00. The name
  // goes out with its outer spaces, since the form sends text as typed, and fields that were not
  // edited, such as the zone, are sent too.
  test('sends the whole edited form, then refreshes and says so', async () => {
    await open();
    await type('First name', ' Annie ');
    await type('Phone number', '');
    await pressId('deadline1-later');
    await pressId('deadline1-later');
    await pressId('deadline1-earlier');
    expect(screen.getByTestId('deadline1')).toHaveTextContent('9:00 PM');
    await press('Save');
    const [patch] = sent('PATCH', '/v1/me');
    expect(patch.token).toBe('tok');
    expect(patch.body).toEqual({
      displayName: ' Annie ',
      phone: '',
      timezone: 'America/Chicago',
      checkingIn: true,
      windows: [{ id: 'w1', label: 'Daily', deadlineLocal: '21:00', reminderMinutes: 45 }],
    });
    // Counting the calls after the PATCH shows one refresh following the save, apart from the
    // loads made while opening.
    expect(after(patch).filter((call) => call.path === '/v1/me')).toHaveLength(1);
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  test('Earlier and Later move the deadline round midnight', async () => {
    // Each step is 30 minutes on a 24-hour clock: 00:15 less 30 wraps back to 23:45, and 23:45
    // plus 30 wraps forward to 00:15.
    state.me = me({}, [window('w1', '00:15'), window('w2', '23:45')]);
    await open();
    await pressId('deadline1-earlier');
    await pressId('deadline2-later');
    await press('Save');
    const windows = (patches()[0] as { windows: Window[] }).windows;
    expect(windows.map((entry) => entry.deadlineLocal)).toEqual(['23:45', '00:15']);
  });

  // The first Save creates the window, so it has no id to send. keepPatches names it made-1, the
  // refresh brings that id in, and the second Save must send it so that the service sees the same
  // window and not another new one. The edited time, 9:00 AM plus one step, stays 09:30
  // throughout.
  test('a second window goes out without an id until the service has given it one', async () => {
    await open({ extra: keepPatches });
    await press('Add a second check-in');
    await pressId('deadline2-later');
    await press('Save');
    await press('Save');
    const [first, second] = patches() as { windows: Partial<Window>[] }[];
    expect(first.windows).toEqual([
      { id: 'w1', label: 'Daily', deadlineLocal: '20:30', reminderMinutes: 45 },
      { label: 'Second', deadlineLocal: '09:30', reminderMinutes: 45 },
    ]);
    expect(second.windows[1]).toEqual({
      id: 'made-1',
      label: 'Second',
      deadlineLocal: '09:30',
      reminderMinutes: 45,
    });
  });

  test('removing the second window sends the first alone', async () => {
    state.me = me({}, [window('w1', '20:30'), window('w2', '08:00')]);
    await open();
    await press('Remove the second check-in');
    expect(screen.queryByTestId('deadline2')).toBeNull();
    await press('Save');
    expect((patches()[0] as { windows: Window[] }).windows).toEqual([
      { id: 'w1', label: 'Daily', deadlineLocal: '20:30', reminderMinutes: 45 },
    ]);
  });

  // The windows key is left out altogether, and not sent as an empty list; the other fields still
  // go out with checkingIn false.
  test('with own check-in turned off no windows go out', async () => {
    await open();
    await press('Turn off my own check-in');
    expect(screen.getByRole('button', { name: 'Turn on my own check-in' })).toBeTruthy();
    await press('Save');
    expect(patches()[0]).toEqual({
      displayName: 'Ann',
      phone: '+1 202 555 0100',
      timezone: 'America/Chicago',
      checkingIn: false,
    });
  });

  // Text that is not a plain decimal number goes out as null: '12 min' is not cut down to 12, and
  // '0x1E' is not read as 30. Numbers pass as they are, so 7.5 is not rounded and the form leaves
  // the judgement to the service. The single field fills both windows.
  test.each([
    ['', 0],
    [' 45 ', 45],
    ['240', 240],
    ['7.5', 7.5],
    ['soon', null],
    ['12 min', null],
    ['0x1E', null],
  ])('reminder minutes %j go out as %j in every window', async (field, expected) => {
    state.me = me({}, [window('w1', '20:30'), window('w2', '08:00')]);
    await open();
    await type('Reminder minutes', field);
    await press('Save');
    const windows = (patches()[0] as { windows: Window[] }).windows;
    expect(windows.map((entry) => entry.reminderMinutes)).toEqual([expected, expected]);
  });

  test('an account zone that is not listed shows first as Current until another is chosen', async () => {
    state.me = me({ timezone: 'Africa/Lagos' });
    await open();
    const tiles = screen.getAllByRole('radio');
    // Gives the position of the tile with this title, or -1 when there is none. That is why the
    // test first checks that Current is above -1: a missing tile would otherwise pass as standing
    // before Eastern.
    const at = (title: string) => tiles.findIndex((tile) => within(tile).queryByText(title));
    expect(at('Current')).toBeGreaterThan(-1);
    expect(at('Current')).toBeLessThan(at('Eastern'));
    expect(screen.getByRole('radio', { name: 'Current' })).toBeChecked();
    await press('Save');
    expect(patches()[0]).toMatchObject({ timezone: 'Africa/Lagos' });
    // Once a listed zone is chosen the Current tile goes away, although the service here still
    // answers with Africa/Lagos on each refresh.
    await press('London');
    expect(screen.queryByRole('radio', { name: 'Current' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'London' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Eastern' })).not.toBeChecked();
    await press('Save');
    expect(patches()[1]).toMatchObject({ timezone: 'Europe/London' });
  });

  test('a failure shows its message and keeps the edited fields', async () => {
    await open({
      extra: (call) => (call.method === 'PATCH' ? failure(400, 'invalid_schedule') : {}),
    });
    await type('First name', 'Bea');
    // Counted just before the press, so the loads made while opening do not matter; an equal count
    // afterwards shows that a failed save does not refresh.
    const before = sent('GET', '/v1/me').length;
    await press('Save');
    expect(screen.getByText('Check the deadline and the reminder time.')).toBeTruthy();
    expect(valueOf('First name')).toBe('Bea');
    expect(sent('GET', '/v1/me')).toHaveLength(before);
  });

  test('a form never filled from an account sends nothing, and fills once the account arrives', async () => {
    // With the load failing the session is ready but has no account. Sending the form in that
    // condition would overwrite the account with blank and default values, so Save has to show a
    // message and send nothing.
    state.meAnswer = () => failure(503, 'generic');
    readLocation.mockResolvedValue({ lat: 1, lng: 2, accuracy: null });
    await open();
    expect(valueOf('First name')).toBe('');
    await press('Save');
    expect(screen.getByText('Orlenta could not load your check-in.')).toBeTruthy();
    expect(patches()).toEqual([]);
    // The location switch's refresh brings the account in.
    state.meAnswer = undefined;
    // Switching location on works without a filled form and ends in a refresh. The load now
    // succeeds, so the account arrives and fills the form for the first time.
    await press('Location sharing is off');
    await waitFor(() => expect(valueOf('First name')).toBe('Ann'));
    await press('Save');
    // Index 1, because the location switch has already sent the first PATCH, { shareLocation: true
    // }.
    expect(patches()[1]).toMatchObject({ displayName: 'Ann', timezone: 'America/Chicago' });
  });
});

describe('location sharing', () => {
  test('turning it on reads a place, turns sharing on, then posts the place', async () => {
    readLocation.mockResolvedValue({ lat: 40.5, lng: -73.25, accuracy: 12 });
    await open({ extra: keepPatches });
    await press('Location sharing is off');
    // Drops GET calls to other paths and keeps the last three that remain, so the loads from
    // opening fall away. The order matters: sharing is turned on before the place is posted, and
    // the refresh comes last so that the switch shows the new state.
    const order = calls
      .filter((call) => call.method !== 'GET' || call.path === '/v1/me')
      .slice(-3)
      .map((call) => [call.method, call.path, call.body]);
    expect(order).toEqual([
      ['PATCH', '/v1/me', { shareLocation: true }],
      ['POST', '/v1/location', { lat: 40.5, lng: -73.25, accuracy: 12 }],
      ['GET', '/v1/me', undefined],
    ]);
    expect(screen.getByText('Location sharing is on. Orlenta saved this place.')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Location sharing is on', checked: true }),
    ).toBeTruthy();
  });

  test('turning it off sends only that, then refreshes', async () => {
    state.me = me({ shareLocation: true });
    await open({ extra: keepPatches });
    await press('Location sharing is on');
    expect(patches()).toEqual([{ shareLocation: false }]);
    expect(sent('POST', '/v1/location')).toEqual([]);
    // Turning sharing off needs no place, so the phone's location must not be read.
    expect(readLocation).not.toHaveBeenCalled();
    expect(screen.getByText('Location sharing is off.')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Location sharing is off', checked: false }),
    ).toBeTruthy();
  });

  test.each([
    [
      'permission',
      'Location permission is off. Turn it on in phone settings if you want to share a place.',
    ],
    ['unavailable', 'Orlenta could not read a location. Try again near a window.'],
  ] as const)('a reading with %s sends nothing and says so', async (error, text) => {
    // The place is read before the first request, so a reading that fails ends the action with the
    // account untouched.
    readLocation.mockResolvedValue({ error });
    await open();
    await press('Location sharing is off');
    expect(screen.getByText(text)).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  test('a refused place shows the message and leaves the switch off without a refresh', async () => {
    readLocation.mockResolvedValue({ lat: 1, lng: 2, accuracy: null });
    await open({
      // Only the post of the place is refused. The count of loads taken before the press shows
      // that the failure ends the action without a refresh, and the switch still shows the account
      // as last loaded.
      extra: (call) => (call.path === '/v1/location' ? failure(400, 'invalid_location') : {}),
    });
    const before = sent('GET', '/v1/me').length;
    await press('Location sharing is off');
    expect(screen.getByText('That location is not valid.')).toBeTruthy();
    expect(sent('GET', '/v1/me')).toHaveLength(before);
    expect(
      screen.getByRole('switch', { name: 'Location sharing is off', checked: false }),
    ).toBeTruthy();
  });

  test("a failing permission query shows the switch's own text", async () => {
    readLocation.mockRejectedValue(new Error(''));
    await open();
    await press('Location sharing is off');
    expect(screen.getByText('Orlenta could not change location sharing.')).toBeTruthy();
  });
});

describe('texting people on check-in', () => {
  test('the stored choice is read on coming into view and a press stores the new one', async () => {
    // Stored before the screen opens, so the test shows that the choice comes from the store and
    // not from the default, which is on.
    await setItem('orlenta.textCheckIn', 'off');
    await open();
    expect(
      screen.getByRole('switch', { name: 'Do not text my people when I check in', checked: false }),
    ).toBeTruthy();
    await press('Do not text my people when I check in');
    expect(
      screen.getByRole('switch', { name: 'Text my people when I check in', checked: true }),
    ).toBeTruthy();
    expect(await getItem('orlenta.textCheckIn')).toBe('on');
    // Changed elsewhere meanwhile: read again when the screen is back in view.
    await setItem('orlenta.textCheckIn', 'off');
    // Settings stays mounted under the pause screen, so a read on mounting alone would miss the
    // change; coming back into view has to read the store again.
    await act(async () => appRouter.push('/pause'));
    await act(async () => appRouter.back());
    expect(
      await screen.findByRole('switch', {
        name: 'Do not text my people when I check in',
        checked: false,
      }),
    ).toBeTruthy();
  });

  test('a failed store puts the old value back and says so', async () => {
    await open();
    // Fails the next write alone. Nothing had been stored before, so the switch returns to its
    // default of on and the store still holds null.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error(' '));
    await press('Text my people when I check in');
    expect(
      screen.getByRole('switch', { name: 'Text my people when I check in', checked: true }),
    ).toBeTruthy();
    expect(screen.getByText('Orlenta could not save.')).toBeTruthy();
    expect(await getItem('orlenta.textCheckIn')).toBeNull();
  });
});

// The language changes while the form is mounted, so the same field is looked up by its Spanish
// label and must still hold the typed name.
test('a language choice applies at once and is stored, keeping the edits', async () => {
  await open();
  await type('First name', 'Bea');
  await press('Español');
  expect(await getItem('orlenta.lang')).toBe('es');
  // Outside English the clocks go to the 24-hour form.
  expect(screen.getByTestId('deadline1')).toHaveTextContent('20:30');
  expect(valueOf('Nombre')).toBe('Bea');
});

describe('Turn on reminders', () => {
  // Three ways to get no token: a simulator, a permission question answered with no, and a granted
  // permission in a build without a push project, which is the state beforeEach leaves. Each one
  // ends before a request is made.
  test.each([
    [
      { physical: false },
      'Phone notifications need a real iPhone or Android device. A simulator cannot register a push token.',
    ],
    [
      { permission: 'undetermined' as const, answer: 'denied' as const },
      'Notifications are off for Orlenta in the phone settings.',
    ],
    [{ permission: 'granted' as const }, /^This build has no Expo push project/],
  ])('%j shows its note and sends nothing', async (device, text) => {
    setNotifyStandin(device);
    await open();
    await press('Turn on reminders');
    expect(screen.getByText(text)).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  // The token goes out alone, without the form's other fields, so edits that are not saved yet are
  // not sent along with it.
  test('with a push project the token goes to the service, then the session refreshes', async () => {
    eas.projectId = 'project-1';
    setNotifyStandin({ permission: 'granted' });
    await open();
    await press('Turn on reminders');
    expect(screen.getByText('Reminders are on for this phone.')).toBeTruthy();
    const [patch] = sent('PATCH', '/v1/me');
    expect(patch.body).toEqual({ pushToken: 'ExponentPushToken[standin]' });
    expect(after(patch).filter((call) => call.path === '/v1/me')).toHaveLength(1);
  });

  test('a refused token shows the failure in place of the note', async () => {
    eas.projectId = 'project-1';
    setNotifyStandin({ permission: 'granted' });
    // The phone's part succeeds and the service refuses the token. The note that reminders are on
    // must then not appear, because the service did not take the token.
    await open({ extra: (call) => (call.method === 'PATCH' ? failure(401, 'unauthorized') : {}) });
    await press('Turn on reminders');
    expect(screen.getByText('This sign-in is no longer valid.')).toBeTruthy();
    expect(screen.queryByText('Reminders are on for this phone.')).toBeNull();
  });

  test('a failing phone step shows its message', async () => {
    // Makes the permission question itself throw, and the message of that error is what the screen
    // shows.
    setNotifyStandin({ failing: ['ask'] });
    await open();
    await press('Turn on reminders');
    expect(screen.getByText('notification ask failed')).toBeTruthy();
  });
});

describe('New recovery code', () => {
  test('shows the new code with its warning; a press while one is made sends nothing', async () => {
    let release: () => void = () => undefined;
    // Holds the service's answer back until release() is called, so the second press falls in the
    // time when the first request is still open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await open({
      extra: (call) =>
        call.path === '/v1/recovery-code'
          ? gate.then(() => ({ body: { recoveryCode: 'NEW-CODE-1' } }))
          : {},
    });
    await press('New recovery code');
    await press('New recovery code');
    await act(async () => release());
    // Two presses gave one request. A second one would matter, since each new code ends the one
    // before it.
    expect(sent('POST', '/v1/recovery-code')).toEqual([
      { method: 'POST', path: '/v1/recovery-code', body: undefined, token: 'tok' },
    ]);
    expect(screen.getByTestId('new-code')).toHaveTextContent('NEW-CODE-1');
    expect(
      screen.getByText('The old recovery code no longer works. Write this one down.'),
    ).toBeTruthy();
    // With the first request finished a press works again, so the total rises to two.
    await press('New recovery code');
    expect(sent('POST', '/v1/recovery-code')).toHaveLength(2);
  });

  // A success without a code in its body counts as a failure too. The warning must stay away along
  // with the code, or the person would be told that the old code is dead with no new one to write
  // down.
  test.each([
    [failure(429, 'too_many_attempts'), 'Too many tries. Wait a while, then try again.'],
    [{ body: {} }, 'The server sent a response Orlenta could not read.'],
  ])('an answer of %j shows a message and no code', async (answer, text) => {
    await open({ extra: (call) => (call.path === '/v1/recovery-code' ? answer : {}) });
    await press('New recovery code');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('new-code')).toBeNull();
    expect(screen.queryByText(/old recovery code no longer works/)).toBeNull();
  });
});

describe('sign-out', () => {
  test('forgets the token, stops the alarm and the reminder, and opens onboarding', async () => {
    setNotifyStandin({ permission: 'granted' });
    const router = await open();
    // The miss is set a minute ahead so that it is still waiting when the sign-out comes.
    await scheduleMiss(Date.now() + 60000, '2030-05-06', 'Ann missed', ['+12025550111']);
    await syncLocalReminder({ hour: 19, minute: 30 });
    // Checks that both alerts are really set; without this the later checks for their absence
    // would pass even if nothing had been scheduled.
    expect(phone.alarm).not.toBeNull();
    expect(notifyStandin().scheduled['orlenta-checkin']).toBeDefined();
    // Sign-out concerns this phone alone, so the number of requests must be the same afterwards.
    const before = calls.length;
    await press('Sign out on this phone');
    expect(await getItem('orlenta.token')).toBeNull();
    expect(router.getPathname()).toBe('/onboarding');
    expect(phone.alarm).toBeNull();
    expect(notifyStandin().scheduled['orlenta-checkin']).toBeUndefined();
    expect(calls).toHaveLength(before);
  });

  test('when the stored token cannot be deleted the screen stays and says nothing', async () => {
    const router = await open();
    // The deletion fails once. The person is then still signed in, so the route must not change
    // and the token must still be readable; the error's own text is not shown.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    await press('Sign out on this phone');
    expect(router.getPathname()).toBe('/settings');
    expect(screen.queryByText('locked')).toBeNull();
    expect(await getItem('orlenta.token')).toBe('tok');
  });
});

// Back leads to /home because open() pushed settings on top of it; the other buttons open the stub
// screens named in the route map.
test.each([
  ['Pause', '/pause'],
  ['Privacy policy', '/privacy'],
  ['Terms of use', '/terms'],
  ['Delete my account', '/delete-account'],
  ['Back', '/home'],
])('%s goes to %s', async (label, path) => {
  const router = await open();
  await press(label);
  expect(router.getPathname()).toBe(path);
});

test.each(['Save', 'Location sharing is off', 'Turn on reminders', 'New recovery code'])(
  'signed out, %s sends nothing and asks to sign in',
  async (label) => {
    // A usable place is prepared on purpose: if the sign-in check came after the reading, the
    // reading would succeed and the last expectation would catch it. The calls list is empty
    // altogether, since without a token the session does not load the account either.
    readLocation.mockResolvedValue({ lat: 1, lng: 2, accuracy: null });
    await open({ token: null });
    await press(label);
    expect(screen.getByText('Sign in on this phone, then try again.')).toBeTruthy();
    expect(calls).toEqual([]);
    expect(readLocation).not.toHaveBeenCalled();
  },
);

describe('what the service sends that the form cannot use', () => {
  // The field takes a whole number from the service and nothing else: 0.5 is not whole, and the
  // text '45' is not converted although it looks right. Just the reminder falls back to 60; the
  // deadline of the same window is still used, so one bad value does not discard the day.
  test.each([[null], [0.5], ['45']])(
    'reminder minutes of %j start the field at "60" and keep the day',
    async (minutes) => {
      state.me = me({}, [{ ...window('w1', '20:30'), reminderMinutes: minutes as never }]);
      await open();
      expect(valueOf('Reminder minutes')).toBe('60');
      expect(screen.getByTestId('deadline1')).toHaveTextContent('8:30 PM');
    },
  );

  // The answer has a code field of the right type, but it holds only white space. It is treated
  // like an unreadable answer, because showing it with the warning would leave the person with
  // nothing to write down.
  test('a new recovery code of blanks is never shown to be written down', async () => {
    await open({
      extra: (call) =>
        call.path === '/v1/recovery-code' ? { body: { recoveryCode: ' \t ' } } : {},
    });
    await press('New recovery code');
    await until(() =>
      expect(screen.getByText('The server sent a response Orlenta could not read.')).toBeTruthy(),
    );
    expect(screen.queryByTestId('new-code')).toBeNull();
    expect(screen.queryByText(/Write this one down\.$/)).toBeNull();
  });
});
