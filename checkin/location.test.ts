/*
 * Checks both location readers against a double of expo-location, first the permission rules they
 * share, then the waits and fallbacks of `readFreshLocation`, and last the simpler
 * `readForegroundLocation`. Timing tests run on a fake clock: they start a reading without
 * awaiting it, advance the clock, then look at the answer and often the moment it came. Each test
 * sets the answers of the four mocked calls it depends on, starting from a permission already
 * held.
 */
import * as Location from 'expo-location';
import {
  FRESH_FIX_TIMEOUT_MS,
  LAST_KNOWN_MS,
  readForegroundLocation,
  readFreshLocation,
} from './location';
import type { LocationReading } from './location';
import { permission, position } from '../jest/locationDouble';
import { PROMPT_WAIT_MS } from './waitAtMost';

jest.mock('expo-location', () => jest.requireActual('../jest/locationDouble'));

const held = jest.mocked(Location.getForegroundPermissionsAsync);
const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);

/**
 * Stands for a phone call that hangs: it neither resolves nor rejects, so just a time limit can
 * end the wait.
 */
function never<T>(): Promise<T> {
  return new Promise(() => {});
}

beforeEach(() => {
  // Clears implementations as well as calls, so a mock that a test leaves unset returns undefined
  // and not a promise.
  jest.resetAllMocks();
  held.mockResolvedValue(permission(true));
});

describe.each([
  ['readFreshLocation', readFreshLocation],
  ['readForegroundLocation', readForegroundLocation],
])('%s: the permission', (_name, read) => {
  test('is asked for only when not held, and a refusal reads as "permission"', async () => {
    held.mockResolvedValue(permission(false));
    ask.mockResolvedValue(permission(false));
    expect(await read()).toEqual({ error: 'permission' });
    // A refusal ends the reading before any position is requested.
    expect(current).not.toHaveBeenCalled();

    ask.mockResolvedValue(permission(true));
    current.mockResolvedValue(position(1, 2, 3));
    expect(await read()).toEqual({ lat: 1, lng: 2, accuracy: 3 });

    held.mockResolvedValue(permission(true));
    ask.mockClear();
    await read();
    expect(ask).not.toHaveBeenCalled();
  });

  test('a failing permission query reaches the caller', async () => {
    held.mockRejectedValue(new Error('location services broken'));
    // Only the position requests have their errors turned into "unavailable"; the permission query
    // runs outside that handling.
    await expect(read()).rejects.toThrow('location services broken');
  });

  test('a position without accuracy keeps it unknown, not 0', async () => {
    current.mockResolvedValue(position(51.5, -0.12, null));
    lastKnown.mockResolvedValue(null);
    // An accuracy of 0 would claim a perfect fix, so null must come through unchanged.
    expect(await read()).toEqual({ lat: 51.5, lng: -0.12, accuracy: null });
  });
});

describe('readFreshLocation', () => {
  afterEach(() => jest.useRealTimers());

  test('asks for a high-accuracy fix and takes it when it comes in time', async () => {
    current.mockResolvedValue(position(40.7, -74, 8));
    expect(await readFreshLocation()).toEqual({ lat: 40.7, lng: -74, accuracy: 8 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(lastKnown).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the last known position, however old, with its own accuracy',
      position(1, 2, 900),
      { lat: 1, lng: 2, accuracy: 900 },
    ],
    ['"unavailable" when there is none', null, { error: 'unavailable' }],
  ])('with no fix within 15000 ms it gives %s', async (_what, last, expected) => {
    // The fake clock has to be in place before the reading starts, or its timers would run on the
    // real one.
    jest.useFakeTimers();
    current.mockReturnValue(never());
    lastKnown.mockResolvedValue(last);
    const reading = readFreshLocation();
    // One millisecond short of the limit the fix is still being waited for; the next one ends the
    // wait.
    await jest.advanceTimersByTimeAsync(14999);
    expect(lastKnown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await reading).toEqual(expected);
    // No options are passed, so no maximum age is set and an old position is accepted.
    expect(lastKnown).toHaveBeenCalledWith();
  });

  test('a fix that arrives after the timer is ignored', async () => {
    jest.useFakeTimers();
    let answer: (value: Location.LocationObject) => void = () => {};
    current.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    lastKnown.mockResolvedValue(position(1, 1, 50));
    const reading = readFreshLocation();
    await jest.advanceTimersByTimeAsync(15000);
    // The precise fix resolves after the race has ended, so the reading keeps 1, 1 and not 9, 9.
    answer(position(9, 9, 5));
    expect(await reading).toEqual({ lat: 1, lng: 1, accuracy: 50 });
  });

  test('a failing request falls back to the last known position at once', async () => {
    current.mockRejectedValue(new Error('no fix'));
    // Queues two answers, one for each of the two readings below: a position first, then a
    // failure.
    lastKnown.mockResolvedValueOnce(position(3, 4, 20)).mockRejectedValueOnce(new Error('none'));
    expect(await readFreshLocation()).toEqual({ lat: 3, lng: 4, accuracy: 20 });
    // A failing last-known read is no position either.
    expect(await readFreshLocation()).toEqual({ error: 'unavailable' });
  });
});

describe('readFreshLocation on a phone that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function later<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  // The moment the reading answers, on the fake clock.
  async function answeredAt(limit: number): Promise<{ at: number; reading: LocationReading }> {
    // `Date.now` is faked too, so the difference counts simulated milliseconds.
    const start = Date.now();
    let outcome: { at: number; reading: LocationReading } | undefined;
    // Not awaited, because the reading cannot finish until the clock is advanced on the next line.
    void readFreshLocation().then((reading) => (outcome = { at: Date.now() - start, reading }));
    await jest.advanceTimersByTimeAsync(limit);
    if (!outcome) throw new Error(`no reading within ${limit} ms`);
    return outcome;
  }

  test.each([
    ['the permission query', () => held.mockReturnValue(never())],
    [
      'a permission prompt left unanswered',
      () => {
        held.mockResolvedValue(permission(false));
        ask.mockReturnValue(never());
      },
    ],
  ])('%s: no position, once the prompt has had its time', async (_call, hang) => {
    hang();
    // The clock runs 5 s past the prompt's wait, so an answer that came late would be recorded
    // with its later time.
    expect(await answeredAt(PROMPT_WAIT_MS + 5000)).toEqual({
      at: PROMPT_WAIT_MS,
      reading: { error: 'unavailable' },
    });
    // Without an answer on the permission, the fallback position is not tried either.
    expect(lastKnown).not.toHaveBeenCalled();
  });

  test('the fix and then the last known position hanging: no position, just after the limit', async () => {
    current.mockReturnValue(never());
    lastKnown.mockReturnValue(never());
    // The permission is answered at once, so the total is 15000 ms for the fix plus 1000 ms for
    // the last known position, 16000 ms.
    expect(await answeredAt(60_000)).toEqual({
      at: FRESH_FIX_TIMEOUT_MS + LAST_KNOWN_MS,
      reading: { error: 'unavailable' },
    });
  });

  test.each([
    [
      'a prompt answered after 10 s leaves the fix its whole 15 s',
      () => {
        // The limit for the fix starts when the permission is settled, so the last known position
        // is returned at 10000 + 15000 = 25000 ms.
        held.mockResolvedValue(permission(false));
        ask.mockReturnValue(later(10_000, permission(true)));
        current.mockReturnValue(never());
        lastKnown.mockResolvedValue(position(1, 2, 300));
      },
      10_000 + FRESH_FIX_TIMEOUT_MS,
    ],
    [
      'a fix that fails at once leaves the last known read the rest of the time',
      () => {
        // The fix fails at 0 ms, leaving about 15000 ms, so a cached position arriving after 5000
        // ms is still used. With `LAST_KNOWN_MS` alone the wait would end at 1000 ms.
        current.mockRejectedValue(new Error('no fix'));
        lastKnown.mockReturnValue(later(5000, position(1, 2, 300)));
      },
      5000,
    ],
  ])('%s', async (_case, slow, at) => {
    slow();
    expect(await answeredAt(60_000)).toEqual({ at, reading: { lat: 1, lng: 2, accuracy: 300 } });
  });
});

describe('readFreshLocation while the person answers the prompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function later<T>(ms: number, value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }

  // "Allow" after `answer` ms, then a precise fix 4 s after it is asked for.
  test.each([
    [7_000, { at: 11_000, reading: { lat: 5, lng: 6, accuracy: 12 } }],
    [12_000, { at: 16_000, reading: { lat: 5, lng: 6, accuracy: 12 } }],
    [20_000, { at: 24_000, reading: { lat: 5, lng: 6, accuracy: 12 } }],
    [40_000, { at: PROMPT_WAIT_MS, reading: { error: 'unavailable' } }],
  ])('a prompt answered after %i ms', async (answer, expected) => {
    held.mockResolvedValue(permission(false));
    // This timer starts here, at the same fake moment as `start`, so `answer` counts from the
    // beginning of the reading.
    ask.mockReturnValue(later(answer, permission(true)));
    // An implementation and not a fixed value, so the 4 s begin when the fix is requested: a
    // prompt answered at 7000 ms gives a reading at 11000 ms.
    current.mockImplementation(() => later(4000, position(5, 6, 12)));
    lastKnown.mockResolvedValue(null);
    const start = Date.now();
    let outcome: { at: number; reading: LocationReading } | undefined;
    void readFreshLocation().then((reading) => (outcome = { at: Date.now() - start, reading }));
    // Long enough for the slowest row, and for the 40 s answer to arrive after the reading has
    // already given up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome).toEqual(expected);
    // Past its wait the prompt's late answer is not acted on: no position is asked for.
    if (answer > PROMPT_WAIT_MS) expect(current).not.toHaveBeenCalled();
  });
});

describe('readForegroundLocation', () => {
  test('asks for a balanced fix and never looks at the last known one', async () => {
    current.mockRejectedValue(new Error('no fix'));
    // A usable position is on offer, so "unavailable" shows that this reader has no such fallback.
    lastKnown.mockResolvedValue(position(1, 2, 3));
    expect(await readForegroundLocation()).toEqual({ error: 'unavailable' });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(lastKnown).not.toHaveBeenCalled();
  });
});
