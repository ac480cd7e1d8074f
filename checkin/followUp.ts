import type { LocationFix } from '../frame/protocol';
import { readFreshLocation } from './location';
import type { Translate } from './outgoing';
import { wholeMeters } from './outgoing';
import { sendTexts } from './sms';

// For a minute after Help, one more text when the phone finds a clearly better place.

export const FOLLOW_TICK_MS = 8000;
export const FOLLOW_SPAN_MS = 60000;
// A reading must be this much more precise than the first fix to be worth a text.
const BETTER_BY_M = 10;

export type FollowWatch = { stop: () => void };
export type WatchHolder = { current: FollowWatch | null };

function knownAccuracy(fix: LocationFix | null): number | null {
  const accuracy = fix?.accuracy;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null;
}

// How often each screen's watch was stopped: a watch due to start late (texts that left after a
// late permission) does not start once the screen stopped watching since ("I'm safe now", closed).
const stops = new WeakMap<WatchHolder, number>();

export function watchStops(holder: WatchHolder): number {
  return stops.get(holder) ?? 0;
}

export function stopWatch(holder: WatchHolder): void {
  stops.set(holder, watchStops(holder) + 1);
  holder.current?.stop();
  holder.current = null;
}

export function watchBetter(
  holder: WatchHolder,
  firstFix: LocationFix | null,
  phones: string[],
  name: string,
  t: Translate,
): void {
  stopWatch(holder);
  const startedAt = Date.now();
  const best = knownAccuracy(firstFix);
  let done = false;
  let stopped = false;

  const onReading = (reading: Awaited<ReturnType<typeof readFreshLocation>>) => {
    if (done || stopped || !('lat' in reading)) return;
    const accuracy = knownAccuracy(reading);
    if (accuracy === null) return;
    if (best !== null && accuracy + BETTER_BY_M >= best) return;
    done = true;
    clearInterval(timer);
    const body = t('sms.follow', {
      name,
      lat: reading.lat.toFixed(6),
      lng: reading.lng.toFixed(6),
      meters: wholeMeters(accuracy),
    });
    sendTexts(phones, body).catch(() => undefined);
  };

  const timer = setInterval(() => {
    if (done || stopped || Date.now() - startedAt > FOLLOW_SPAN_MS) {
      clearInterval(timer);
      return;
    }
    readFreshLocation().then(onReading, () => undefined);
  }, FOLLOW_TICK_MS);

  holder.current = {
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
  };
}
