// The whole app on one phone (its layout, the real session, screens, the stand-in service run in
// this process and the text module's stand-in): whatever screen the user is on, and whether or not
// a reload follows a tap, the armed alarm matches the day. No false text, no unguarded deadline.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Constants from 'expo-constants';
import { router } from 'expo-router';
import Layout from '../app/_layout';
import { Settings } from '../account/Settings';
import { setCurrentLang } from '../frame/i18n';
import { saveToken } from '../frame/session';
import { addCheckingAccount, serveStandin, STANDIN_BASE } from '../jest/standinFetch';
import type { StandinNet } from '../jest/standinFetch';
import { quietFor, until } from '../jest/waits';
import { issueToken, newStore, revokeTokens } from '../standin/store';
import type { Account, Store } from '../standin/store';
import { zonedInstant } from '../standin/zone';
import { saveEmergencyContacts } from './contacts';
import { Home } from './home/Home';
import { Pause } from './Pause';
import { People } from './People';
import { fireSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';
import type { SmsStandinState } from './smsStandin';

// The web variant stands in for device notifications throughout the app. Jest lifts this call
// above the imports, so the screens imported above already get it.
jest.mock('./notifyDevice', () => jest.requireActual('./notifyDevice.web'));

const ZONE = 'America/New_York';
const DATE = '2026-06-15';
const extra = Constants.expoConfig!.extra as Record<string, unknown>;
/**
 * Turns a wall-clock time in New York into an instant. June is four hours behind UTC there, so
 * at('12:00') is 16:00 UTC on 15 June.
 */
const at = (clock: string, date = DATE) => zonedInstant(date, clock, ZONE);

let store: Store;
let net: StandinNet;
let phone: SmsStandinState;
/**
 * Some tests replace this account with one that has other deadlines, so read it when it is needed
 * and keep no copy from the setup.
 */
let maya: Account;

const account = (name: string, deadlines: string[]) =>
  addCheckingAccount(store, name, deadlines, ZONE);

// The app started from its icon; `unmount` is the app killed.
async function openApp(url = '/home') {
  const view = renderRouter(
    { _layout: Layout, home: Home, settings: Settings, pause: Pause, people: People },
    { initialUrl: url },
  );
  // The first request for the account shows that the session is running. The quiet wait after it
  // lets the work started by that answer, such as arming the alarm, settle before a test acts.
  await until(() => expect(net.requests.some((request) => request.path === '/v1/me')).toBe(true));
  await quietFor();
  return view;
}

/**
 * The index picks among buttons that share a label. A label that matches nothing makes the query
 * throw, so a missing button fails the test here and not at a later assertion.
 */
async function press(label: string | RegExp, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
  });
}

// Time passes with the app closed; the phone's alarm goes off at its moment on the way.
function passTo(instant: number) {
  // The alarm is read again after each firing, because a firing may leave another one armed. An
  // alarm due exactly at the target instant still goes off.
  while (phone.alarm && phone.alarm.triggerAt <= instant) {
    // An alarm whose moment has already passed goes off now, so the clock never runs backwards.
    const due = Math.max(phone.alarm.triggerAt, Date.now());
    jest.setSystemTime(due);
    fireSmsStandin(due);
  }
  jest.setSystemTime(instant);
}

const missTexts = () => phone.sent.filter((text) => text.kind === 'miss');

beforeEach(async () => {
  // Noon leaves Maya's 21:00 deadline nine hours ahead, so nothing is due while a test sets itself
  // up.
  jest.useFakeTimers({ now: at('12:00') });
  extra.API_URL = STANDIN_BASE;
  setCurrentLang('en');
  store = newStore();
  net = serveStandin(store);
  phone = installSmsStandin();
  maya = account('Maya', ['21:00']);
  await saveToken(issueToken(store, maya));
  // The alarm texts these two people. The service's watchers are a separate list, so without
  // contacts saved here there would be nobody to address.
  await saveEmergencyContacts([
    { id: 'c1', name: 'Sam', phone: '+12025550111' },
    { id: 'c2', name: 'Lee', phone: '+12025550112' },
  ]);
});

afterEach(() => {
  uninstallSmsStandin();
  // The config object outlives a single test, so the address set before the test is put back.
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
});

describe('a change made away from home reaches the alarm at once', () => {
  test('a pause made from Settings: nobody is texted at the deadline', async () => {
    const view = await openApp();
    // The alarm stands two minutes after the 21:00 deadline. Waiting for it first proves that the
    // pause removes a real alarm, not that none was ever armed.
    await until(() => expect(phone.alarm?.triggerAt === at('21:02')).toBe(true));
    await act(async () => router.push('/settings'));
    await act(async () => router.push('/pause'));
    await press('Pause for 3 days');
    await until(() => expect(phone.alarm === null).toBe(true));
    await act(async () => router.back());
    view.unmount();
    // 23:00 is well past 21:02, so an alarm that survived the pause would have left its text in
    // the sent list.
    passTo(at('23:00'));
    expect(missTexts()).toEqual([]);
  });

  test('a deadline moved in Settings, and the own check-in turned off', async () => {
    const view = await openApp('/settings');
    await until(() => expect(phone.alarm?.triggerAt === at('21:02')).toBe(true));
    // Four presses carry the deadline from 21:00 to 23:00, half an hour each. Each press has its
    // own act, so the next one works on the value already rendered.
    for (let step = 0; step < 4; step += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('deadline1-later'));
      });
    }
    await press('Save');
    await until(() => expect(phone.alarm?.triggerAt === at('23:02')).toBe(true));
    // The text is fixed when the alarm is armed, so a moved deadline has to replace the wording as
    // well as the moment.
    expect(phone.alarm?.message).toBe("Maya hasn't checked in by 11:00 PM. Please check on them.");

    await press('Turn off my own check-in');
    await press('Save');
    await until(() => expect(phone.alarm === null).toBe(true));
    view.unmount();
    passTo(at('23:30'));
    expect(missTexts()).toEqual([]);
  });

  test('a contact removed on the people screen is no longer in the armed text', async () => {
    const view = await openApp('/people');
    await until(() => expect(phone.alarm?.phones.length === 2).toBe(true));
    await press('Remove Lee');
    // The joined string equals this one number only when Sam is the sole phone left, so a single
    // comparison checks both the count and the person.
    await until(() => expect(phone.alarm?.phones.join() === '+12025550111').toBe(true));
    view.unmount();
    passTo(at('21:05'));
    expect(missTexts().map((text) => text.phones)).toEqual([['+12025550111']]);
  });
});

describe('a tap leaves the next deadline guarded, whatever the request and reload do', () => {
  // What the service does with the check-in request and with the reload after it.
  test.each([
    { name: 'a good network', deadlines: ['21:00'], checkIn: 'kept', reload: 'ok' },
    { name: 'the check-in request offline', deadlines: ['21:00'], checkIn: 'offline' },
    { name: 'the reload failing', deadlines: ['21:00'], checkIn: 'kept', reload: 503 },
    {
      name: 'two windows, the reload failing',
      deadlines: ['07:00', '21:00'],
      checkIn: 'kept',
      reload: 503,
    },
  ] as const)('$name', async ({ deadlines, checkIn, ...rest }) => {
    const reload = 'reload' in rest ? rest.reload : null;
    jest.setSystemTime(at('06:00'));
    // The account from the setup loses its windows and its tokens, so only the new Maya can have a
    // deadline. It is 06:00 here, which keeps the 07:00 window of the last row still ahead.
    maya.windows.splice(0, maya.windows.length);
    revokeTokens(store, maya.id);
    maya = account('Maya', [...deadlines]);
    await saveToken(issueToken(store, maya));

    const view = await openApp();
    await until(() => expect(phone.alarm !== null).toBe(true));
    let tapped = false;
    net.answer = (request) => {
      if (request.path === '/v1/check-ins') {
        tapped = true;
        if (checkIn === 'offline') throw new TypeError('Network request failed');
        return undefined;
      }
      if (request.path === '/v1/me' && tapped && reload === 503) {
        return { status: 503, body: { error: { code: 'unavailable', message: 'down' } } };
      }
      return undefined;
    };
    await press(/I'm okay/);
    // The quiet wait that follows matters as much as this one: the tap first cancels the alarm,
    // and the app must have time to arm the next one before it is killed.
    await until(() => expect(tapped && phone.calls.some((c) => c.op === 'cancelMiss')).toBe(true));
    await quietFor();
    view.unmount();

    // The app stays closed for two days.
    passTo(at('23:00', '2026-06-17'));
    const texted = missTexts().map((text) => new Date(text.at).toISOString());
    // The next deadline is guarded: the evening window of a two-window day whose morning was
    // tapped, else the next day's. The phone holds one alarm, so with the app closed nothing is
    // armed after that text.
    const next = deadlines.length === 2 ? at('21:02') : at('21:02', '2026-06-16');
    const expected = [new Date(next).toISOString()];
    expect(texted).toEqual(expected);
  });
});

describe('the end of the session', () => {
  test('a refused token while the alarm is being planned: nothing stays armed', async () => {
    // The promise's resolver is taken out so the test decides when the held request goes on. The
    // empty function only fills the variable until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = true;
    net.answer = async (request) => {
      // The alarm's plan waits on the service's configuration; meanwhile the token is refused.
      if (request.path === '/v1/public-config' && holding) {
        // Only the first configuration request is held. Later ones pass, so nothing else gets
        // stuck behind it.
        holding = false;
        await held;
      }
      return undefined;
    };
    renderRouter({ _layout: Layout, home: Home, onboarding: () => null }, { initialUrl: '/home' });
    // From here the planning run is parked in its lookups, before runAlarmSync checks whether it
    // is stale and arms anything.
    await until(() => expect(!holding).toBe(true));
    revokeTokens(store, maya.id);
    await act(async () => {
      await router.push('/home');
    });
    // Home's own reload meets the refused token.
    await until(() => expect(phone.calls.some((c) => c.op === 'cancelMiss')).toBe(true));
    // Released only after the cancel, so the parked run wakes up in a session that is over.
    // Without its stale check it would arm Maya's alarm now.
    release();
    await quietFor();
    expect(phone.alarm).toBeNull();
    const ops = phone.calls.map((c) => c.op);
    // lastIndexOf gives -1 for an operation that never happened, so this also holds when nothing
    // was ever scheduled.
    expect(ops.lastIndexOf('scheduleMiss')).toBeLessThan(ops.lastIndexOf('cancelMiss'));
    passTo(at('23:00'));
    expect(missTexts()).toEqual([]);
  });

  // Another account signs in on the same phone on the same day (the new token stored, as
  // onboarding or recovery store it).
  async function signOutThenBea(deadline: string) {
    await act(async () => router.push('/settings'));
    await press('Sign out on this phone');
    // Bea's token is stored only once the alarm is gone, so the end of Maya's session does not
    // overlap the start of Bea's.
    await until(() => expect(phone.alarm === null).toBe(true));
    const bea = account('Bea', [deadline]);
    await saveToken(issueToken(store, bea));
  }

  test("one account's tap never silences the next account's deadline", async () => {
    // Both accounts have a 21:00 deadline on the same date. A check-in mark that the phone matched
    // by day alone would therefore silence Bea too.
    jest.setSystemTime(at('08:00'));
    const view = await openApp();
    await press(/I'm okay/);
    await until(() => expect(net.requests.some((r) => r.path === '/v1/check-ins')).toBe(true));
    await signOutThenBea('21:00');
    view.unmount();
    const again = await openApp();
    // With no alarm yet the comparison is simply false, so the wait goes on until one carries
    // Bea's name.
    await until(() => expect(phone.alarm?.message.startsWith('Bea') === true).toBe(true));
    again.unmount();
    passTo(at('21:05'));
    expect(missTexts().map((text) => text.body)).toEqual([
      "Bea hasn't checked in by 9:00 PM. Please check on them.",
    ]);
  });

  test("one account's missed text never brings an all-clear for the next account", async () => {
    jest.setSystemTime(at('06:00'));
    maya.windows.splice(0, maya.windows.length);
    revokeTokens(store, maya.id);
    maya = account('Maya', ['09:00']);
    await saveToken(issueToken(store, maya));
    const first = await openApp();
    first.unmount();
    // Maya's 09:00 deadline sets the alarm for 09:02, so by 09:30 the phone has a sent missed text
    // on record for this date.
    passTo(at('09:30'));
    expect(missTexts()).toHaveLength(1);

    const view = await openApp();
    await signOutThenBea('21:00');
    view.unmount();
    await openApp();
    await press(/I'm okay/);
    await until(() => expect(net.requests.some((r) => r.path === '/v1/check-ins')).toBe(true));
    await quietFor();
    // Bea taps on the same date. If Maya's record counted for her, the phone would tell the
    // contacts that an alert is over which Bea never had.
    expect(phone.sent.filter((text) => /safe now/.test(text.body))).toEqual([]);
  });

  test('while the radio still sends the missed text, a reload texts nothing twice and a tap still sends the all-clear', async () => {
    // The radio answers ten seconds after the send. The app is reopened three seconds after it,
    // while the outcome is still unknown.
    phone.deliveryDelayMs = 10_000;
    const first = await openApp();
    first.unmount();
    passTo(at('21:02'));
    expect(missTexts()).toHaveLength(1);
    // Seconds later, before the radio answers: the app is opened and the person taps.
    jest.setSystemTime(at('21:02') + 3000);
    await openApp();
    await quietFor();
    // Sets off whatever the reload may have armed for the moment already due. A second missed text
    // would show in the next count.
    fireSmsStandin(Date.now());
    expect(missTexts()).toHaveLength(1);
    await press(/I'm okay/);
    await until(() => expect(phone.sent.some((text) => /safe now/.test(text.body))).toBe(true));
    passTo(at('23:00'));
    expect(missTexts()).toHaveLength(1);
  });
});
