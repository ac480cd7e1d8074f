import { sendLocation } from '../frame/protocol';
import { readForegroundLocation } from './location';

// The home screen's main loop: one tick at once, then one every 45 seconds until stopped.

export const LOOP_MS = 45000;

export function startLoop(tick: () => void, intervalMs: number = LOOP_MS): () => void {
  let stopped = false;
  const timer = setInterval(() => {
    if (!stopped) tick();
  }, intervalMs);
  tick();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

// Posts the phone's place for the people who watch this user. Failures are dropped.
export async function postLocation(token: string): Promise<void> {
  const reading = await readForegroundLocation();
  if ('lat' in reading) await sendLocation(token, reading);
}
