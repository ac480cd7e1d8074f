/*
 * Runs the home screen inside the real language, session and alarm providers, with doubles for the
 * service, text messages, location and notifications. Each test hands start() a function that
 * bends one valid day; start() serves that day, draws home and waits for the greeting, and the
 * test then checks what is shown or sent. The service log and its stop function are set by
 * start(), and cleanup uses them, so each test has to call it.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { LanguageProvider } from '../../frame/language';
import { AlarmKeeper } from '../AlarmKeeper';
import { setCurrentLang } from '../../frame/i18n';
import { ltr } from '../../frame/kit/ltr';
import { saveSmsExplained } from '../../frame/prefs';
import { saveToken, SessionProvider } from '../../frame/session';
import { serveRequests } from '../../jest/serviceDouble';
import type { ServiceCall } from '../../jest/serviceDouble';
import { until } from '../../jest/waits';
import { VALID_CHECK_IN, VALID_ME } from '../../jest/validAnswers';
import { saveEmergencyContacts } from '../contacts';
import { readForegroundLocation, readFreshLocation } from '../location';
import { syncLocalReminder } from '../notifications';
import { installSmsStandin, uninstallSmsStandin } from '../smsStandin';
import type { SmsStandinState } from '../smsStandin';
import { Home } from './Home';

// Days whose members the phone only shows, or has no use for on that day, as a service may send
// them: each one loads home at start, through the real session, and the day works.

jest.mock('../location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
// Replaced so that the tests can read from the recorded calls which reminder the app asked for.
jest.mock('../notifications', () => ({
  notifyLocalAlert: jest.fn(),
  syncLocalReminder: jest.fn(),
}));

/**
 * Loose on purpose: the tests delete members or give them values that the proper types would
 * refuse.
 */
type Loose = Record<string, any>;
const reminder = jest.mocked(syncLocalReminder);
let calls: ServiceCall[];
let stopService: () => void;
let phone: SmsStandinState;

// As the app is put together: the alarm and the reminder follow the session around every screen.
function Wrapper({ children }: { children: ReactNode }) {
  // Home has to sit inside all three, since it calls useLanguage, useSession and useAlarmStatus.
  return (
    <LanguageProvider>
      <SessionProvider>
        <AlarmKeeper>{children}</AlarmKeeper>
      </SessionProvider>
    </LanguageProvider>
  );
}

// A start with nothing held but the token, against a service that sends this day.
async function start(change: (today: Loose) => void) {
  // Cloned so that a change made for one test does not leak into the next through the shared
  // sample.
  const me = structuredClone(VALID_ME) as Loose;
  change(me.today);
  // Stored before drawing, because without a token home redirects to onboarding and the greeting
  // never appears.
  await saveToken('tok');
  // Each refresh gets the same changed day, so the home loop cannot replace it with another. Paths
  // not named here get an empty object.
  const served = serveRequests((call) => {
    if (call.path === '/v1/me') return { body: me };
    if (call.path === '/v1/check-ins') return { body: VALID_CHECK_IN };
    if (call.path === '/v1/inbox') return { body: { items: [] } };
    return { body: {} };
  });
  calls = served.calls;
  stopService = served.stop;
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, home: Home },
    { wrapper: Wrapper, initialUrl: '/home' },
  );
  // The name shows that the account has loaded, since the greeting without an account has none.
  // The pattern starts at the comma, so the time of day does not matter.
  await until(() => expect(screen.getByText(/, Maya\.$/)).toBeTruthy());
  // This button is drawn only beside a session error, so its absence shows that the day was
  // accepted.
  expect(screen.queryByText('Try again')).toBeNull();
}

/**
 * A function, because each start puts a new list into calls.
 */
const checkIns = () => calls.filter((call) => call.path === '/v1/check-ins');

beforeEach(async () => {
  // Set before anything is drawn: home reads the clock as it renders, and its loop runs on timers.
  jest.useFakeTimers({ now: new Date('2099-06-15T14:00:00Z') });
  setCurrentLang('en');
  // The location doubles resolve with an error instead of rejecting, so these tests run without a
  // place.
  jest.mocked(readForegroundLocation).mockResolvedValue({ error: 'unavailable' });
  jest.mocked(readFreshLocation).mockResolvedValue({ error: 'unavailable' });
  reminder.mockReset().mockResolvedValue(undefined);
  phone = installSmsStandin();
  await saveEmergencyContacts([{ id: 'c1', name: 'Sam', phone: '+12025550199' }]);
  await saveSmsExplained();
});

afterEach(() => {
  stopService();
  uninstallSmsStandin();
  jest.useRealTimers();
});

const first = (today: Loose) => today.windows[0];

describe('a day the phone can check in on', () => {
  // Each row spoils one member, and all rows share the same expectations: none of these members
  // may stop a check-in.
  test.each([
    ['reminder minutes of null', (t: Loose) => (first(t).reminderMinutes = null)],
    ['no reminder minutes', (t: Loose) => delete first(t).reminderMinutes],
    ['half a minute of reminder', (t: Loose) => (first(t).reminderMinutes = 0.5)],
    ['a deadline instant of null', (t: Loose) => (first(t).deadlineAt = null)],
    ['an alert instant of null', (t: Loose) => (first(t).alertAt = null)],
    ['no zone of its own', (t: Loose) => delete t.timezone],
    ['no streak', (t: Loose) => delete t.streak],
    ['a window without its label', (t: Loose) => delete first(t).label],
  ])('%s: home loads and the check-in goes out for the window', async (_, change) => {
    await start(change);
    // The alarm follows the day: a window without an alert instant leaves the other one armed.
    await until(() => expect(phone.alarm).not.toBeNull());
    const button = screen.getByTestId('check-in');
    expect(button).toBeEnabled();
    fireEvent.press(button);
    // The pattern is tied to the end only, so other text may stand before this sentence in the
    // line.
    await until(() =>
      expect(screen.getByTestId('result-line')).toHaveTextContent(
        /Checked in\. You are okay for this deadline\.$/,
      ),
    );
    // Comparing the whole list also proves that one press sends exactly one request, and that it
    // names the first window.
    expect(checkIns().map((call) => call.body)).toEqual([{ windowId: 'w1', textPeople: true }]);
  });
});

describe('what such a day shows', () => {
  test('minutes that are not whole give no reminder line and no local reminder', async () => {
    // The exact list matters: a line for the first window as well would make two entries and fail.
    await start((t) => (first(t).reminderMinutes = 0.5));
    // The second window keeps its own line.
    expect(screen.getAllByText(/^Reminder at /).map((line) => line.props.children)).toEqual([
      `Reminder at ${ltr('9:00 AM')}`,
    ]);
    await until(() => expect(reminder).toHaveBeenCalled());
    // Only the latest call is compared, so earlier calls made while the session was loading do not
    // count.
    expect(reminder).toHaveBeenLastCalledWith(null, expect.anything());
  });

  test('a deadline instant of null shows the state, not the first-tap line', async () => {
    // Twelve hours after the usual start, and moved before start() because home takes the time
    // when it draws.
    jest.setSystemTime(new Date('2099-06-16T02:00:00Z'));
    await start((t) => (first(t).deadlineAt = null));
    expect(screen.queryByText('Your first tap still counts')).toBeNull();
    expect(screen.getByText('Still time')).toBeTruthy();
  });

  test('no streak shows no streak line; no label shows the time alone', async () => {
    await start((t) => {
      delete t.streak;
      delete first(t).label;
    });
    expect(screen.queryByText(/in a row$/)).toBeNull();
    // With no label, the text begins at the colon that would have followed it.
    expect(screen.getByText(`: ${ltr('9:00 PM')}`)).toBeTruthy();
  });

  // These days give no window to check in on, so the rows test only that home loads and shows the
  // right words, without a tap.
  test.each([
    [
      'a paused day naming no window',
      (t: Loose) => {
        t.paused = true;
        t.primaryAction = { type: 'paused', windowId: null, late: false };
      },
      'Resume when you are back.',
    ],
    [
      'a watch-only day without a window',
      (t: Loose) => {
        // This type makes home swap the check-in button for the set-up button, whose label is the
        // expected text.
        t.primaryAction = { type: 'not_checking_in' };
        t.windows = [];
      },
      'Set up my check-in',
    ],
  ])('%s loads home', async (_, change, shown) => {
    await start(change);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
