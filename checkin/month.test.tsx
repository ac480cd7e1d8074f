// A month of one person's days on one phone, against the stand-in service run in this process: the
// strongest single check that the phone texts each missed deadline once, on time, and nothing else.
import { act, renderHook } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ReactNode } from 'react';
import { setCurrentLang, translate } from '../frame/i18n';
import { startPause } from '../frame/protocol';
import { saveToken, SessionProvider, useSession } from '../frame/session';
import { dayWindows, excused, pausedAt } from '../standin/day';
import { handleApi } from '../standin/service';
import { addAccount, issueToken, newStore, type Account, type Store } from '../standin/store';
import { addDays, localDate, zonedInstant } from '../standin/zone';
import { runAlarmSync } from './alarmSync';
import { checkIn } from './checkIn';
import { formatClock } from './clock';
import { saveEmergencyContacts } from './contacts';
import { syncReminder } from './reminderSync';
import { fireSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';
import type { SmsStandinState } from './smsStandin';
import { stopPhoneAlerts } from './stopPhoneAlerts';

jest.mock('./notifyDevice', () => jest.requireActual('./notifyDevice.web'));

const SEED = 20261101;
const ZONE = 'America/New_York';
// The clocks go back on 2026-11-01, inside the month.
const FIRST_DAY = '2026-10-18';
const DAYS = 30;
const BASE = 'https://standin.test';
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

type Session = ReturnType<typeof useSession>;

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The app's requests go straight to the stand-in service; "offline" makes them fail as a phone
// without a network does.
function serveStandin(store: Store) {
  const net = { offline: false };
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (net.offline) throw new TypeError('Network request failed');
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const reply = handleApi(
      store,
      {
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        authorization: headers.authorization,
        rawBody: typeof init?.body === 'string' ? init.body : '',
        client: 'phone',
      },
      BASE,
    );
    const text = JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text } as Response;
  }) as typeof fetch;
  return net;
}

type Tap = { date: string; windowId: string; at: number; offline: boolean };

type Text = { at: number; body: string; date: string | undefined };

type Outcome = { problems: string[]; log: string[]; texts: number };

// One person, one phone, one month. Answers what went wrong, day by day.
async function liveMonth(seed: number, deadlines: string[]): Promise<Outcome> {
  const rand = random(seed);
  const chance = (p: number) => rand() < p;
  const between = (from: number, to: number) => from + Math.floor(rand() * (to - from));
  const at = (date: string, clock: string) => zonedInstant(date, clock, ZONE);
  const log: string[] = [];
  const note = (line: string) => log.push(`${new Date(Date.now()).toISOString()} ${line}`);

  // Set up late on the first evening, after its deadlines: they alert nobody.
  jest.setSystemTime(at(FIRST_DAY, '22:30'));
  const store = newStore();
  const account: Account = addAccount(store, {
    displayName: 'Maya',
    phone: null,
    timezone: ZONE,
    checkingIn: true,
    shareLocation: false,
    location: null,
    windows: deadlines.map((deadlineLocal, i) => ({
      label: i === 0 ? 'Daily' : 'Second',
      deadlineLocal,
      reminderMinutes: 60,
    })),
    createdAt: Date.now(),
  });
  const token = issueToken(store, account);
  const net = serveStandin(store);
  const phone: SmsStandinState = installSmsStandin();
  await saveEmergencyContacts([{ id: 'c1', name: 'Sam', phone: '+12025550111' }]);
  await saveToken(token);

  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProvider onEnd={stopPhoneAlerts}>{children}</SessionProvider>
  );
  const { result, unmount } = renderHook(() => useSession(), { wrapper });
  const session = () => result.current;
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await act(() => new Promise((done) => setImmediate(done)));
  };
  await settle();

  // Time passes; the phone's alarm goes off at its moment on the way.
  const passTo = (instant: number) => {
    while (phone.alarm && phone.alarm.triggerAt <= instant) {
      const due = Math.max(phone.alarm.triggerAt, Date.now());
      jest.setSystemTime(due);
      fireSmsStandin(due);
    }
    jest.setSystemTime(instant);
  };

  const sync = async (now: Session) => {
    const input = { token: now.token, account: now.account, today: now.today, t: translate };
    await runAlarmSync({ ...input, hour12: true }, () => false).catch(() => undefined);
    await syncReminder(now.account?.checkingIn === true, now.today, translate).catch(() => {});
  };

  // Home coming into view: the syncs with the day it holds, then a refresh and the syncs again.
  const openHome = async () => {
    if (!session().token) return;
    await sync(session());
    await act(() => session().refresh());
    if (session().token) await sync(session());
  };

  const taps: Tap[] = [];
  const tap = async (offline: boolean) => {
    const before = session();
    if (before.today?.primaryAction.type !== 'check_in') return;
    taps.push({
      date: before.today.localDate,
      windowId: before.today.primaryAction.windowId,
      at: Date.now(),
      offline,
    });
    note(`tap ${before.today.primaryAction.windowId}${offline ? ' (offline)' : ''}`);
    net.offline = offline;
    let refreshed = false;
    await act(() =>
      checkIn({
        token: before.token,
        account: before.account,
        today: before.today,
        t: translate,
        hour12: true,
        refresh: async () => {
          refreshed = true;
          await session().refresh();
        },
        setBusy: () => undefined,
        setLine: () => undefined,
        setPending: () => undefined,
      }),
    );
    await settle();
    net.offline = false;
    if (refreshed) await sync(session());
  };

  await openHome();

  // Days signed out, and a pause of three days, somewhere in the middle of the month.
  const signOutDay = between(6, 10);
  const pauseDay = between(14, 18);
  const signedOut: [number, number][] = [];
  const problems: string[] = [];

  for (let n = 0; n < DAYS; n += 1) {
    const date = addDays(FIRST_DAY, n);
    const dayStart = at(date, '00:00');
    const opens = [
      at(date, `0${between(6, 8)}:${between(10, 59)}`),
      at(date, `${between(10, 15)}:${between(10, 59)}`),
      at(date, `${between(17, 20)}:${between(10, 29)}`),
      ...(chance(0.5) ? [at(date, `${between(21, 23)}:${between(30, 59)}`)] : []),
    ];
    // Most days the person taps at some of the opens; some days only after the deadlines have
    // passed (late), and some days never.
    const mood = rand();
    const tapsNow = (i: number) =>
      mood < 0.15 ? false : mood < 0.3 ? i === 1 || i === 3 : chance(0.5);
    for (const [i, open] of opens.entries()) {
      if (open <= Date.now()) continue;
      passTo(open);
      if (n === signOutDay + 2 && i === 0) {
        note('sign in');
        await act(() => session().signIn(token));
      }
      await openHome();
      // The pause runs out on its own three days later; the deadlines it covered alert nobody.
      if (n === pauseDay && i === 1) {
        note('pause');
        await startPause(session().token!, 3);
        await openHome();
      }
      if (tapsNow(i)) await tap(chance(0.2));
      if (n === signOutDay && i === 1) {
        note('sign out');
        await act(() => session().signOut());
        signedOut.push([Date.now(), at(addDays(date, 2), '06:00')]);
      }
    }
    // The day is over once its last deadline's text could have gone out.
    const dayEnd = at(addDays(date, 1), '03:00');
    passTo(dayEnd);

    const expected = dayWindows(account, date)
      .filter((day) => !excused(account, day) && !pausedAt(account, day.alertAt))
      .filter((day) => !signedOut.some(([from, to]) => from <= day.alertAt && day.alertAt < to))
      .filter(
        (day) =>
          !taps.some((t) => t.date === date && t.windowId === day.window.id && t.at < day.alertAt),
      )
      .map((day) => ({
        at: day.alertAt,
        body: translate('sms.miss', {
          name: 'Maya',
          deadline: formatClock(day.window.deadlineLocal, true),
        }),
        date,
      }))
      .sort((a, b) => a.at - b.at);
    const sent: Text[] = phone.sent
      .filter((text) => text.kind === 'miss' && text.at >= dayStart && text.at < dayEnd)
      .map((text) => ({ at: text.at, body: text.body, date: text.localDate }));
    const show = (list: Text[]) =>
      JSON.stringify(list.map((text) => `${new Date(text.at).toISOString()} ${text.body}`));
    if (show(sent) !== show(expected) || sent.some((text) => text.date !== date)) {
      problems.push(`${date}: texted ${show(sent)}, expected ${show(expected)}`);
    }
    expect(localDate(dayEnd, ZONE)).toBe(addDays(date, 1));
  }
  unmount();
  const texts = phone.sent.filter((text) => text.kind === 'miss').length;
  uninstallSmsStandin();
  return { problems, log, texts };
}

beforeAll(() => {
  // Only the calendar is faked; the requests and the screens' own waits run as usual.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  extra.API_URL = BASE;
  setCurrentLang('en');
});
afterAll(() => {
  jest.useRealTimers();
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
});

test.each([
  ['one window', SEED, ['21:00']],
  ['two windows, the evening one listed first', SEED + 1, ['21:00', '09:00']],
])(
  'a month with %s: each missed deadline is texted once, on time, and nothing else',
  async (_, seed, deadlines) => {
    const outcome = await liveMonth(seed, deadlines);
    if (outcome.problems.length > 0) {
      throw new Error(
        `seed ${seed}:\n${outcome.problems.join('\n')}\n\nwhat happened:\n${outcome.log.join('\n')}`,
      );
    }
    // The month held misses to text, not only quiet days.
    expect(outcome.texts).toBeGreaterThan(3);
  },
);
