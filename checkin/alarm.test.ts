import type { CheckInWindow, WindowState } from '../frame/protocol';
import { setItem } from '../frame/secureStore';
import {
  alertInstant,
  applyMissPlan,
  doneAlarms,
  phonesForMiss,
  planMiss,
  syncMissAlarm,
  windowForMiss,
  withPlace,
  type MissAlarmRequest,
  type MissPlanInput,
} from './alarm';
import { saveEmergencyContacts } from './contacts';
import { installSmsStandin, uninstallSmsStandin } from './smsStandin';

/**
 * Gives milliseconds since 1970, the unit of every triggerAt. Text that is no date gives NaN.
 */
const utc = (iso: string) => Date.parse(iso);

/**
 * The default window is due at 21:00 in New York on 15 June, which is 01:00Z on the 16th, and
 * alerts two minutes later. Passing another alertAt moves only the alert; the deadline stays at
 * 21:00 unless the extra fields, which are spread last, replace it.
 */
function win(
  state: WindowState,
  alertAt = '2026-06-16T01:02:00Z',
  extra: Partial<CheckInWindow> = {},
) {
  return {
    id: `w-${state}-${alertAt}`,
    label: 'Daily',
    deadlineLocal: '21:00',
    deadlineAt: '2026-06-16T01:00:00Z',
    alertAt,
    reminderMinutes: 30,
    state,
    ...extra,
  } satisfies CheckInWindow;
}

afterEach(() => {
  uninstallSmsStandin();
});

// Open, due_soon and missed windows are waiting; done and late ones are settled. The earliest
// alert among the waiting windows wins, and the local deadline decides only when no waiting window
// can be used.
describe('windowForMiss', () => {
  // 21:02 and 09:02 New York time on 2026-06-15.
  const open = win('open', '2026-06-16T01:02:00Z');
  const dueSoon = win('due_soon', '2026-06-15T13:02:00Z');
  // Has the same instant as the due_soon window on purpose, so that the tie rows can show that
  // list order decides.
  const missed = win('missed', '2026-06-15T13:02:00Z');
  // Alerts earlier than every waiting window here, so a choice by instant alone would wrongly land
  // on it.
  const done = win('done', '2026-06-15T12:00:00Z');
  const late = win('late', '2026-06-15T11:00:00Z');
  const unparsable = win('open', 'soon');

  test.each([
    ['the earliest waiting window', [done, open, dueSoon], dueSoon],
    ['the first of equal instants', [done, dueSoon, missed], dueSoon],
    ['the first of equal instants, either order', [missed, dueSoon], missed],
    ['a single waiting window', [done, open], open],
    ['the first window when all are settled', [late, done], late],
    ['nothing for no windows', [], null],
    ['not an unparsable later instant', [open, unparsable], open],
    // A window without an instant has no alarm; it must not keep the other one unguarded.
    ['past an unparsable first window', [unparsable, dueSoon], dueSoon],
    ['the first deadline when the only waiting one has no instant', [done, unparsable], done],
  ])('picks %s', (_, windows, chosen) => {
    // Compares by identity: the window handed back is the very object from the list, not a copy.
    expect(windowForMiss(windows)).toBe(chosen);
  });

  // A two-window day as settings sends it: the evening window first, the morning one second.
  const evening = win('open', '2026-06-16T01:02:00Z', { id: 'eve', deadlineLocal: '21:00' });
  const morning = win('missed', '2026-06-15T13:02:00Z', { id: 'morn', deadlineLocal: '09:00' });
  // Finished alarms are named by their instant, not by window id, so the second argument is a list
  // of these numbers.
  const MORNING_AT = utc(morning.alertAt!);
  const EVENING_AT = utc(evening.alertAt!);
  test.each([
    ['the earliest waiting window while nothing is over', [], morning],
    ['the evening once the morning alarm is over', [MORNING_AT], evening],
    ['the morning when only the evening is over', [EVENING_AT], morning],
    // Nothing of today is left: the window whose deadline comes first guards the next day.
    ['the first deadline of the day when both are over', [MORNING_AT, EVENING_AT], morning],
  ])('on a two-window day picks %s', (_, done, chosen) => {
    // The evening window is listed first in every row, so a result of "morning" cannot come from
    // list order.
    expect(windowForMiss([evening, morning], done)).toBe(chosen);
  });

  test.each([
    ['the earlier deadline, not the first in the list', ['21:00', '09:00'], 1],
    ['the first of equal deadlines', ['09:00', '09:00'], 0],
    ['never a deadline that does not parse', ['21:00', 'soon'], 0],
  ])('with every window settled picks %s', (_, deadlines, index) => {
    // All windows of a row share one alertAt, which leaves the local deadline as the only thing
    // that can decide. With 21:00 and 09:00 the second is chosen, index 1.
    const windows = deadlines.map((deadlineLocal, i) =>
      win('done', '2026-06-16T01:02:00Z', { id: `w${i}`, deadlineLocal }),
    );
    expect(windowForMiss(windows)).toBe(windows[index]);
  });
});

describe('doneAlarms', () => {
  const DATE = '2026-06-15';
  // 08:00 in New York, before every alarm of the day.
  const MORNING = utc('2026-06-15T12:00:00Z');
  const at = (iso: string) => win('open', iso, { id: iso });
  // Three waiting windows with a usable instant, one settled and one whose instant does not parse.
  // Only the first three can ever be in the answer.
  const windows = [
    at('2026-06-15T13:02:00Z'),
    at('2026-06-15T17:02:00Z'),
    at('2026-06-16T01:02:00Z'),
    win('done', '2026-06-15T19:02:00Z'),
    win('open', 'soon'),
  ];

  // 13:02Z is over because its text went out, and 01:02Z because of a tap for this date. 17:02Z
  // stays out since its tap belongs to the 14th, and 19:02Z since its window is already settled.
  test('names the alarms whose text went out or whose window was checked in here', async () => {
    installSmsStandin({
      // A text that went out counts under any date: the day before may have listed this instant.
      sentAlarms: [{ localDate: '2026-06-14', triggerAt: utc('2026-06-15T13:02:00Z') }],
      // A tap counts for its own day only; a settled window is not asked about.
      checkedInAlarms: [
        { localDate: DATE, triggerAt: utc('2026-06-16T01:02:00Z') },
        { localDate: '2026-06-14', triggerAt: utc('2026-06-15T17:02:00Z') },
        { localDate: DATE, triggerAt: utc('2026-06-15T19:02:00Z') },
      ],
    });
    await expect(doneAlarms(DATE, windows, MORNING)).resolves.toEqual([
      utc('2026-06-15T13:02:00Z'),
      utc('2026-06-16T01:02:00Z'),
    ]);
  });

  test('a date marked checked in settles every alarm of it; without the module none is', async () => {
    await expect(doneAlarms(DATE, windows, MORNING)).resolves.toEqual([]);
    installSmsStandin({ checkedIn: [DATE] });
    await expect(doneAlarms(DATE, windows, MORNING)).resolves.toHaveLength(3);
  });

  // The list is read at 14:00Z, 58 minutes after the 13:02Z alarm. By then the service would have
  // moved a window it still counted on past open, so open means excused, while due_soon still
  // needs its alarm.
  test('a window still open after its alarm was excused by the service; one due soon is not', async () => {
    const phone = installSmsStandin();
    const later = utc('2026-06-15T14:00:00Z');
    const excused = win('open', '2026-06-15T13:02:00Z');
    const stale = win('due_soon', '2026-06-15T13:02:00Z');
    await expect(doneAlarms(DATE, [excused], later)).resolves.toEqual([
      utc('2026-06-15T13:02:00Z'),
    ]);
    await expect(doneAlarms(DATE, [stale], later)).resolves.toEqual([]);
    // Two runs but one question to the phone: one of them is answered from the window's state
    // alone.
    expect(phone.calls.map((call) => call.op)).toEqual(['alarmState']);
  });

  // The third argument is the moment the list was made, not the moment of asking. Here that is
  // 12:00Z, before the 13:02Z alarm, so "open" says nothing yet about an excuse and the alarm must
  // stay.
  test('an open window of a day listed before its alarm stays guarded when read after it', async () => {
    installSmsStandin();
    const listed = utc('2026-06-15T12:00:00Z');
    await expect(doneAlarms(DATE, [win('open', '2026-06-15T13:02:00Z')], listed)).resolves.toEqual(
      [],
    );
  });
});

// The place is trimmed and joined with one space. A blank, null or missing place leaves the
// message as it was, with no space at its end.
test.each([
  ['Ann missed.', 'https://maps.example/?q=1,2.', 'Ann missed. https://maps.example/?q=1,2.'],
  ['Ann missed.', '  padded.  ', 'Ann missed. padded.'],
  ['Ann missed.', '   ', 'Ann missed.'],
  ['Ann missed.', '', 'Ann missed.'],
  ['Ann missed.', null, 'Ann missed.'],
  ['Ann missed.', undefined, 'Ann missed.'],
])('withPlace(%j, %j)', (message, place, text) => {
  expect(withPlace(message, place)).toBe(text);
});

// The rows fix the order of the steps: bring numbers to one form, drop unusable ones and
// duplicates, cut at the limit, and only then take out the skipped phones. Skipping before the cut
// would let the eleventh number move up into the ten.
describe('phonesForMiss', () => {
  // Runs from +12025551000 to +12025551010, one more than the limit of ten used in most rows.
  const eleven = Array.from({ length: 11 }, (_, i) => `+1202555${String(1000 + i)}`);

  test.each([
    [
      'one form per number',
      ['(202) 555-0147', '+1 202 555 0147', 'call me'],
      [],
      10,
      ['+12025550147'],
    ],
    [
      'none when that one is skipped',
      ['(202) 555-0147', '+1 202 555 0147'],
      ['202.555.0147'],
      10,
      [],
    ],
    ['the first ten of eleven', eleven, [], 10, eleven.slice(0, 10)],
    ['nine when the first is skipped', eleven, [eleven[0]], 10, eleven.slice(1, 10)],
    ['the whole part of a fractional limit', eleven, [], 2.9, eleven.slice(0, 2)],
    [
      'a skip phone beyond the limit changes nothing',
      eleven,
      [eleven[10]],
      10,
      eleven.slice(0, 10),
    ],
    ['unusable skip phones are dropped', ['+12025550147'], ['', 'n/a'], 10, ['+12025550147']],
    [
      'duplicates do not use a place',
      ['+12025550147', '2025550147', '+442071234567'],
      [],
      2,
      ['+12025550147', '+442071234567'],
    ],
    [
      'invalid ones do not use a place',
      ['x', '+12025550147', '+442071234567'],
      [],
      2,
      ['+12025550147', '+442071234567'],
    ],
    ['nothing for a limit of 0', eleven, [], 0, []],
  ])('%s', (_, stored, skip, limit, phones) => {
    expect(phonesForMiss(stored, skip, limit)).toEqual(phones);
  });
});

// The two minutes are added to the real instant, not to the clock on the wall. For 23:59 in New
// York on 15 June the deadline is 03:59Z on the 16th, and the alarm 04:01Z. Single digits are
// accepted too: "9:5" in London is 08:05Z, so 08:07Z.
describe('alertInstant', () => {
  test.each([
    ['2026-06-15', '23:59', 'America/New_York', '2026-06-16T04:01:00Z'],
    ['2026-06-16', '21:00', 'America/New_York', '2026-06-17T01:02:00Z'],
    ['2026-06-15', '23:58', 'Asia/Tokyo', '2026-06-15T15:00:00Z'],
    ['2026-06-15', '9:5', 'Europe/London', '2026-06-15T08:07:00Z'],
    // Just before a skipped hour the alarm still comes two minutes after the deadline, not 58
    // minutes before it.
    ['2026-03-29', '01:59', 'Europe/Paris', '2026-03-29T01:01:00Z'],
    ['2026-03-29', '00:59', 'Europe/London', '2026-03-29T01:01:00Z'],
    ['2026-10-04', '01:59', 'Australia/Sydney', '2026-10-03T16:01:00Z'],
    ['2026-03-08', '01:59', 'America/New_York', '2026-03-08T07:01:00Z'],
    // On the day the clocks go back, the first 01:30 counts.
    ['2026-11-01', '01:30', 'America/New_York', '2026-11-01T05:32:00Z'],
  ])('%s %s in %s arms at %s', (date, deadline, zone, instant) => {
    expect(alertInstant(date, deadline, zone)).toBe(utc(instant));
  });

  // Here the deadlines are written out in UTC, so the gap is measured against them directly:
  // 120000 milliseconds, even when the local clock jumps an hour in between.
  test.each([
    ['2026-03-29', '01:59', 'Europe/Paris', '2026-03-29T00:59:00Z'],
    ['2026-03-29', '00:59', 'Europe/London', '2026-03-29T00:59:00Z'],
    ['2026-10-04', '01:59', 'Australia/Sydney', '2026-10-03T15:59:00Z'],
  ])('never before the deadline itself: %s %s in %s', (date, deadline, zone, deadlineAt) => {
    expect(alertInstant(date, deadline, zone) - utc(deadlineAt)).toBe(120_000);
  });

  // A bad deadline gives NaN and does not throw, so callers have to test for it; for a settled
  // window planMiss turns it into a cancel.
  test.each(['', '21', '21:xx', 'nine', '24:00', '21:60', '21:00:00'])(
    'a deadline %j that is not HH:MM gives no instant',
    (deadline) => {
      expect(alertInstant('2026-06-15', deadline, 'America/New_York')).toBeNaN();
    },
  );

  // Unlike a bad deadline, a bad zone throws, and the error reaches the caller of syncMissAlarm
  // when the day is settled.
  test('an unknown zone fails', () => {
    expect(() => alertInstant('2026-06-15', '21:00', 'Nowhere/Town')).toThrow(RangeError);
  });
});

describe('planMiss', () => {
  const NY = 'America/New_York';
  // 2026-06-15 22:00 in New York.
  const base: MissPlanInput = {
    checkingIn: true,
    paused: false,
    phoneCount: 2,
    localDate: '2026-06-15',
    timezone: NY,
    window: win('open', '2026-06-16T01:02:00Z'),
    now: utc('2026-06-16T02:00:00Z'),
  };

  // Each row spoils one thing in a base that would otherwise arm. The last two show which field
  // counts: alertAt for a waiting window, the local deadline for a settled one, whose alertAt of
  // "x" does no harm.
  test.each([
    ['the account does not check in', { checkingIn: false }],
    ['the day is paused', { paused: true }],
    ['no phone is left', { phoneCount: 0 }],
    ['there is no window', { window: null }],
    ['the window is absent', { window: undefined }],
    ['an unsettled alertAt does not parse', { window: win('open', 'later') }],
    ['a settled deadline is not HH:MM', { window: win('done', 'x', { deadlineLocal: 'soon' }) }],
  ])('cancels when %s', (_, change) => {
    expect(planMiss({ ...base, ...change })).toEqual({ kind: 'cancel' });
  });

  // The alert is already in the past for this base, yet the plan keeps that instant and does not
  // move to the next day. Only an alarm known to be over does that.
  test.each(['open', 'due_soon', 'missed'] as const)(
    'an unsettled (%s) window arms at its alertAt for today, marking nothing, even when past',
    (state) => {
      expect(planMiss({ ...base, window: win(state, '2026-06-16T01:02:00Z') })).toEqual({
        kind: 'arm',
        target: { triggerAt: utc('2026-06-16T01:02:00Z'), localDate: '2026-06-15' },
        markDate: null,
      });
    },
  );

  // The date names the day of the deadline, not of the alert. 04:01Z on the 16th is 00:01 in New
  // York that day, but its deadline was 23:59 on the 15th, so the 15th is guarded.
  test.each([
    ['its own day', '2026-06-16T01:02:00Z', NY, '2026-06-15'],
    // Past midnight, two minutes after a 23:59 deadline of today.
    ['its own day after midnight', '2026-06-16T04:01:00Z', NY, '2026-06-15'],
    // A deadline of today that alerts nobody, listed with the next day's alert.
    ['the later day the service listed', '2026-06-17T01:02:00Z', NY, '2026-06-16'],
    ['its own day when the zone is unknown', '2026-06-17T01:02:00Z', 'Nowhere/Town', '2026-06-15'],
  ])('a waiting window guards %s', (_, alertAt, timezone, date) => {
    const plan = planMiss({ ...base, timezone, window: win('open', alertAt) });
    expect(plan).toEqual({
      kind: 'arm',
      target: { triggerAt: utc(alertAt), localDate: date },
      markDate: null,
    });
  });

  // The next alarm comes from the local deadline: 21:00 in New York on the 16th is 01:00Z on the
  // 17th, plus two minutes. The mark stays null because the window itself is not settled.
  test.each(['open', 'due_soon', 'missed'] as const)(
    'a waiting (%s) window whose alarm is over arms the next day and marks nothing',
    (state) => {
      const window = win(state, '2026-06-16T01:02:00Z');
      expect(planMiss({ ...base, window, doneAlarms: [utc(window.alertAt!)] })).toEqual({
        kind: 'arm',
        target: { triggerAt: utc('2026-06-17T01:02:00Z'), localDate: '2026-06-16' },
        markDate: null,
      });
    },
  );

  // Marking today and arming tomorrow belong to one plan: the mark is for 15 June, the alarm for
  // 21:02 New York time on the 16th.
  test.each(['done', 'late'] as const)(
    'a settled (%s) day marks today and arms the next deadline plus two minutes',
    (state) => {
      expect(planMiss({ ...base, window: win(state) })).toEqual({
        kind: 'arm',
        target: { triggerAt: utc('2026-06-17T01:02:00Z'), localDate: '2026-06-16' },
        markDate: '2026-06-15',
      });
    },
  );

  // The bound is inclusive. At exactly 01:02Z on the 17th that alarm already counts as passed, and
  // the plan goes on to the deadline of 17 June.
  test.each([
    ["at the next day's alarm instant", '2026-06-17T01:02:00Z'],
    ['after it', '2026-06-17T03:00:00Z'],
  ])('moves on one more day when now is %s', (_, now) => {
    expect(planMiss({ ...base, window: win('done'), now: utc(now) })).toEqual({
      kind: 'arm',
      target: { triggerAt: utc('2026-06-18T01:02:00Z'), localDate: '2026-06-17' },
      markDate: '2026-06-15',
    });
  });

  // With now at 30 June the planned instant of 18 June lies in the past. The plan does not search
  // on for a future day.
  test('moves on once only, even when that day has passed too', () => {
    const plan = planMiss({ ...base, window: win('done'), now: utc('2026-06-30T00:00:00Z') });
    expect(plan).toEqual({
      kind: 'arm',
      target: { triggerAt: utc('2026-06-18T01:02:00Z'), localDate: '2026-06-17' },
      markDate: '2026-06-15',
    });
  });

  // The day after 28 March is the one on which Paris skips from 02:00 to 03:00. The deadline 01:59
  // is 00:59Z there, and the alarm comes at 01:01Z.
  test('a settled day before a skipped hour arms after the deadline', () => {
    const plan = planMiss({
      ...base,
      localDate: '2026-03-28',
      timezone: 'Europe/Paris',
      window: win('done', 'x', { deadlineLocal: '01:59' }),
      now: utc('2026-03-28T12:00:00Z'),
    });
    expect(plan).toEqual({
      kind: 'arm',
      target: { triggerAt: utc('2026-03-29T01:01:00Z'), localDate: '2026-03-29' },
      markDate: '2026-03-28',
    });
  });
});

describe('applyMissPlan', () => {
  test('marks the date before it arms', async () => {
    const phone = installSmsStandin();
    // A trigger of 1e15 milliseconds is tens of thousands of years ahead, so it lies in the future
    // whenever the test runs.
    const status = await applyMissPlan(
      { kind: 'arm', target: { triggerAt: 1e15, localDate: '2026-06-16' }, markDate: '2026-06-15' },
      ['+12025550147'],
      'Ann missed',
    );
    expect(status).toBe('exact');
    expect(phone.calls.map((call) => call.op)).toEqual(['markCheckedIn', 'scheduleMiss']);
  });

  test('a mark that fails arms nothing', async () => {
    const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } })
      .expo.modules;
    const failure = new Error('mark failed');
    const scheduleMiss = jest.fn(async () => 'exact');
    // Puts a hand-made module where the native one would be, because this test needs a mark that
    // rejects.
    expoModules.OrlentaSms = {
      markCheckedIn: jest.fn(async () => Promise.reject(failure)),
      scheduleMiss,
    };
    try {
      // The same error object comes out, not a wrapped one. As the mark is awaited first, its
      // failure stops the run before anything is scheduled.
      await expect(
        applyMissPlan(
          {
            kind: 'arm',
            target: { triggerAt: 1, localDate: '2026-06-16' },
            markDate: '2026-06-15',
          },
          ['+1'],
          'x',
        ),
      ).rejects.toBe(failure);
      expect(scheduleMiss).not.toHaveBeenCalled();
    } finally {
      // Done in a finally block so that a failed expectation cannot leave this module behind for
      // the tests that need none.
      delete expoModules.OrlentaSms;
    }
  });

  // A cancel answers idle even with no module to cancel on; only arming tells the caller that the
  // phone cannot do it.
  test('answers unsupported without the module, and idle after a cancel', async () => {
    const arm = {
      kind: 'arm' as const,
      target: { triggerAt: 1, localDate: '2026-06-16' },
      markDate: null,
    };
    await expect(applyMissPlan(arm, ['+1'], 'x')).resolves.toBe('unsupported');
    await expect(applyMissPlan({ kind: 'cancel' }, ['+1'], 'x')).resolves.toBe('idle');
  });
});

describe('syncMissAlarm against the stand-in phone', () => {
  const NY = 'America/New_York';
  const contacts = [
    { id: 'a', name: 'Bea', phone: '+12025550147' },
    { id: 'b', name: 'Cy', phone: '+442071234567' },
    { id: 'c', name: 'Di', phone: '+12025550199' },
  ];
  // Now is 18:00 in New York, three hours and two minutes before the alarm, so the open window's
  // alert is still ahead.
  const request: MissAlarmRequest = {
    checkingIn: true,
    paused: false,
    localDate: '2026-06-15',
    timezone: NY,
    window: win('open', '2026-06-16T01:02:00Z'),
    message: "Ann hasn't checked in by 9:00 PM. Please check on them.",
    maxContacts: 10,
    now: utc('2026-06-15T22:00:00Z'),
  };

  beforeEach(async () => {
    // The stand-in phone's clock reads the same moment as the request.
    jest.useFakeTimers({ now: request.now });
    await saveEmergencyContacts(contacts);
  });
  afterEach(() => jest.useRealTimers());

  // The skipped number is written with spaces but still matches the stored one, which leaves two
  // phones in their stored order. An open day marks nothing.
  test('arms exactly the planned alarm for an open window', async () => {
    const phone = installSmsStandin();
    await expect(syncMissAlarm({ ...request, skipPhones: ['+44 20 7123 4567'] })).resolves.toBe(
      'exact',
    );
    expect(phone.alarm).toEqual({
      triggerAt: utc('2026-06-16T01:02:00Z'),
      localDate: '2026-06-15',
      message: request.message,
      phones: ['+12025550147', '+12025550199'],
    });
    expect(phone.checkedIn).toEqual([]);
  });

  // The first run arms 15 June. The second, at 22:00 New York time with the day done, must mark
  // that day and leave one alarm only, for the 16th.
  test('a settled day is marked and the next deadline is armed, replacing the old alarm', async () => {
    const phone = installSmsStandin();
    await syncMissAlarm(request);
    const status = await syncMissAlarm({
      ...request,
      window: win('done'),
      now: utc('2026-06-16T02:00:00Z'),
    });
    expect(status).toBe('exact');
    expect(phone.checkedIn).toEqual(['2026-06-15']);
    expect(phone.alarm).toEqual({
      triggerAt: utc('2026-06-17T01:02:00Z'),
      localDate: '2026-06-16',
      message: request.message,
      phones: ['+12025550147', '+442071234567', '+12025550199'],
    });
  });

  test('answers inexact when the phone has exact alarms off', async () => {
    installSmsStandin({ exactAlarms: false });
    await expect(syncMissAlarm(request)).resolves.toBe('inexact');
  });

  test.each([
    ['a paused day', { paused: true }],
    ['an account that does not check in', { checkingIn: false }],
    ['every phone skipped', { skipPhones: contacts.map((contact) => contact.phone) }],
    ['no window', { window: null }],
  ])('%s leaves no alarm and answers idle', async (_, change) => {
    const phone = installSmsStandin();
    // Arms an alarm first, so that the null at the end proves a removal and not merely that
    // nothing was ever set.
    await syncMissAlarm(request);
    expect(phone.alarm).not.toBeNull();
    await expect(syncMissAlarm({ ...request, ...change })).resolves.toBe('idle');
    expect(phone.alarm).toBeNull();
  });

  test('no stored contacts leaves no alarm', async () => {
    await setItem('orlenta.contacts', '[]');
    const phone = installSmsStandin({
      alarm: { triggerAt: 1e15, localDate: '2026-06-15', message: 'old', phones: ['+1'] },
    });
    await expect(syncMissAlarm(request)).resolves.toBe('idle');
    expect(phone.alarm).toBeNull();
  });

  test('uses the device clock when the request gives no moment', async () => {
    // The clock is set to the exact instant of the next day's alarm, which already counts as
    // passed. Reading it gives 17 June; the moment in the shared request would have given the
    // 16th.
    jest.useFakeTimers({ now: utc('2026-06-17T01:02:00Z') });
    try {
      const phone = installSmsStandin();
      await syncMissAlarm({ ...request, window: win('done'), now: undefined });
      expect(phone.alarm?.localDate).toBe('2026-06-17');
    } finally {
      jest.useRealTimers();
    }
  });

  test('without the module it answers unsupported', async () => {
    await expect(syncMissAlarm(request)).resolves.toBe('unsupported');
  });

  // The instant is computed before the phone is touched, so the failure leaves no calls at all: no
  // mark, no alarm and no cancel. A waiting window would not fail here, since it has its own
  // alertAt.
  test('an unknown zone on a settled day fails the run and arms nothing', async () => {
    const phone = installSmsStandin();
    await expect(
      syncMissAlarm({ ...request, window: win('done'), timezone: 'Nowhere/Town' }),
    ).rejects.toThrow(RangeError);
    expect(phone.calls).toEqual([]);
  });
});
