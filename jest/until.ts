import { act } from '@testing-library/react-native';

// Waits for an outcome, bounded by real time: a busy machine gets more turns, never fewer.
// Screens under renderRouter run on Jest's fake timers, so each turn also lets them move on.

// Taken before any test turns fake timers on.
const realNow = performance.now.bind(performance);
const realTimers = jest.requireActual<typeof import('timers')>('timers');

export async function until(
  expectation: () => void,
  { within = 10000, step = 50 }: { within?: number; step?: number } = {},
): Promise<void> {
  const end = realNow() + within;
  for (;;) {
    try {
      expectation();
      return;
    } catch (failure) {
      if (realNow() > end) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realTimers.setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}
