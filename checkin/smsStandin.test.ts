import { askSendPermission, sendPermissionHeld } from './sendPermission.web';
import { canOpenLink, openLink } from './links.web';
import { SMS_STANDIN_KEY, readWebStandin, webSmsStandin, type SmsStandinState } from './smsStandin';

// The browser's localStorage, which the Android test environment lacks.
const items = new Map<string, string>();
/**
 * A missing key gives null, not undefined, since readStandin compares with null to choose a fresh
 * state.
 */
const fakeStorage = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => void items.set(key, value),
  removeItem: (key: string) => void items.delete(key),
};

// The fake clock has to be in place before the first webSmsStandin() call, or its setInterval
// would run on real time and advanceTimersByTime would not move it. Adding localStorage after the
// imports is early enough, as storage is looked up at each use. `configurable` is what lets
// afterAll delete it.
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
  jest.useFakeTimers({ now: Date.parse('2026-06-16T01:00:00Z') });
});
afterAll(() => {
  jest.useRealTimers();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => items.clear());

/**
 * Gives null when nothing was written since the last clear, so a test must call the module or
 * store a state before reading a field.
 */
const stored = (): SmsStandinState => JSON.parse(items.get(SMS_STANDIN_KEY) ?? 'null');

test('keeps the whole phone as JSON in localStorage', async () => {
  const phone = webSmsStandin();
  await phone.markCheckedIn('2026-06-14');
  await expect(
    phone.scheduleMiss(Date.now() + 120_000, '2026-06-15', 'Ann missed', ['+1']),
  ).resolves.toBe('exact');
  // toMatchObject ignores the `at` of the recorded calls. The alarm is still stored because it
  // lies two minutes ahead when run() lets time pass after arming it.
  expect(stored()).toMatchObject({
    alarm: {
      triggerAt: Date.now() + 120_000,
      localDate: '2026-06-15',
      message: 'Ann missed',
      phones: ['+1'],
    },
    checkedIn: ['2026-06-14'],
    calls: [
      { op: 'markCheckedIn', args: ['2026-06-14'] },
      { op: 'scheduleMiss', args: [Date.now() + 120_000, '2026-06-15', 'Ann missed', ['+1']] },
    ],
  });
});

test('fires the due alarm on its timer while the page is open', async () => {
  const phone = webSmsStandin();
  await phone.scheduleMiss(Date.now() + 120_000, '2026-06-15', 'Ann missed', ['+1', '+2']);
  // The timer and the clock both move in whole seconds, so a tick lands exactly on triggerAt. At
  // 119 s the alarm is still ahead; at 120 s `now < triggerAt` is false and it fires.
  jest.advanceTimersByTime(119_000);
  expect(stored().sent).toEqual([]);
  jest.advanceTimersByTime(1_000);
  expect(stored().alarm).toBeNull();
  expect(stored().sent).toEqual([
    expect.objectContaining({
      kind: 'miss',
      phones: ['+1', '+2'],
      body: 'Ann missed',
      localDate: '2026-06-15',
    }),
  ]);
  expect(stored().missSent).toEqual(['2026-06-15']);
  expect(stored().sentAlarms).toEqual([{ localDate: '2026-06-15', triggerAt: Date.now() }]);
});

test('honours switches a test stored, and starts fresh from a broken value', async () => {
  items.set(SMS_STANDIN_KEY, JSON.stringify({ exactAlarms: false, failPhones: ['+2'] }));
  const phone = webSmsStandin();
  // 1e15 ms is many thousands of years ahead, so the alarm cannot fire during the test.
  await expect(phone.scheduleMiss(1e15, '2026-06-15', 'a', ['+1'])).resolves.toBe('inexact');
  await expect(phone.sendTexts(['+1', '+2'], 'Help')).resolves.toEqual({
    permission: 'granted',
    sent: 1,
    failed: 1,
    failedPhones: ['+2'],
  });

  items.set(SMS_STANDIN_KEY, '{not json');
  expect(readWebStandin().alarm).toBeNull();
  // This parses, so readStandin accepts it; readWebStandin then swaps the string for an empty
  // list, without which the next push would throw.
  items.set(SMS_STANDIN_KEY, JSON.stringify({ sent: 'nonsense' }));
  expect(readWebStandin().sent).toEqual([]);
});

test('the text permission asks once and records the answer', async () => {
  items.set(SMS_STANDIN_KEY, JSON.stringify({ smsPermission: 'denied', grantOnAsk: false }));
  await expect(sendPermissionHeld()).resolves.toBe(false);
  await expect(askSendPermission()).resolves.toBe(false);
  // Spreading the stored state keeps the first ask on record. Storing the switch alone would start
  // permissionAsks afresh and lose 'denied'.
  items.set(SMS_STANDIN_KEY, JSON.stringify({ ...stored(), grantOnAsk: true }));
  await expect(askSendPermission()).resolves.toBe(true);
  await expect(sendPermissionHeld()).resolves.toBe(true);
  expect(stored().permissionAsks.map((ask) => ask.answer)).toEqual(['denied', 'granted']);
});

test('links are recorded instead of leaving the page', async () => {
  await expect(canOpenLink('tel:911')).resolves.toBe(true);
  await openLink('tel:911');
  expect(stored().links).toEqual([{ url: 'tel:911', at: Date.now() }]);

  // This replaces the whole stored phone, so the link recorded above is gone and the empty list
  // below shows that the refused one was not recorded.
  items.set(SMS_STANDIN_KEY, JSON.stringify({ canOpenLinks: false }));
  await expect(canOpenLink('tel:911')).resolves.toBe(false);
  await expect(openLink('sms:+1?body=x')).rejects.toThrow();
  expect(stored().links).toEqual([]);
});

test('a state stored before the delivery answers loads, and its alarm still fires once', async () => {
  const at = Date.now() + 60_000;
  // Written by an older stand-in: no delay switch, no sends under way.
  items.set(
    SMS_STANDIN_KEY,
    JSON.stringify({
      exactAlarms: true,
      smsPermission: 'granted',
      grantOnAsk: true,
      failPhones: [],
      canOpenLinks: true,
      alarm: { triggerAt: at, localDate: '2026-06-15', message: 'Ann missed', phones: ['+1'] },
      checkedIn: ['2026-06-14'],
      missSent: [],
      checkedInAlarms: [],
      sentAlarms: [],
      sent: [],
      composer: [],
      dialer: [],
      exactSettings: [],
      permissionAsks: [],
      links: [],
      calls: [],
    }),
  );
  expect(readWebStandin()).toMatchObject({ deliveryDelayMs: 0, deliveries: [] });
  const phone = webSmsStandin();
  jest.advanceTimersByTime(60_000);
  // With no delay the hand-off and the radio's answer fall in the same tick, so the record is
  // final and no delivery is left waiting.
  await expect(phone.alarmState('2026-06-15', at)).resolves.toBe('sent');
  // No alarm was ever armed for this instant; the date mark alone answers.
  await expect(phone.alarmState('2026-06-14', 1)).resolves.toBe('checked_in');
  expect(stored().sent).toHaveLength(1);
  expect(stored().deliveries).toEqual([]);
});

test('a delayed answer waits in the stored phone, and a total failure withdraws the records', async () => {
  items.set(SMS_STANDIN_KEY, JSON.stringify({ deliveryDelayMs: 5_000, failPhones: ['+1'] }));
  const phone = webSmsStandin();
  const at = Date.now() + 60_000;
  await phone.scheduleMiss(at, '2026-06-15', 'Ann missed', ['+1']);
  jest.advanceTimersByTime(60_000);
  // At hand-off the records are written although the only phone is set to fail: that outcome is
  // held back until confirmAt, five seconds on.
  expect(stored()).toMatchObject({
    missSent: ['2026-06-15'],
    sentAlarms: [{ localDate: '2026-06-15', triggerAt: at }],
    deliveries: [{ localDate: '2026-06-15', triggerAt: at, confirmAt: at + 5_000 }],
  });
  await expect(phone.missSent('2026-06-15')).resolves.toBe(true);
  // The page's timer takes the radio's answer.
  jest.advanceTimersByTime(5_000);
  expect(stored()).toMatchObject({ missSent: [], sentAlarms: [], deliveries: [] });
  // Back to 'waiting', so arming the same alarm again would try another send.
  await expect(phone.alarmState('2026-06-15', at)).resolves.toBe('waiting');
});

test('clearMarks forgets the stored marks and keeps the stored alarm', async () => {
  const phone = webSmsStandin();
  await phone.markCheckedIn('2026-06-15');
  // One mark covers a whole date and this one a single alarm; they live in separate lists, and
  // clearMarks must empty both.
  await phone.markAlarmCheckedIn('2026-06-16', 7);
  await phone.scheduleMiss(1e15, '2026-06-17', 'Ann missed', ['+1']);
  await phone.clearMarks();
  expect(stored()).toMatchObject({
    alarm: { triggerAt: 1e15, localDate: '2026-06-17' },
    checkedIn: [],
    checkedInAlarms: [],
  });
  await expect(phone.alarmState('2026-06-15', 1)).resolves.toBe('waiting');
});
