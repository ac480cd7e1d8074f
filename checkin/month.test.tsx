// A month of one person's days on one phone, against the stand-in service run in this process: the
// strongest single check that the phone texts each missed deadline once, on time, and nothing else.
import { act, renderHook } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ReactNode } from 'react';
import { setCurrentLang, translate } from '../frame/i18n';
import { startPause, updateAccount } from '../frame/protocol';
import { saveToken, SessionProvider, useSession } from '../frame/session';
import { dayWindows, excused, pausedAt } from '../standin/day';
import { addCheckingAccount, serveStandin, STANDIN_BASE } from '../jest/standinFetch';
import { until } from '../jest/waits';
import { issueToken, newStore, type Account } from '../standin/store';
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
const DAYS = 30;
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

type Tap = { date: string; windowId: string; at: number };

// How a tap's requests fare: all well, the check-in never reaching the service, or the service
// keeping it while the reload after it fails.
type TapNet = 'online' | 'offline' | 'reloadFails';

type Month = {
  seed: number;
  deadlines: string[];
  zone: string;
  firstDay: string;
  // Signing out and in, and a recovery, on mornings before any deadline of the day.
  accountMoves: boolean;
};

type Text = { at: number; body: string; date: string | undefined };

function laterBy30(clock: string): string {
  const [hours, minutes] = clock.split(':').map(Number);
  const total = (hours * 60 + minutes + 30) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

type Outcome = { problems: string[]; log: string[]; texts: number };

// One person, one phone, one month. Answers what went wrong, day by day.
async function liveMonth({
  seed,
  deadlines,
  zone: ZONE,
  firstDay: FIRST_DAY,
  accountMoves,
}: Month): Promise<Outcome> {
  const rand = random(seed);
  const chance = (p: number) => rand() < p;
  const between = (from: number, to: number) => from + Math.floor(rand() * (to - from));
  const at = (date: string, clock: string) => zonedInstant(date, clock, ZONE);
  const log: string[] = [];
  const note = (line: string) => log.push(`${new Date(Date.now()).toISOString()} ${line}`);

  // Set up late on the first evening, after its deadlines: they alert nobody.
  jest.setSystemTime(at(FIRST_DAY, '22:30'));
  const store = newStore();
  const account: Account = addCheckingAccount(store, 'Maya', deadlines, ZONE);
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
  await until(() => expect(session().ready).toBe(true));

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
  const tap = async (how: TapNet) => {
    const before = session();
    if (before.today?.primaryAction.type !== 'check_in') return;
    taps.push({
      date: before.today.localDate,
      windowId: before.today.primaryAction.windowId,
      at: Date.now(),
    });
    note(`tap ${before.today.primaryAction.windowId}${how === 'online' ? '' : ` (${how})`}`);
    net.offline = how === 'offline';
    if (how === 'reloadFails') {
      net.answer = (request) =>
        request.path === '/v1/me'
          ? { status: 503, body: { error: { code: 'unavailable', message: 'down' } } }
          : undefined;
    }
    const opsBefore = phone.calls.length;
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
    // After its own cancel the tap plans the alarm from the day it holds, not waited for.
    const planned = () => {
      const ops = phone.calls.slice(opsBefore).map((call) => call.op);
      const cancel = ops.indexOf('cancelMiss');
      return ops.slice(cancel + 1).some((op) => op === 'scheduleMiss' || op === 'cancelMiss');
    };
    await until(() => expect(planned()).toBe(true));
    net.offline = false;
    net.answer = undefined;
    // A reload that brought a new day plans again from it.
    if (refreshed && session().today !== before.today) await sync(session());
  };

  await openHome();

  // Days signed out, a recovery, a pause of three days and a deadline moved in Settings,
  // somewhere in the month.
  const signOutDay = accountMoves ? between(6, 10) : -10;
  const recoverDay = accountMoves ? between(11, 13) : -10;
  const pauseDay = between(14, 18);
  const moveDay = between(20, 24);
  // The move day's deadlines as listed before the move: those already past were due as they were.
  let beforeMove: { at: number; days: ReturnType<typeof dayWindows> } | null = null;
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
      // A new token for the same account, as a recovery brings it.
      if (n === recoverDay && i === 0) {
        note('recover');
        await act(() => session().signIn(issueToken(store, account)));
      }
      await openHome();
      // Made on the pause screen and in Settings, each followed by the reload those screens
      // make; the alarm then follows the new day as on any screen.
      // The pause runs out on its own three days later; the deadlines it covered alert nobody.
      if (n === pauseDay && i === 1) {
        note('pause');
        await startPause(session().token!, 3);
        await act(() => session().refresh());
        await sync(session());
      }
      if (n === moveDay && i === 1) {
        const moved = account.windows.map((window, k) => ({
          id: window.id,
          label: window.label,
          deadlineLocal: k === 0 ? laterBy30(window.deadlineLocal) : window.deadlineLocal,
          reminderMinutes: window.reminderMinutes,
        }));
        note(`deadline moved to ${moved[0].deadlineLocal}`);
        beforeMove = { at: Date.now(), days: structuredClone(dayWindows(account, date)) };
        await updateAccount(session().token!, { windows: moved });
        await act(() => session().refresh());
        await sync(session());
      }
      const how = chance(0.2) ? (chance(0.5) ? 'offline' : 'reloadFails') : 'online';
      if (tapsNow(i)) await tap(how);
      if (n === signOutDay && i === 1) {
        note('sign out');
        await act(() => session().signOut());
        signedOut.push([Date.now(), at(addDays(date, 2), '06:00')]);
      }
    }
    // The day is over once its last deadline's text could have gone out (before the next
    // day's early deadline).
    const dayEnd = at(addDays(date, 1), '02:15');
    passTo(dayEnd);

    const listed =
      n === moveDay && beforeMove
        ? [
            ...beforeMove.days.filter((day) => day.alertAt < beforeMove!.at),
            ...dayWindows(account, date).filter((day) => day.alertAt >= beforeMove!.at),
          ]
        : dayWindows(account, date);
    const expected = listed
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
  extra.API_URL = STANDIN_BASE;
  setCurrentLang('en');
});
afterAll(() => {
  jest.useRealTimers();
  extra.API_URL = 'https://REPLACE_WITH_YOUR_SERVER';
});

// New York's clocks go back on 2026-11-01, Sydney's go forward on 2026-10-04 (02:00 to 03:00, so
// a 02:30 deadline that day falls in the skipped hour).
const NEW_YORK = { zone: 'America/New_York', firstDay: '2026-10-18', accountMoves: true };
const SYDNEY = { zone: 'Australia/Sydney', firstDay: '2026-09-20', accountMoves: false };

test.each([
  ['one window', { ...NEW_YORK, seed: SEED, deadlines: ['21:00'] }],
  [
    'two windows, the evening one listed first',
    { ...NEW_YORK, seed: SEED + 1, deadlines: ['21:00', '09:00'] },
  ],
  // Never tapped on time, so each next deadline is armed from the phone's own zone rule.
  [
    'a deadline in Sydney that falls in the skipped hour',
    { ...SYDNEY, seed: SEED + 2, deadlines: ['02:30'] },
  ],
])(
  'a month with %s: each missed deadline is texted once, on time, and nothing else',
  async (_, month: Month) => {
    const { seed } = month;
    const outcome = await liveMonth(month);
    if (outcome.problems.length > 0) {
      throw new Error(
        `seed ${seed}:\n${outcome.problems.join('\n')}\n\nwhat happened:\n${outcome.log.join('\n')}`,
      );
    }
    // The month held misses to text, not only quiet days.
    expect(outcome.texts).toBeGreaterThan(3);
  },
);
