/** @jest-environment node */
import { raiseMissed } from './alerts';
import { checkIn } from './checkins';
import { primaryAction, today } from './day';
import { startPause } from './pause';
import { addAccount, newStore, type Account, type Store } from './store';
import { zonedInstant } from './zone';

/**
 * Most deadlines here are New York local times, so the UTC instants are four hours ahead in summer
 * and five in winter: 21:00 on 1 July is 01:00Z on 2 July.
 */
const NY = 'America/New_York';
const MIN = 60_000;

/**
 * The first deadline becomes the window labelled Daily and each further one Second, in the order
 * given, so a test can list a later deadline first. createdAt matters too: the streak never counts
 * back past its local date.
 */
function makeAccount(store: Store, createdAt: string, deadlines = ['21:00'], zone = NY): Account {
  return addAccount(store, {
    displayName: 'Ana',
    phone: null,
    timezone: zone,
    checkingIn: true,
    shareLocation: false,
    location: null,
    windows: deadlines.map((deadlineLocal, i) => ({
      label: i === 0 ? 'Daily' : 'Second',
      deadlineLocal,
      reminderMinutes: 60,
    })),
    createdAt: Date.parse(createdAt),
  });
}

/**
 * Builds by hand the context that checkIn and startPause take, so a test calls them directly and
 * chooses the instant through at.
 */
function ctx(store: Store, account: Account, at: number, body: Record<string, unknown>) {
  return {
    store,
    account,
    at,
    body,
    params: [],
    query: new URLSearchParams(),
    origin: '',
    client: '127.0.0.1',
  };
}

/**
 * Asks primaryAction which window is waiting at that same instant and checks in for it. During a
 * pause primaryAction gives an empty windowId, so call this only outside one.
 */
function tap(store: Store, account: Account, at: number) {
  const windowId = primaryAction(account, at).windowId;
  return checkIn(ctx(store, account, at, { windowId, textPeople: false }));
}

// Skipped and repeated times are the hard cases. 02:30 in New York on 8 March does not exist; read
// with the winter offset of five hours it is 07:30Z, shown as 03:30. Berlin's 02:30 is read with
// the summer offset of two hours, giving 00:30Z, shown as 01:30.
describe('zonedInstant', () => {
  test.each([
    ['a summer evening in New York', '2026-07-01', '21:00', NY, '2026-07-02T01:00:00.000Z'],
    ['a winter evening in New York', '2026-01-15', '21:00', NY, '2026-01-16T02:00:00.000Z'],
    ['the evening after clocks go forward', '2026-03-08', '21:00', NY, '2026-03-09T01:00:00.000Z'],
    [
      'a time New York skips falls after the gap',
      '2026-03-08',
      '02:30',
      NY,
      '2026-03-08T07:30:00.000Z',
    ],
    [
      'a time New York shows twice is the first of the two',
      '2026-11-01',
      '01:30',
      NY,
      '2026-11-01T05:30:00.000Z',
    ],
    [
      // East of UTC the phone's rule lands a skipped time before the gap.
      'a time Berlin skips falls before the gap',
      '2026-03-29',
      '02:30',
      'Europe/Berlin',
      '2026-03-29T00:30:00.000Z',
    ],
    ['a half-hour zone', '2026-05-10', '09:00', 'Asia/Kolkata', '2026-05-10T03:30:00.000Z'],
    [
      'a zone ahead of UTC across midnight',
      '2026-05-10',
      '00:30',
      'Pacific/Auckland',
      '2026-05-09T12:30:00.000Z',
    ],
  ])('%s', (_, date, time, zone, expected) => {
    expect(new Date(zonedInstant(date, time, zone)).toISOString()).toBe(expected);
  });
});

describe('window states around a deadline on a DST day', () => {
  // 2026-03-08: New York moves from EST to EDT at 02:00; 21:00 EDT is 01:00 UTC the next day.
  const deadline = Date.parse('2026-03-09T01:00:00.000Z');
  let store: Store;
  let account: Account;
  beforeEach(() => {
    store = newStore();
    account = makeAccount(store, '2026-03-08T12:00:00.000Z');
  });

  // Lateness starts just after deadlineAt but missed only at alertAt, two minutes on, so one
  // minute past the deadline is late yet still due_soon. The last row is 23:30 in New York; half
  // an hour more would move today to the next date.
  test.each([
    ['long before the reminder', -61 * MIN, 'open', false],
    ['at the reminder', -60 * MIN, 'due_soon', false],
    ['a minute before the deadline', -1 * MIN, 'due_soon', false],
    ['a minute after the deadline', 1 * MIN, 'due_soon', true],
    ['at alertAt', 2 * MIN, 'missed', true],
    ['hours later, still the same local day', 150 * MIN, 'missed', true],
  ])('%s', (_, offset, state, late) => {
    const at = deadline + offset;
    const day = today(account, at);
    expect(day.localDate).toBe('2026-03-08');
    expect(day.windows[0]).toMatchObject({
      deadlineAt: '2026-03-09T01:00:00.000Z',
      alertAt: '2026-03-09T01:02:00.000Z',
      state,
    });
    expect(day.primaryAction).toEqual({ type: 'check_in', windowId: day.windows[0].id, late });
  });

  test('a tap before the deadline is on time and settles the day', () => {
    const reply = tap(store, account, deadline - 5 * MIN);
    expect(reply.body).toMatchObject({ onTime: true, allClearSent: false, recipients: [] });
    const day = today(account, deadline + 10 * MIN);
    expect(day.windows[0].state).toBe('done');
    expect(day.primaryAction.type).toBe('done');
    expect(day.streak).toBe(1);
  });

  test('a tap after a missed deadline is late and tells the alerted people all is clear', () => {
    // The alert must exist before the tap, because the all-clear answers one already raised. Three
    // minutes is past alertAt, which lies two minutes after the deadline.
    raiseMissed(store, deadline + 3 * MIN);
    expect(store.alerts).toHaveLength(1);
    const reply = tap(store, account, deadline + 4 * MIN);
    expect(reply.body).toMatchObject({ onTime: false, allClearSent: true });
    expect(today(account, deadline + 5 * MIN).windows[0].state).toBe('late');
  });

  test('the day after the change keeps the wall-clock deadline', () => {
    const next = today(account, Date.parse('2026-03-09T15:00:00.000Z'));
    expect(next.localDate).toBe('2026-03-09');
    expect(next.windows[0].deadlineAt).toBe('2026-03-10T01:00:00.000Z');
    expect(next.windows[0].state).toBe('open');
  });
});

describe('deadlines that count for nobody', () => {
  test('a deadline already past when the account was made stays open and a tap is on time', () => {
    const store = newStore();
    // An hour after joining is 23:30 in New York, so the checks still fall on the joining date.
    const joined = Date.parse('2026-07-02T02:30:00.000Z'); // 22:30 in New York, after 21:00
    const account = makeAccount(store, '2026-07-02T02:30:00.000Z');
    raiseMissed(store, joined + 60 * MIN);
    expect(store.alerts).toHaveLength(0);
    const day = today(account, joined + 60 * MIN);
    expect(day.windows[0].state).toBe('open');
    expect(day.primaryAction.late).toBe(false);
    expect(tap(store, account, joined + 61 * MIN).body).toMatchObject({ onTime: true });
  });

  test('a pause raises no alert, shows paused, and its days do not break the streak', () => {
    const store = newStore();
    const account = makeAccount(store, '2026-07-01T12:00:00.000Z');
    const firstDeadline = Date.parse('2026-07-02T01:00:00.000Z');
    tap(store, account, firstDeadline - 10 * MIN);
    // The pause begins an hour after the first deadline, so the tap on 1 July stays an ordinary
    // on-time one.
    startPause(ctx(store, account, firstDeadline + 60 * MIN, { days: 3 }));
    const duringPause = firstDeadline + 36 * 60 * MIN;
    expect(today(account, duringPause)).toMatchObject({
      paused: true,
      primaryAction: { type: 'paused' },
    });
    // This is 20:30 in New York on 5 July, half an hour before that day's deadline. The deadlines
    // of 2, 3 and 4 July fell within the pause, so raiseMissed finds nothing to alert.
    const afterPause = firstDeadline + 4 * 24 * 60 * MIN - 30 * MIN;
    raiseMissed(store, afterPause);
    expect(store.alerts).toHaveLength(0);
    tap(store, account, afterPause);
    // Walking back, 5 July is kept, the three paused days are skipped without adding or breaking,
    // and 1 July is kept, which makes 2.
    expect(today(account, afterPause).streak).toBe(2);
  });
});

describe('two windows a day', () => {
  test('a tap counts for the earliest deadline still waiting, whatever the list order', () => {
    const store = newStore();
    const account = makeAccount(store, '2026-07-01T12:00:00.000Z', ['21:00', '09:00']);
    const at = Date.parse('2026-07-02T14:00:00.000Z'); // 10:00 in New York
    const day = today(account, at);
    expect(day.windows.map((window) => [window.label, window.state])).toEqual([
      ['Daily', 'open'],
      ['Second', 'missed'],
    ]);
    expect(day.primaryAction).toMatchObject({ windowId: day.windows[1].id, late: true });
    tap(store, account, at);
    // The instant is unchanged, so only the stored check-in moves the action on from the 09:00
    // window to the 21:00 one.
    expect(today(account, at).primaryAction).toMatchObject({
      type: 'check_in',
      windowId: day.windows[0].id,
      late: false,
    });
  });
});
