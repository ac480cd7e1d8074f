// Waits for screen tests, bounded by real time. renderRouter runs the app on fake timers, while the
// cipher (WebCrypto, in Node's thread pool) answers on real ones and slowly on a busy machine. A
// round runs the fake timers due now and gives the cipher a real turn; waits go round until the
// outcome holds, or until a real-time deadline passes.
import { act } from '@testing-library/react-native';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

// Below the test timeout, so a wait that gives up says what it was waiting for.
const WAIT_LIMIT_MS = 15_000;

// Cipher calls not yet answered, and every one ever begun.
let working = 0;
let begun = 0;
let wakeUps: (() => void)[] = [];

function ended() {
  working -= 1;
  const waiting = wakeUps;
  wakeUps = [];
  for (const wake of waiting) wake();
}

// Counts the promise as work in flight until it settles; given back unchanged otherwise.
function counted<T>(result: T): T {
  if (typeof (result as { then?: unknown } | null)?.then !== 'function') return result;
  working += 1;
  begun += 1;
  return Promise.resolve(result).finally(ended) as T;
}

// The module with every function counted, for the cipher's place in Jest.
export function countedCalls<M extends object>(module: M): M {
  const entries = Object.entries(module).map(([name, value]) => [
    name,
    typeof value === 'function'
      ? (...args: unknown[]) => counted((value as (...args: unknown[]) => unknown)(...args))
      : value,
  ]);
  return { __esModule: true, ...Object.fromEntries(entries) } as M;
}

function fakeTimersOn(): boolean {
  return (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}

// Date.now is fake under fake timers.
function realNow(): number {
  return fakeTimersOn() ? jest.getRealSystemTime() : Date.now();
}

// One real turn of the event loop; while the cipher works, until it answers (or a moment passes).
function realTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (working === 0) {
      realTimers.setImmediate(resolve);
      return;
    }
    const timer = realTimers.setTimeout(resolve, 10);
    wakeUps.push(() => {
      realTimers.clearTimeout(timer);
      resolve();
    });
  });
}

// True when nothing was in flight, began, or is left: the app has settled.
async function round(): Promise<boolean> {
  const before = begun;
  const idle = working === 0;
  await act(async () => {
    if (fakeTimersOn()) await jest.advanceTimersByTimeAsync(0);
    await realTurn();
  });
  return idle && working === 0 && begun === before;
}

// Until every started load, save, hash and timer now due has ended and the screen has drawn it.
export async function settle(within = WAIT_LIMIT_MS): Promise<void> {
  const deadline = realNow() + within;
  while (!(await round())) {
    if (realNow() > deadline) throw new Error(`The cipher was still at work after ${within} ms.`);
  }
}

// Until the outcome holds (returns, or resolves, without throwing); its last failure otherwise.
// Fake time stands still: a test moves it on itself.
export async function until<T>(outcome: () => T | Promise<T>, within = WAIT_LIMIT_MS): Promise<T> {
  const deadline = realNow() + within;
  for (;;) {
    try {
      return await outcome();
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await round();
  }
}

// Goes round for a stretch of real time, for a check that something did not happen: work the
// cipher does not count (a request answered in this process, the text module's stand-in) has its
// turns meanwhile.
export async function quietFor(ms = 300): Promise<void> {
  const end = realNow() + ms;
  while (realNow() < end) await round();
}

type WaitForOptions = {
  timeout?: number;
  interval?: number;
  stackTraceError?: Error;
  onTimeout?: (error: Error) => Error | void;
};
type WaitFor = <T>(expectation: () => T, options?: WaitForOptions) => Promise<T>;

const library = '@testing-library/react-native/build';

// In place of the library's waitFor (and so of every findBy query). On fake timers it moves fake
// time on by `interval` up to `timeout` with one real turn between checks, so a busy machine ran
// out of checks before the cipher answered. Here each step first lets the app settle: the same
// fake moments are checked, with all real work at each one done.
export function settledWaitFor<T>(expectation: () => T, options: WaitForOptions = {}): Promise<T> {
  const actual = jest.requireActual<{ default: WaitFor }>(`${library}/wait-for`).default;
  if (!fakeTimersOn()) return actual(expectation, options);
  const { wrapAsync } = jest.requireActual<{
    wrapAsync: <R>(callback: () => Promise<R>) => Promise<R>;
  }>(`${library}/helpers/wrap-async`);
  const { copyStackTrace } = jest.requireActual<{
    copyStackTrace: (target: unknown, source: Error) => void;
  }>(`${library}/helpers/errors`);
  const { getConfig } = jest.requireActual<{ getConfig: () => { asyncUtilTimeout: number } }>(
    `${library}/config`,
  );
  const {
    timeout = getConfig().asyncUtilTimeout,
    interval = 50,
    onTimeout,
    stackTraceError = new Error('STACK_TRACE_ERROR'),
  } = options;

  const attempt = async (): Promise<{ value: T } | { error: unknown }> => {
    try {
      return { value: await expectation() };
    } catch (error) {
      return { error };
    }
  };

  const timedOut = (last: unknown): Error => {
    const error = last instanceof Error ? last : new Error(last ? String(last) : 'Timed out.');
    copyStackTrace(error, stackTraceError);
    return onTimeout?.(error) || error;
  };

  return wrapAsync(async () => {
    for (let fakeLeft = timeout; ; fakeLeft -= interval) {
      let outcome = await attempt();
      if ('value' in outcome) return outcome.value;
      await settle();
      outcome = await attempt();
      if ('value' in outcome) return outcome.value;
      if (fakeLeft <= 0) throw timedOut(outcome.error);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(interval);
      });
    }
  });
}
