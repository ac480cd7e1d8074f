import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setCurrentLang, translate } from '../../frame/i18n';
import type { Account, CheckInWindow, Today } from '../../frame/protocol';
import type { Session } from '../../frame/session';
import { saveEmergencyContacts } from '../contacts';
import { readForegroundLocation, readFreshLocation } from '../location';
import { notifyLocalAlert, syncLocalReminder } from '../notifications';
import { ISOLATE_MARK } from '../../jest/bidi';
import { failure, serveRequests } from '../../jest/serviceDouble';
import type { ServiceAnswer, ServiceCall } from '../../jest/serviceDouble';
import { installSmsStandin, uninstallSmsStandin } from '../smsStandin';
import type { SmsStandinState } from '../smsStandin';
import { Home } from './Home';
import { ltr } from '../../frame/kit/ltr';
import { screenLayout } from '../../jest/screenLayout';
import { settle } from '../../jest/waits';

// Jest lifts these mocks above the imports, so the screen gets the fakes. The factory stands for
// the whole module: an export not listed here is undefined to the code under test.
jest.mock('../location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
jest.mock('../notifications', () => ({
  notifyLocalAlert: jest.fn(),
  syncLocalReminder: jest.fn(),
}));
// The session as a small store the test can change, so the screen redraws as with the real one.
jest.mock('../../frame/session', () =>
  jest.requireActual('../../jest/sessionStore').sessionStore(),
);

/**
 * The setter exists only on the mocked module, so it is fetched with requireMock and typed by
 * hand.
 */
const { mockSetSession } = jest.requireMock('../../frame/session') as {
  mockSetSession: (session: Session) => void;
};
/**
 * These are the same functions the screen calls, only typed as mocks. Their answers are set afresh
 * before each test.
 */
const readBalanced = jest.mocked(readForegroundLocation);
const readFresh = jest.mocked(readFreshLocation);
const reminder = jest.mocked(syncLocalReminder);
const notify = jest.mocked(notifyLocalAlert);

/**
 * New York is four hours behind UTC in June, so 21:00 local is 01:00Z on the next day. The alert
 * comes two minutes after the deadline, and the reminder 60 minutes before it, at 20:00. Keep the
 * local and UTC fields in step when changing either.
 */
const WINDOW: CheckInWindow = {
  id: 'w1',
  label: 'Daily',
  deadlineLocal: '21:00',
  deadlineAt: '2099-06-16T01:00:00Z',
  alertAt: '2099-06-16T01:02:00Z',
  reminderMinutes: 60,
  state: 'open',
};

/**
 * The action points at the window by its id, so both have to say w1.
 */
const TODAY: Today = {
  primaryAction: { type: 'check_in', windowId: 'w1', late: false },
  localDate: '2099-06-15',
  windows: [WINDOW],
  paused: false,
  timezone: 'America/New_York',
  streak: 1,
};

/**
 * Sharing is off by default, so a test that expects a posted place has to turn it on.
 */
const ACCOUNT: Account = {
  displayName: 'Maya',
  timezone: 'America/New_York',
  checkingIn: true,
  shareLocation: false,
};

let calls: ServiceCall[];
let stopService: () => void;
let phone: SmsStandinState;
let refresh: jest.Mock;
/**
 * A function and not a plain value, so that a test can hold the answer back or delay it with a
 * promise of its own.
 */
let helpAnswer: () => Promise<ServiceAnswer> = async () => ({ body: {} });
let inboxItems: unknown[] = [];
let checkInAnswer: unknown = {};

/**
 * The part is spread last, so a null passed in replaces the default. It picks up the current
 * refresh mock, so it must be called after the hook has made one.
 */
function session(part: Partial<Session> = {}): Session {
  return {
    ready: true,
    token: 'tok',
    account: ACCOUNT,
    today: TODAY,
    error: null,
    refresh,
    signIn: jest.fn(),
    signOut: jest.fn(),
    ...part,
  };
}

/**
 * The async form lets promises run between timers, which chains of waits such as Help's need.
 * Inside act, the redraws they cause are done before the test reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// A new session state, as a refresh or a sign-in would bring it.
async function change(part: Partial<Session> = {}) {
  await act(async () => {
    mockSetSession(session(part));
  });
  await settle();
}

/**
 * The session is set before the render so that the first draw already has it. The store is not
 * reset between tests; each one has to open with its own session. The returned view gives the path
 * and the unmount.
 */
async function open(part: Partial<Session> = {}) {
  mockSetSession(session(part));
  const view = renderRouter(
    {
      // The app keeps the alarm and the reminder in step with the session around every screen.
      _layout: screenLayout({ session: false, keeper: true }),
      home: Home,
      settings: () => <Text>settings screen</Text>,
      onboarding: () => <Text>onboarding screen</Text>,
    },
    { initialUrl: '/home' },
  );
  await settle();
  return view;
}

/**
 * Method and path only; a test that cares about the body or the token reads the calls themselves.
 */
function paths() {
  return calls.map((call) => `${call.method} ${call.path}`);
}

beforeEach(async () => {
  // The clock is faked before anything is stored or rendered. 14:00Z is 10:00 in New York, eleven
  // hours before the deadline, so the default day is still open.
  jest.useFakeTimers({ now: new Date('2099-06-15T14:00:00Z') });
  setCurrentLang('en');
  refresh = jest.fn(async () => undefined);
  readBalanced.mockReset().mockResolvedValue({ lat: 40.7, lng: -74, accuracy: 20 });
  // With no fresh place, Help sends a null location and its line is the one for texts without a
  // place. A test that wants coordinates in the text overrides this.
  readFresh.mockReset().mockResolvedValue({ error: 'unavailable' });
  reminder.mockReset().mockResolvedValue(undefined);
  notify.mockReset().mockResolvedValue(undefined);
  inboxItems = [];
  checkInAnswer = {};
  phone = installSmsStandin();
  await saveEmergencyContacts([{ id: 'c1', name: 'Sam', phone: '+12025550111' }]);
  // The handler reads the shared variables at each request, not once at set-up. A path not named
  // here gets an empty body and a success, so an unexpected request shows up only in the recorded
  // calls.
  const served = serveRequests(async (call) => {
    if (call.path === '/v1/inbox') return { body: { items: inboxItems } };
    if (call.path === '/v1/check-ins') return { body: checkInAnswer };
    if (call.path === '/v1/public-config') return { body: { stores: { twilio: false } } };
    if (call.path === '/v1/help') return helpAnswer();
    return { body: {} };
  });
  calls = served.calls;
  stopService = served.stop;
  // Put back here because tests replace it and the variable outlives them.
  helpAnswer = async () => ({ body: {} });
});

// A test that swaps the service assigns its own stop function to the shared variable, so this ends
// whichever double is running.
afterEach(() => {
  stopService();
  uninstallSmsStandin();
  jest.useRealTimers();
});

describe('what the screen shows', () => {
  test('while the session loads: the wordmark and the loading line only', async () => {
    await open({ ready: false, token: null, account: null, today: null });
    expect(screen.getByText('Loading your check-in.')).toBeTruthy();
    expect(screen.queryByText("I'm okay")).toBeNull();
  });

  test('without a token it goes to onboarding', async () => {
    const view = await open({ token: null, account: null, today: null });
    expect(view.getPathname()).toBe('/onboarding');
  });

  test('the day: the check-in button, the window with its reminder, the streak', async () => {
    await open();
    expect(screen.getByRole('button', { name: "I'm okay. Check in now." })).toBeEnabled();
    expect(screen.getByText('Tap once for today.')).toBeTruthy();
    // The time carries direction marks around it, so the expected text has to be built with the
    // same helper; a plain "9:00 PM" would not match.
    expect(screen.getByText(`Daily: ${ltr('9:00 PM')}`)).toBeTruthy();
    expect(screen.getByText('Still time')).toBeTruthy();
    expect(screen.getByText(`Reminder at ${ltr('8:00 PM')}`)).toBeTruthy();
    expect(screen.getByText('1 day in a row')).toBeTruthy();
    expect(screen.getByText('Pause')).toBeTruthy();
  });

  // The deadline is moved to 13:00Z, an hour before the faked now, while the window's state stays
  // open. The wording must come from the passed deadline and the late flag together with that open
  // state.
  test('an open window whose deadline has passed on the phone says the first tap still counts', async () => {
    await open({
      today: {
        ...TODAY,
        primaryAction: { type: 'check_in', windowId: 'w1', late: true },
        windows: [{ ...WINDOW, deadlineAt: '2099-06-15T13:00:00Z' }],
      },
    });
    expect(screen.getByText('Your first tap still counts')).toBeTruthy();
    expect(screen.getByText("I'm okay now")).toBeTruthy();
  });

  test('a done day disables the button; a watch-only account gets the set-up button instead', async () => {
    await open({
      today: { ...TODAY, primaryAction: { type: 'done', windowId: 'w1', late: false } },
    });
    expect(screen.getByRole('button', { name: 'Checked in' })).toBeDisabled();

    // The same mounted screen gets the new session, so this also covers the switch from one button
    // to the other.
    await change({
      account: { ...ACCOUNT, checkingIn: false },
      today: {
        ...TODAY,
        windows: [],
        primaryAction: { type: 'not_checking_in', windowId: '', late: false },
      },
    });
    expect(screen.getByText('Set up my check-in')).toBeTruthy();
    expect(screen.queryByText('0 days in a row')).toBeNull();
    expect(screen.queryByText('Pause')).toBeNull();
  });

  test('a failed load shows its text with Try again', async () => {
    await open({
      error: 'Orlenta could not reach the server. Check your connection and try again.',
    });
    // Opening the screen has already called refresh once; clearing that count leaves only the
    // press to be counted.
    refresh.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the main loop', () => {
  test('refreshes and polls at once and every 45 seconds, only while in view', async () => {
    const view = await open();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(paths().filter((p) => p === 'GET /v1/inbox')).toHaveLength(1);
    await advance(45000);
    expect(refresh).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('Settings'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
    // Three full periods of 45 seconds. A loop still running behind the settings screen would
    // bring the count to five instead of two.
    await advance(135000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('posts the place only when the account shares it', async () => {
    await open();
    expect(paths()).not.toContain('POST /v1/location');
    expect(readBalanced).not.toHaveBeenCalled();

    // Sharing is switched on while the screen is open, and the place goes out without a new visit.
    // The body is the balanced reading from the set-up, unchanged.
    await change({ account: { ...ACCOUNT, shareLocation: true } });
    expect(calls.find((call) => call.path === '/v1/location')?.body).toEqual({
      lat: 40.7,
      lng: -74,
      accuracy: 20,
    });
  });
});

describe('the syncs', () => {
  test('the exact-alarm banner follows the latest sync answer', async () => {
    phone.exactAlarms = false;
    await open();
    expect(screen.getByText(/^Exact alarms are off\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow exact alarms' }));
    await settle();
    expect(phone.exactSettings).toHaveLength(1);

    phone.exactAlarms = true;
    await change({ today: { ...TODAY, streak: 2 } });
    expect(screen.queryByText(/^Exact alarms are off\./)).toBeNull();
    // The alarm is set for the alert time, 01:02Z, not for the deadline two minutes earlier.
    expect(phone.alarm?.triggerAt).toBe(Date.parse(WINDOW.alertAt!));
  });

  test('the reminder is set from the day, and left alone while no day is known', async () => {
    await open({ account: null, today: null });
    expect(reminder).not.toHaveBeenCalled();
    await change();
    // 21:00 less 60 minutes gives 20:00. The second argument may be anything but null or
    // undefined.
    expect(reminder).toHaveBeenCalledWith({ hour: 20, minute: 0 }, expect.anything());
  });
});

describe('the Help countdown', () => {
  function helpButton() {
    return screen.getByTestId('help');
  }

  test('counts down from 5 and sends 5 seconds after the tap', async () => {
    await open();
    fireEvent.press(helpButton());
    expect(screen.getByText('EMERGENCY in 5')).toBeTruthy();
    expect(screen.getByText('Tap to cancel. Nothing sends.')).toBeTruthy();
    expect(helpButton().props.accessibilityLabel).toBe('Sending emergency texts in 5. Cancel.');
    await advance(1000);
    expect(screen.getByText('EMERGENCY in 4')).toBeTruthy();
    // This stops at 4999 ms in all, one short of the end, to show that nothing goes out early. The
    // next single millisecond completes the five seconds.
    await advance(3999);
    expect(paths()).not.toContain('POST /v1/help');
    await advance(1);
    await settle();
    expect(paths()).toContain('POST /v1/help');
    expect(screen.getByText('EMERGENCY')).toBeTruthy();
    expect(phone.dialer).toHaveLength(1);
    // Shown because there was a stored phone to text; it does not depend on the report's answer.
    expect(screen.getByText("I'm safe now")).toBeTruthy();
  });

  test('a second tap within 5 seconds cancels: nothing is sent', async () => {
    await open();
    fireEvent.press(helpButton());
    await advance(3000);
    fireEvent.press(helpButton());
    expect(screen.getByText('EMERGENCY')).toBeTruthy();
    // Well past the moment the first countdown would have ended, so a timer left running after the
    // cancel would be caught.
    await advance(10000);
    expect(paths()).not.toContain('POST /v1/help');
    expect(phone.sent).toEqual([]);
  });

  test('while Help sends, the check-in button is disabled and Help still takes a tap', async () => {
    // The real resolver replaces this no-op once the request reaches the service, so answer may be
    // called only after that.
    let answer: (value: { body: unknown }) => void = () => undefined;
    helpAnswer = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.press(helpButton());
    await advance(5000);
    await settle();
    // finishHelp stays busy while it waits for the report, for 5 seconds at most. The clock is not
    // moved past that here, so it is the answer below that frees the button.
    expect(screen.getByTestId('check-in')).toBeDisabled();
    fireEvent.press(helpButton());
    expect(screen.getByText('EMERGENCY in 5')).toBeTruthy();
    answer({ body: {} });
    await settle();
    expect(screen.getByTestId('check-in')).toBeEnabled();
  });

  test('a report answered after the dialer opened still changes the result line', async () => {
    // The answer takes 8 seconds against a wait of 5. At 5 seconds the line shows the texts' part
    // alone and the dialer opens; 3 seconds later the failure's words are added to the same line.
    helpAnswer = () =>
      new Promise((resolve) => setTimeout(() => resolve(failure(500, 'maintenance')), 8000));
    await open();
    fireEvent.press(helpButton());
    await advance(5000);
    await advance(5000);
    const texted = translate('sms.helpNoPlace');
    expect(phone.dialer).toHaveLength(1);
    expect(screen.getByTestId('check-in')).toBeEnabled();
    expect(screen.getByTestId('result-line')).toHaveTextContent(texted);
    await advance(3000);
    expect(screen.getByTestId('result-line')).toHaveTextContent(`${texted} maintenance`);
  });
});

describe('the check-in button', () => {
  test('is disabled while the check-in runs, and the result line shows after', async () => {
    let answer: (value: { body: unknown }) => void = () => undefined;
    // The double from the set-up is stopped first, and the new one's calls and stop function take
    // its place, so that the clean-up ends the right one.
    stopService();
    const served = serveRequests((call) =>
      call.path === '/v1/check-ins'
        ? new Promise((resolve) => (answer = resolve))
        : { body: call.path === '/v1/inbox' ? { items: [] } : {} },
    );
    calls = served.calls;
    stopService = served.stop;
    await open();
    fireEvent.press(screen.getByTestId('check-in'));
    await settle();
    expect(screen.getByTestId('check-in')).toBeDisabled();
    // The recipients come from the service's answer. Sam is stored on this phone, yet an empty
    // list still gives the line that no one has a number.
    answer({
      body: {
        allClearSent: false,
        onTime: true,
        textedByServer: false,
        recipients: [],
        failures: [],
      },
    });
    await settle();
    expect(
      screen.getByText(
        'No one has a phone number saved, so no text went out. Checked in. You are okay for this deadline.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('check-in')).toBeEnabled();
  });
});

describe('the held texts', () => {
  const ALICE = { name: 'Alice', phone: '+12025550101' };
  const EXPLAIN =
    "Orlenta can text your people from this phone when you tap I'm okay. The text says you checked in and that nothing is wrong.";

  // Nothing was sent by the server and one person is due a text, so it falls to this phone. The
  // answer is set before the press, since the double reads it when the request arrives.
  async function checkInWithoutPermission() {
    checkInAnswer = {
      allClearSent: false,
      onTime: true,
      textedByServer: false,
      recipients: [ALICE],
      failures: [],
    };
    await open();
    fireEvent.press(screen.getByTestId('check-in'));
    await settle();
  }

  test('a first check-in without the permission shows the explanation with its two buttons', async () => {
    await checkInWithoutPermission();
    expect(screen.getByText(`${EXPLAIN} Checked in. You are okay for this deadline.`)).toBeTruthy();
    // A string matches a whole text element, so this finds the explanation block by itself, apart
    // from the result line above that continues with the check-in's own words.
    expect(screen.getByText(EXPLAIN)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow texts' })).toBeTruthy();
    expect(phone.sent).toEqual([]);
  });

  test('"Not now" opens the text app with the held text and takes the block away', async () => {
    await checkInWithoutPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    // The text held back at check-in is handed over already filled in, under the account's name.
    // The person still has to tap send in the text app.
    expect(phone.composer).toEqual([
      expect.objectContaining({
        phones: [ALICE.phone],
        body: expect.stringMatching(/^Maya checked in on Orlenta at /),
      }),
    ]);
    expect(
      screen.getByText(
        'Your text app is open for Alice. The message is filled in. Tap send there.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(EXPLAIN)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Allow texts' })).toBeNull();
  });

  test('"Allow texts" asks for the permission and sends from this phone', async () => {
    await checkInWithoutPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Allow texts' }));
    await settle();
    // One entry with one phone: the held text goes out once, to the recipient the service named.
    expect(phone.sent.map((text) => text.phones)).toEqual([[ALICE.phone]]);
    expect(screen.getByText('Texted Alice')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  });
});

describe('the follow-up watch', () => {
  test('ends when the screen is closed for good', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('help'));
    await advance(5000);
    await settle();
    expect(screen.getByText("I'm safe now")).toBeTruthy();
    // The one reading is the one Help made before its texts. Another within the 20 seconds after
    // the unmount would mean that the watch had outlived the screen.
    expect(readFresh).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    expect(readFresh).toHaveBeenCalledTimes(1);
  });
});

describe('the inbox', () => {
  // The first poll shows Ann's alert but only marks it as seen, so an old alert does not ring on a
  // new phone. The second poll brings Ann again with Bo, and only Bo is announced.
  test('a screen on a phone that never stored a seen list announces only what comes after its first poll', async () => {
    const item = (id: string, ownerName: string) => ({
      id,
      stage: 'missed',
      ownerName,
      createdAt: '2099-06-15T13:00:00Z',
      location: null,
    });
    inboxItems = [item('a1', 'Ann')];
    await open();
    expect(screen.getByText('Ann missed a check-in.')).toBeTruthy();
    expect(notify).not.toHaveBeenCalled();

    inboxItems = [item('a1', 'Ann'), item('a2', 'Bo')];
    await advance(45000);
    // Comparing the whole call list checks the number of notices as well as the words.
    expect(notify.mock.calls).toEqual([[{ title: 'Orlenta', body: 'Bo missed a check-in.' }]]);
  });

  test('shows each alert with its place and a map button', async () => {
    stopService();
    const served = serveRequests((call) =>
      call.path === '/v1/inbox'
        ? {
            body: {
              items: [
                {
                  id: 'a1',
                  stage: 'help',
                  ownerName: 'Ann',
                  createdAt: '2099-06-15T13:00:00Z',
                  location: {
                    lat: 40.123456,
                    lng: -74.5,
                    accuracy: 12.5,
                    recordedAt: '',
                    mapsUrl: 'https://maps.test/a1',
                  },
                },
                {
                  id: 'a2',
                  stage: 'miss',
                  ownerName: 'Bo',
                  createdAt: '2099-06-15T12:00:00Z',
                  location: null,
                },
              ],
            },
          }
        : { body: {} },
    );
    calls = served.calls;
    stopService = served.stop;
    await open();
    expect(screen.getByText('Alerts')).toBeTruthy();
    expect(screen.getByText('Ann pressed Help.')).toBeTruthy();
    // Coordinates are shown with four decimals, so 40.123456 becomes 40.1235 and -74.5 becomes
    // -74.5000. An accuracy of 12.5 is shown as 13 meters.
    expect(
      screen.getByText(`Last place: ${ltr('40.1235')}, ${ltr('-74.5000')} within 13 meters`),
    ).toBeTruthy();
    expect(screen.getByText('Bo missed a check-in.')).toBeTruthy();
    // Bo's alert has no location, so the single button belongs to Ann's.
    expect(screen.getAllByText('Open in Maps')).toHaveLength(1);
  });
});

describe('in Arabic', () => {
  test('times, the alert date and places draw as left-to-right runs; the texts sent carry no marks', async () => {
    setCurrentLang('ar');
    await saveEmergencyContacts([{ id: 'c1', name: 'مريم', phone: '+12025550111' }]);
    readBalanced.mockResolvedValue({ lat: 40.7128, lng: -74.006, accuracy: 20 });
    // Help takes its place from the fresh reading, so it needs coordinates here for the sent text
    // to contain any.
    readFresh.mockResolvedValue({ lat: 40.7128, lng: -74.006, accuracy: 20 });
    inboxItems = [
      {
        id: 'a1',
        stage: 'help',
        ownerName: 'سلمى',
        createdAt: '2099-06-15T13:00:00Z',
        location: {
          lat: 40.7128,
          lng: -74.006,
          accuracy: null,
          recordedAt: '',
          mapsUrl: 'https://maps.test/a1',
        },
      },
    ];
    await open({ account: { ...ACCOUNT, displayName: 'مريم' } });

    // The window's label is data and stays as the service gave it; only the time changes, to the
    // 24-hour form.
    expect(screen.getByText(`Daily: ${ltr('21:00')}`)).toBeTruthy();
    expect(screen.getByText(`تذكير الساعة ${ltr('20:00')}`)).toBeTruthy();
    // With a null accuracy the line ends after the coordinates, without a distance.
    expect(screen.getByText(`آخر مكان: ${ltr('40.7128')}، ${ltr('-74.0060')}`)).toBeTruthy();
    expect(screen.getByText(ltr(new Date('2099-06-15T13:00:00Z').toLocaleString()))).toBeTruthy();

    fireEvent.press(screen.getByTestId('help'));
    await advance(5000);
    await settle();
    expect(phone.alarm?.message).toContain('مريم');
    // The marks are for drawing only. The alarm's message, the sent text and the request bodies
    // leave the screen, so each is checked to be free of them.
    expect(phone.alarm?.message).not.toMatch(ISOLATE_MARK);
    expect(phone.sent.map((text) => text.phones)).toEqual([['+12025550111']]);
    // The text gives six decimals where the screen gives four, joined by a plain comma.
    expect(phone.sent[0].body).toContain('40.712800,-74.006000');
    expect(phone.sent[0].body).not.toMatch(ISOLATE_MARK);
    expect(JSON.stringify(calls.map((call) => call.body))).not.toMatch(ISOLATE_MARK);
  });
});

describe('while the session loads with a stored token', () => {
  // Taken before any test fakes the clock: waits are bounded by real time.
  const realNow = Date.now;

  // Moves the fake clock on until `done` holds, giving up after some real seconds.
  async function until(done: () => boolean, what: string) {
    // The limit uses the real clock because the loop itself moves the faked one; measured on that,
    // 100 steps of 100 ms would already use up the 10 seconds.
    const giveUp = realNow() + 10_000;
    while (!done()) {
      if (realNow() > giveUp) throw new Error(`no ${what}`);
      await advance(100);
    }
  }

  // The token is left out, so it stays at the default "tok": signed in, with the account and the
  // day not yet known.
  const loading = { ready: false, account: null, today: null };

  test('EMERGENCY counts down and sends with an empty name: texts, report, dialer', async () => {
    await open(loading);
    expect(screen.getByText('Loading your check-in.')).toBeTruthy();
    expect(screen.queryByTestId('check-in')).toBeNull();
    expect(screen.queryByText('Settings')).toBeNull();
    const pressed = Date.now();
    fireEvent.press(screen.getByTestId('help'));
    expect(screen.getByText('EMERGENCY in 5')).toBeTruthy();
    await until(() => phone.dialer.length > 0, 'dialer');
    expect(phone.dialer[0].at - pressed).toBe(5000);
    expect(phone.sent.map((text) => text.phones)).toEqual([['+12025550111']]);
    // With no account the name is an empty string, which leaves two spaces after the colon. The
    // text goes out all the same.
    expect(phone.sent[0].body).toMatch(/^EMERGENCY: {2}pressed Help on Orlenta at /);
    // Comparing the filtered list also shows that just one report was sent, with the stored token
    // and a null place.
    expect(calls.filter((call) => call.path === '/v1/help')).toEqual([
      { method: 'POST', path: '/v1/help', body: { location: null }, token: 'tok' },
    ]);
    expect(screen.getByTestId('result-line')).toHaveTextContent(translate('sms.helpNoPlace'));
    expect(screen.getByText("I'm safe now")).toBeTruthy();
    expect(screen.getByText('EMERGENCY')).toBeTruthy();
  });

  test('"Call 911" opens the dialer', async () => {
    await open(loading);
    fireEvent.press(screen.getByTestId('call-911'));
    // There is no countdown on this button, so the wait covers only the call to the dialer.
    await until(() => phone.dialer.length > 0, 'dialer');
    expect(phone.dialer).toHaveLength(1);
  });

  test('the rest of home waits for the session: no second load, no poll, until it is ready', async () => {
    await open(loading);
    // Longer than the 45-second period, so a loop started too early would have had time to poll
    // again.
    await advance(60_000);
    expect(refresh).not.toHaveBeenCalled();
    expect(paths()).toEqual([]);
    await change();
    await until(() => paths().includes('GET /v1/inbox'), 'inbox poll');
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByTestId('check-in')).toBeTruthy();
  });

  test('before a token is known, the loading line shows alone', async () => {
    // Help returns at once without a token and would send nothing, so its button is not offered
    // yet.
    await open({ ...loading, token: null });
    expect(screen.getByText('Loading your check-in.')).toBeTruthy();
    expect(screen.queryByTestId('help')).toBeNull();
    expect(screen.queryByTestId('call-911')).toBeNull();
  });
});
