/*
 * Checks the clock helpers at their boundaries: midnight and noon, wraps across the day, the grace
 * after a deadline and the late-evening default. Moments are built from local date fields, so
 * results do not depend on the runner's zone. Where the moment is left out, fake timers hold the
 * clock still.
 */
import {
  ZONES,
  deadlineHasPassed,
  defaultDeadline,
  formatClock,
  reminderClock,
  shiftClock,
} from './clock';

// A moment on the phone's own clock, whatever zone the test runner is in.
const at = (hour: number, minute: number, second = 0) =>
  new Date(2026, 5, 15, hour, minute, second);

describe('formatClock', () => {
  test.each([
    ['00:05', '12:05 AM'],
    ['00:30', '12:30 AM'],
    ['09:30', '9:30 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['21:00', '9:00 PM'],
    ['23:59', '11:59 PM'],
    ['9:5', '9:05 AM'],
  ])('12-hour %s gives %s', (clock, shown) => {
    // Both calls must agree, which pins 12-hour display as the default.
    expect(formatClock(clock)).toBe(shown);
    expect(formatClock(clock, true)).toBe(shown);
  });

  test.each([
    ['7:05', '07:05'],
    ['9:5', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
  ])('24-hour %s gives %s', (clock, shown) => {
    expect(formatClock(clock, false)).toBe(shown);
  });
});

// The full-day shifts prove the wrap in both directions: 600 - 1440 is -840, which must come back
// to 600, or 10:00.
test.each([
  ['23:30', 30, '00:00'],
  ['00:00', -30, '23:30'],
  ['00:15', -30, '23:45'],
  ['23:45', 30, '00:15'],
  ['21:00', 0, '21:00'],
  ['10:00', -1440, '10:00'],
  ['10:00', 1440, '10:00'],
  ['9:5', 30, '09:35'],
])('shiftClock(%s, %d) gives %s', (clock, minutes, shifted) => {
  expect(shiftClock(clock, minutes)).toBe(shifted);
});

// The minutes count back from the deadline: 00:30 less 60 is minute -30, which wraps to 1410 and
// shows as 11:30 PM.
test.each([
  ['21:00', 60, true, '8:00 PM'],
  ['00:30', 60, true, '11:30 PM'],
  ['00:10', 15, true, '11:55 PM'],
  ['00:10', 15, false, '23:55'],
  ['21:00', 0, false, '21:00'],
])('reminderClock(%s, %d, hour12 %s) gives %s', (clock, minutes, hour12, shown) => {
  expect(reminderClock(clock, minutes, hour12)).toBe(shown);
});

test('reminderClock shows 12-hour times unless told otherwise', () => {
  expect(reminderClock('21:00', 30)).toBe('8:30 PM');
});

// Seconds are ignored, so 21:02:59 still counts as 21:02. Nothing carries over midnight: 23:30
// seen at 00:01 is not passed, and 23:57 cannot pass at all, since that would take a minute above
// 1439.
describe('deadlineHasPassed', () => {
  test.each([
    ['21:00', at(21, 2, 59), false],
    ['21:00', at(21, 3, 0), true],
    ['21:00', at(20, 59), false],
    ['21:00', at(0, 30), false],
    ['00:00', at(0, 1), false],
    ['23:30', at(0, 1), false],
    ['00:00', at(0, 3), true],
    ['23:57', at(23, 59, 59), false],
    ['23:56', at(23, 59), true],
  ])('%s at %s: %s', (clock, moment, passed) => {
    expect(deadlineHasPassed(clock, moment)).toBe(passed);
  });

  test('reads the phone clock when no moment is given', () => {
    jest.useFakeTimers({ now: at(22, 0) });
    try {
      expect(deadlineHasPassed('21:00')).toBe(true);
      expect(deadlineHasPassed('23:00')).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

// The pairs sit on either side of each step. 19:31 already takes the computed branch yet still
// gives 21:00: 1171 + 60 = 1231, rounded up to 1260. At 22:31 the sum 1411 rounds up to 1440, a
// full day, so the answer falls back to 21:00.
describe('defaultDeadline', () => {
  test.each([
    [at(0, 0), '21:00'],
    [at(19, 30), '21:00'],
    [at(19, 31), '21:00'],
    [at(20, 0), '21:00'],
    [at(20, 1), '21:30'],
    [at(20, 30), '21:30'],
    [at(20, 31), '22:00'],
    [at(21, 1), '22:30'],
    [at(21, 31), '23:00'],
    [at(22, 1), '23:30'],
    [at(22, 30), '23:30'],
    [at(22, 31), '21:00'],
    [at(23, 59), '21:00'],
  ])('at %s proposes %s', (moment, proposed) => {
    expect(defaultDeadline(moment)).toBe(proposed);
  });

  test('reads the phone clock when no moment is given', () => {
    jest.useFakeTimers({ now: at(20, 45) });
    try {
      // 20:45 is 1245; with the hour added 1305, rounded up to 1320, or 22:00.
      expect(defaultDeadline()).toBe('22:00');
    } finally {
      jest.useRealTimers();
    }
  });
});

test('ZONES lists the twelve zones in order and cannot be changed', () => {
  expect(ZONES.map((zone) => zone.id)).toEqual([
    'America/New_York',
    'America/Chicago',
    'America/Denver',
    'America/Phoenix',
    'America/Los_Angeles',
    'America/Anchorage',
    'Pacific/Honolulu',
    'America/Puerto_Rico',
    'Europe/London',
    'Europe/Paris',
    'Asia/Tokyo',
    'Australia/Sydney',
  ]);
  expect(ZONES[9].label).toBe('Central Europe');
  expect(Object.isFrozen(ZONES)).toBe(true);
  // Object.freeze is shallow, so an entry is checked as well as the array.
  expect(Object.isFrozen(ZONES[0])).toBe(true);
  // Every listed zone is one the platform's rules know.
  for (const zone of ZONES) {
    // The constructor throws a RangeError for a zone it does not know.
    expect(() => new Intl.DateTimeFormat('en-US', { timeZone: zone.id })).not.toThrow();
  }
});
