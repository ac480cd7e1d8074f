// A system permission prompt is the person's own step: it is waited for while it shows, this long.
export const PROMPT_WAIT_MS = 30000;

// Waits for work at most `ms`, then goes on with `cutOff`. Work that runs on is not cancelled:
// it may still finish (a text may still leave), only nobody waits for it here. A failure that
// comes in time reaches the caller; one that comes later is dropped.
export function waitAtMost<T, C>(work: Promise<T>, ms: number, cutOff: C): Promise<T | C> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(cutOff), Math.max(0, ms));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
