/*
 * Pins down the date and time zone helpers with fixed instants, so the results do not depend on
 * when or where the tests run. The cases gather around the edges: month and year ends, clock
 * changes, midnight, and zone ids in odd letter case. Two tests spy on Intl.DateTimeFormat's
 * formatToParts, one to count calls and one to feed in made-up parts; both restore it in
 * `finally`, because the prototype is shared with the tests that follow.
 */
import {
  addDays,
  cachedZoneCount,
  canonicalZone,
  localDateIn,
  wallClock,
  zonedToUtc,
} from './zonedTime';

const utc = (iso: string) => Date.parse(iso);

// Moves count calendar days across month ends: from 2026-01-31, 28 days reach 02-28, so 31 reach
// 03-03. The two February rows differ because 2028 is a leap year and 2027 is not.
test.each([
  ['2026-12-31', 1, '2027-01-01'],
  ['2028-02-28', 1, '2028-02-29'],
  ['2027-02-28', 1, '2027-03-01'],
  ['2026-03-01', -1, '2026-02-28'],
  ['2026-01-01', -1, '2025-12-31'],
  ['2026-06-15', 0, '2026-06-15'],
  ['2026-01-31', 31, '2026-03-03'],
  ['2026-06-15', -365, '2025-06-15'],
])('addDays(%s, %d) gives %s', (date, days, moved) => {
  expect(addDays(date, days)).toBe(moved);
});

// At a clock change the answer depends on the zone. New York's skipped 02:30 is read at UTC-5 and
// gives 07:30Z, which its clocks show as 03:30; Paris's is read at UTC+2 and gives 00:30Z, shown
// as 01:30. Of the doubled times, New York's 01:30 is the first showing (UTC-4) and Paris's 02:30
// the second (UTC+1).
describe('zonedToUtc', () => {
  test.each([
    // Same offset all around: the first pass answers.
    ['America/New_York', [2026, 6, 15, 21, 2], '2026-06-16T01:02:00Z'],
    ['America/New_York', [2026, 1, 15, 9, 0], '2026-01-15T14:00:00Z'],
    ['Asia/Tokyo', [2026, 6, 15, 0, 0], '2026-06-14T15:00:00Z'],
    // Skipped wall times (clocks forward).
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00Z'],
    ['Australia/Sydney', [2026, 10, 4, 2, 30], '2026-10-03T15:30:00Z'],
    ['Europe/Paris', [2026, 3, 29, 2, 30], '2026-03-29T00:30:00Z'],
    // Wall times shown twice (clocks back).
    ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00Z'],
    ['Europe/Paris', [2026, 10, 25, 2, 30], '2026-10-25T01:30:00Z'],
  ] as const)('%s %j gives %s', (zone, [year, month, day, hour, minute], instant) => {
    expect(zonedToUtc(year, month, day, hour, minute, zone)).toBe(utc(instant));
  });

  test('an unknown zone id fails', () => {
    expect(() => zonedToUtc(2026, 6, 15, 21, 0, 'Mars/Olympus')).toThrow(RangeError);
  });

  // The count is three even for a June evening that no clock change touches.
  test('makes exactly three passes over the zone rules', () => {
    // With no mock implementation given, the spy still calls the real method and only counts.
    const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    try {
      zonedToUtc(2026, 6, 15, 21, 2, 'Europe/London');
      expect(spy).toHaveBeenCalledTimes(3);
    } finally {
      spy.mockRestore();
    }
  });
});

test.each([
  [
    '2026-06-16T01:02:00Z',
    'America/New_York',
    { year: 2026, month: 6, day: 15, hour: 21, minute: 2 },
  ],
  [
    '2026-01-01T05:00:00Z',
    'America/New_York',
    { year: 2026, month: 1, day: 1, hour: 0, minute: 0 },
  ],
  ['2026-12-31T23:59:59Z', 'Asia/Tokyo', { year: 2027, month: 1, day: 1, hour: 8, minute: 59 }],
])('wallClock of %s in %s', (instant, zone, clock) => {
  // Months count from 1 and seconds are dropped: 23:59:59Z is 08:59:59 the next day in Tokyo, nine
  // hours ahead, and reads as 8:59.
  expect(wallClock(utc(instant), zone)).toEqual(clock);
});

test('localDateIn gives the zone date of an instant', () => {
  // The same instant is 21:02 on the 15th in New York and 03:02 on the 16th in Paris.
  expect(localDateIn(utc('2026-06-16T01:02:00Z'), 'America/New_York')).toBe('2026-06-15');
  expect(localDateIn(utc('2026-06-16T01:02:00Z'), 'Europe/Paris')).toBe('2026-06-16');
});

// Some Intl hour cycles number midnight 24. Here 24:30 on 1 January must become 0:30 on that same
// day, without moving on to the 2nd.
test('a midnight written as 24 reads as hour 0 of the date written with it', () => {
  const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValue([
    { type: 'day', value: '1' },
    { type: 'literal', value: '/' },
    { type: 'month', value: '1' },
    { type: 'literal', value: '/' },
    { type: 'year', value: '2026' },
    { type: 'literal', value: ', ' },
    { type: 'hour', value: '24' },
    { type: 'literal', value: ':' },
    { type: 'minute', value: '30' },
  ]);
  try {
    expect(wallClock(utc('2026-01-01T05:30:00Z'), 'America/New_York')).toEqual({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
      minute: 30,
    });
  } finally {
    spy.mockRestore();
  }
});

describe('zone ids', () => {
  test.each([
    ['aMeRiCa/nEw_YoRk', 'America/New_York'],
    ['europe/LONDON', 'Europe/London'],
    ['utc', 'UTC'],
    ['Asia/Tokyo', 'Asia/Tokyo'],
  ])('%s is known as %s', (given, canonical) => {
    expect(canonicalZone(given)).toBe(canonical);
  });

  test('an unknown zone id fails', () => {
    expect(() => canonicalZone('Mars/Olympus')).toThrow(RangeError);
  });

  // A client sending the same zone in a new letter case each time must not grow the cache.
  test('every spelling of a zone shares one cached formatter', () => {
    // No other test here uses this zone, so its first lookup must add an entry; a zone already
    // cached would leave the count unchanged.
    const zone = 'America/Santiago';
    const letters = [...zone];
    // Bit i of n decides the case of letter i: n = 5 sets bits 0 and 2 and gives
    // 'AmErica/santiago'.
    const spelling = (n: number) =>
      letters.map((ch, i) => ((n >> i) & 1 ? ch.toUpperCase() : ch.toLowerCase())).join('');
    // Taken before the first wallClock call, which is the one expected to add the single entry.
    const before = cachedZoneCount();
    const instant = utc('2026-09-06T04:30:00Z');
    const clock = wallClock(instant, zone);
    // Numbers below 500 use nine bits, so only the first nine characters vary, and one of those is
    // the slash. That still makes 256 different spellings.
    for (let n = 0; n < 500; n += 1) {
      expect(canonicalZone(spelling(n))).toBe(zone);
      expect(wallClock(instant, spelling(n))).toEqual(clock);
    }
    expect(cachedZoneCount()).toBe(before + 1);
  });
});

describe('a zone named by an alias', () => {
  test("keeps its name, while another letter case of a zone gets the zone's own", () => {
    // Intl may report this zone as Asia/Calcutta, so the name given has to win over the engine's
    // own when they differ by more than letter case.
    expect(canonicalZone('Asia/Kolkata')).toBe('Asia/Kolkata');
    expect(canonicalZone('eUrOpE/pArIs')).toBe('Europe/Paris');
  });
});
