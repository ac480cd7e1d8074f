import * as Location from 'expo-location';
import type { LocationFix } from '../frame/protocol';
import { PROMPT_WAIT_MS, waitAtMost } from './waitAtMost';

// One position of the phone, or why there is none. Callers tell the two apart by `lat`.
export type LocationReading = LocationFix | { error: 'permission' | 'unavailable' };

export const FRESH_FIX_TIMEOUT_MS = 15000;
// The last known position is a cached value: after the limit it gets only this much more.
export const LAST_KNOWN_MS = 1000;
// The most readFreshLocation takes, whatever hangs: the prompt, then the fix and the last known.
export const FRESH_READING_WITHIN_MS = PROMPT_WAIT_MS + FRESH_FIX_TIMEOUT_MS + LAST_KNOWN_MS;

function toFix(position: Location.LocationObject): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    lat: latitude,
    lng: longitude,
    accuracy: typeof accuracy === 'number' ? accuracy : null,
  };
}

// Asks only when the permission is not already held; a failing query reaches the caller.
async function locationAllowed(): Promise<boolean> {
  if ((await Location.getForegroundPermissionsAsync()).granted) return true;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

// Help needs a place quickly, but the person answering the location prompt is not cut off: the
// permission (with its prompt) is waited for up to PROMPT_WAIT_MS, and only then does the race for
// the precise fix begin. When that runs out, or the fix fails, the last known position (of any
// age) serves if the phone hands it over in the time left, or at once. Calls that run on finish on
// their own.
export async function readFreshLocation(): Promise<LocationReading> {
  const allowed = await waitAtMost(locationAllowed(), PROMPT_WAIT_MS, null);
  if (allowed === null) return { error: 'unavailable' };
  if (!allowed) return { error: 'permission' };
  // A steady clock: the phone's time of day may be changed while this runs.
  const deadline = performance.now() + FRESH_FIX_TIMEOUT_MS;
  const left = () => deadline - performance.now();
  const fresh = await waitAtMost(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).catch(() => null),
    left(),
    null,
  );
  if (fresh) return toFix(fresh);
  const last = await waitAtMost(
    Location.getLastKnownPositionAsync().catch(() => null),
    Math.max(left(), LAST_KNOWN_MS),
    null,
  );
  return last ? toFix(last) : { error: 'unavailable' };
}

// The cheaper reading for the home loop, check-in texts and settings.
export async function readForegroundLocation(): Promise<LocationReading> {
  if (!(await locationAllowed())) return { error: 'permission' };
  try {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  } catch {
    return { error: 'unavailable' };
  }
}
