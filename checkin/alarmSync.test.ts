/*
 * Runs the alarm sync end to end against a simulated SMS module and a local double of the service,
 * then reads which alarm the module holds, which texts went out and which days were marked. Before
 * every test the language, location reader, saved contacts and service double are set up afresh,
 * because tests change them freely. A test installs the SMS module first and then runs the sync,
 * since the sync's effect is observed on the installed object. The later groups add a simulated
 * clock for a day with two windows, and time zones that do not resolve.
 */
import { setCurrentLang, translate } from '../frame/i18n';
import type { Account, CheckInWindow, Today } from '../frame/protocol';
import { alertInstant } from './alarm';
import { runAlarmSync } from './alarmSync';
import type { AlarmSyncInput } from './alarmSync';
import { saveEmergencyContacts } from './contacts';
import { readForegroundLocation } from './location';
import { scheduleMiss } from './sms';
import { serveRequests } from '../jest/serviceDouble';
import type { ServiceCall } from '../jest/serviceDouble';
import { fireSmsStandin, installSmsStandin, uninstallSmsStandin } from './smsStandin';

// Jest lifts this call above the imports, so the sync already gets the mocked reader when it
// loads. Without a value set on it, a mock returns undefined.
jest.mock('./location', () => ({
  readForegroundLocation: jest.fn(),
  readFreshLocation: jest.fn(),
}));
const readBalanced = jest.mocked(readForegroundLocation);

/**
 * New York is four hours behind UTC in June, so 21:00 on the 15th is 01:00Z on the 16th, and the
 * alert follows two minutes later. The far-off year keeps that instant in the future on the real
 * clock; once past, an "open" window would count as done and not be armed.
 */
const OPEN: CheckInWindow = {
  id: 'w1',
  label: 'Daily',
  deadlineLocal: '21:00',
  deadlineAt: '2099-06-16T01:00:00Z',
  alertAt: '2099-06-16T01:02:00Z',
  reminderMinutes: 60,
  state: 'open',
};

const TODAY: Today = {
  primaryAction: { type: 'check_in', windowId: 'w1', late: false },
  localDate: '2099-06-15',
  windows: [OPEN],
  paused: false,
  timezone: '',
  streak: 2,
};

/**
 * Sharing is off although a stored location is present, so a test can show that the location alone
 * never reaches the text. Its null accuracy also leaves out the accuracy note when the place is
 * used.
 */
const ACCOUNT: Account = {
  displayName: 'Maya',
  timezone: 'America/New_York',
  checkingIn: true,
  shareLocation: false,
  location: {
    lat: 51.5,
    lng: -0.12,
    accuracy: null,
    recordedAt: '2099-06-15T10:00:00Z',
    mapsUrl: 'https://maps.test/x',
  },
};

const BASE_TEXT = "Maya hasn't checked in by 9:00 PM. Please check on them.";

/**
 * Both are replaced before each test. The calls list belongs to the current service double, so
 * counts never carry over from an earlier test.
 */
let calls: ServiceCall[];
let stop: () => void;
/**
 * The service double reads this on each request, not when it starts, so a test can flip it between
 * two runs.
 */
let twilio = false;

/**
 * Overrides replace whole top-level fields and are not merged deeply. A test that changes one
 * account or day field has to spread the base object itself.
 */
function input(part: Partial<AlarmSyncInput> = {}): AlarmSyncInput {
  return { token: 'tok', account: ACCOUNT, today: TODAY, t: translate, hour12: true, ...part };
}

beforeEach(async () => {
  setCurrentLang('en');
  twilio = false;
  // The reset also drops a rejection or error result left by an earlier test; the default is then
  // a successful reading.
  readBalanced.mockReset().mockResolvedValue({ lat: 40.7128, lng: -74.006, accuracy: 20 });
  await saveEmergencyContacts([
    { id: 'c1', name: 'Sam', phone: '+12025550111' },
    { id: 'c2', name: 'Lee', phone: '+12025550112' },
  ]);
  // Lee's number comes in national form while the saved contact has +1 in front, so leaving Lee
  // out works only if both are normalized before comparing. Bo has no phone and must not disturb
  // that.
  const served = serveRequests((call) => {
    if (call.path === '/v1/public-config') return { body: { stores: { twilio } } };
    if (call.path === '/v1/contacts') {
      return {
        body: {
          contacts: [
            { id: 'x', displayName: 'Lee', phone: '(202) 555-0112' },
            { id: 'y', displayName: 'Bo' },
          ],
          invites: [],
        },
      };
    }
    return { status: 404, body: {} };
  });
  calls = served.calls;
  stop = served.stop;
});

// Calls whatever the variable holds now, so a test that starts its own service double must store
// the new stop function here.
afterEach(() => {
  stop();
  uninstallSmsStandin();
});

describe('the alarm sync', () => {
  test('arms the open window at its alertAt in the zone of the account, without a place when location is not shared', async () => {
    const phone = installSmsStandin();
    await expect(runAlarmSync(input(), () => false)).resolves.toBe('exact');
    expect(readBalanced).not.toHaveBeenCalled();
    expect(phone.alarm).toEqual({
      triggerAt: Date.parse(OPEN.alertAt!),
      localDate: '2099-06-15',
      message: BASE_TEXT,
      phones: ['+12025550111', '+12025550112'],
    });
  });

  test('with sharing on, the text carries a fresh fix, else the last place the service holds', async () => {
    const phone = installSmsStandin();
    const sharing = { ...ACCOUNT, shareLocation: true };
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=40.712800,-74.006000 (accuracy about 20 m).`,
    );

    // The reader can fail in two ways: by resolving with an error, as here, or by rejecting, as
    // below. Both have to end in the stored place.
    readBalanced.mockResolvedValue({ error: 'permission' });
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=51.500000,-0.120000.`,
    );

    // A reader that fails outright must not keep the alarm from being armed.
    readBalanced.mockRejectedValue(new Error('location service down'));
    await runAlarmSync(input({ account: { ...sharing, location: null } }), () => false);
    expect(phone.alarm?.message).toBe(BASE_TEXT);
    await runAlarmSync(input({ account: sharing }), () => false);
    expect(phone.alarm?.message).toBe(
      `${BASE_TEXT} https://maps.google.com/?q=51.500000,-0.120000.`,
    );
  });

  test('when the service texts the app watchers itself, their phones are left out', async () => {
    const phone = installSmsStandin();
    await runAlarmSync(input(), () => false);
    expect(calls.map((call) => call.path)).toEqual(['/v1/public-config']);

    twilio = true;
    await runAlarmSync(input(), () => false);
    // The list still holds the first run's single request, so the slice leaves just those of the
    // second run.
    expect(calls.map((call) => call.path).slice(1)).toEqual(['/v1/public-config', '/v1/contacts']);
    expect(phone.alarm?.phones).toEqual(['+12025550111']);
  });

  test('a failing config lookup leaves nobody out', async () => {
    stop();
    stop = serveRequests(() => ({ status: 500, body: {} })).stop;
    const phone = installSmsStandin();
    await runAlarmSync(input(), () => false);
    expect(phone.alarm?.phones).toEqual(['+12025550111', '+12025550112']);
  });

  test('a run stopped before its sync step arms nothing', async () => {
    const phone = installSmsStandin();
    // Null differs from the "stopped" that applying a plan answers when overtaken: the run ended
    // before it got that far, and the module saw no call.
    await expect(runAlarmSync(input(), () => true)).resolves.toBeNull();
    expect(phone.calls).toEqual([]);
  });

  test.each([
    ['no token', { token: null }],
    ['no account', { account: null }],
    ['no day (offline start)', { today: null }],
  ])('with %s it does nothing at all, and an armed alarm stays', async (_n, part) => {
    // The instant is long past, but the alarm is placed directly in the module's state, so it
    // stays unless the sync replaces or cancels it.
    const armed = { triggerAt: 1, localDate: '2099-06-14', message: 'm', phones: ['+12025550111'] };
    const phone = installSmsStandin({ alarm: armed });
    await expect(runAlarmSync(input(part), () => false)).resolves.toBeNull();
    expect(phone.alarm).toEqual(armed);
    expect(calls).toEqual([]);
  });

  test('a settled day marks today and arms the next deadline plus two minutes', async () => {
    const phone = installSmsStandin({ exactAlarms: false });
    const settled: Today = {
      ...TODAY,
      localDate: '2099-06-15',
      timezone: 'America/New_York',
      windows: [{ ...OPEN, state: 'done' }],
    };
    await expect(runAlarmSync(input({ today: settled }), () => false)).resolves.toBe('inexact');
    expect(phone.checkedIn).toEqual(['2099-06-15']);
    expect(phone.alarm?.localDate).toBe('2099-06-16');
    // The next day's 21:00 in New York is 01:00Z on the 17th; two minutes of grace give 01:02Z.
    expect(phone.alarm?.triggerAt).toBe(Date.parse('2099-06-17T01:02:00Z'));
  });

  test('a paused day cancels', async () => {
    const phone = installSmsStandin({
      alarm: { triggerAt: 1, localDate: 'x', message: 'm', phones: [] },
    });
    await expect(
      runAlarmSync(input({ today: { ...TODAY, paused: true } }), () => false),
    ).resolves.toBe('idle');
    expect(phone.alarm).toBeNull();
  });
});

describe('a day with two windows', () => {
  // 2026-06-15 in New York, windows as settings sends them: the evening first, the morning second.
  const MORNING_AT = Date.parse('2026-06-15T13:02:00Z');
  // Still the evening of the 15th in New York, though the UTC date is already the 16th.
  const EVENING_AT = Date.parse('2026-06-16T01:02:00Z');
  const window = (id: string, deadlineLocal: string, alertAt: number, state: string) =>
    ({
      id,
      label: id,
      deadlineLocal,
      deadlineAt: new Date(alertAt - 120_000).toISOString(),
      alertAt: new Date(alertAt).toISOString(),
      reminderMinutes: 60,
      state,
    }) as CheckInWindow;
  // The evening is listed first on purpose: picking the first entry instead of the earliest alert
  // would arm the wrong window.
  const day = (morning: string, evening: string): Today => ({
    primaryAction: { type: 'check_in', windowId: 'morn', late: false },
    localDate: '2026-06-15',
    windows: [
      window('eve', '21:00', EVENING_AT, evening),
      window('morn', '09:00', MORNING_AT, morning),
    ],
    paused: false,
    timezone: 'America/New_York',
    streak: 0,
  });
  const sync = (today: Today) => runAlarmSync(input({ today }), () => false);
  const misses = (phone: ReturnType<typeof installSmsStandin>) =>
    phone.sent.filter((text) => text.kind === 'miss').map((text) => [text.at, text.body]);
  const MORNING_TEXT = "Maya hasn't checked in by 9:00 AM. Please check on them.";

  // 11:00Z is 07:00 in New York, before both deadlines. The fixed dates need a fixed clock,
  // because planning compares alert instants with the current time.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-06-15T11:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('the morning text goes out, then the evening one, each once; then the next morning is armed', async () => {
    const phone = installSmsStandin();
    await sync(day('open', 'open'));
    expect(phone.alarm).toMatchObject({ triggerAt: MORNING_AT, message: MORNING_TEXT });
    fireSmsStandin(MORNING_AT);

    // The home screen's runs after the morning miss: the same alarm is never armed again.
    jest.setSystemTime(MORNING_AT + 60_000);
    // The morning is still "missed", a waiting state, so only the phone's own record of the sent
    // text makes planning move on to the evening.
    await sync(day('missed', 'open'));
    expect(phone.alarm).toMatchObject({ triggerAt: EVENING_AT, message: BASE_TEXT });
    jest.setSystemTime(EVENING_AT);
    fireSmsStandin(EVENING_AT);

    jest.setSystemTime(EVENING_AT + 60_000);
    await sync(day('missed', 'missed'));
    // Nothing of today is left to text: tomorrow's first deadline, today left unmarked.
    expect(phone.alarm).toMatchObject({
      triggerAt: Date.parse('2026-06-16T13:02:00Z'),
      localDate: '2026-06-16',
      message: MORNING_TEXT,
    });
    // A day is marked only when the chosen window is "done" or "late". Here it is the missed
    // morning, chosen because 540 minutes into the day comes before 1260.
    expect(phone.checkedIn).toEqual([]);
    expect(misses(phone)).toEqual([
      [MORNING_AT, MORNING_TEXT],
      [EVENING_AT, BASE_TEXT],
    ]);
  });

  test('the same alarm armed again after it fired sends nothing', async () => {
    const phone = installSmsStandin();
    await sync(day('open', 'open'));
    fireSmsStandin(MORNING_AT);
    jest.setSystemTime(MORNING_AT + 60_000);
    // A stale day (loaded before the deadline) still names the morning as waiting.
    await sync(day('due_soon', 'open'));
    expect(phone.alarm?.triggerAt).toBe(EVENING_AT);
    // Goes to the module directly, past the planning that would skip this instant, so the module
    // itself must refuse the repeat. The evening alarm is gone afterwards too, as one slot holds
    // them all.
    await scheduleMiss(MORNING_AT, '2026-06-15', 'again', ['+1']);
    expect(phone.alarm).toBeNull();
    expect(misses(phone)).toHaveLength(1);
  });

  test('a morning whose text has not gone out (the phone was off) is armed first, and sends at once', async () => {
    const phone = installSmsStandin();
    jest.setSystemTime(MORNING_AT + 3_600_000);
    await sync(day('missed', 'open'));
    // The text carries the time of sending, an hour after the planned instant. The next run then
    // finds the morning done and arms the evening.
    expect(misses(phone)).toEqual([[MORNING_AT + 3_600_000, MORNING_TEXT]]);
    await sync(day('missed', 'open'));
    expect(phone.alarm?.triggerAt).toBe(EVENING_AT);
  });

  test('a late morning check-in after its text leaves the evening guarded', async () => {
    const phone = installSmsStandin();
    await sync(day('open', 'open'));
    fireSmsStandin(MORNING_AT);
    jest.setSystemTime(MORNING_AT + 3_600_000);
    // "late" is not a waiting state, so the morning drops out by its state alone and the evening
    // is the only candidate left.
    await sync(day('late', 'open'));
    expect(phone.alarm?.triggerAt).toBe(EVENING_AT);
    fireSmsStandin(EVENING_AT);
    expect(misses(phone)).toHaveLength(2);
  });
});

describe('a zone the phone cannot read', () => {
  // A settled day: the next day's deadline is computed in a zone, so the zone decides the instant.
  const DONE: Today = { ...TODAY, windows: [{ ...OPEN, state: 'done' }] };
  // Uses the same calculation as the sync, so these cases check which zone was picked, not the
  // arithmetic.
  const nextDay = (zone: string) => alertInstant('2099-06-16', '21:00', zone);

  test.each([
    ['the day names none and the account an unknown one', '', 'Mars/Olympus', 'phone'],
    ['the day names an unknown one', 'Nowhere/Land', 'Europe/Paris', 'Europe/Paris'],
    ['both are unknown', 'Nowhere/Land', 'Mars/Olympus', 'phone'],
  ])('%s: the next deadline is still armed', async (_, dayZone, accountZone, used) => {
    const phone = installSmsStandin();
    // The "phone" rows hold only where the test process runs in a zone that gives New York's
    // instant. Paris reaches 21:00 six hours earlier, so a wrong choice between the two shows up.
    const zone = used === 'phone' ? 'America/New_York' : used;
    await runAlarmSync(
      input({
        today: { ...DONE, timezone: dayZone },
        account: { ...ACCOUNT, timezone: accountZone },
      }),
      () => false,
    );
    expect(phone.alarm).toMatchObject({ localDate: '2099-06-16', triggerAt: nextDay(zone) });
  });
});
