import * as Location from 'expo-location';
import type { LocationFix } from '../frame/protocol';

// One position of the phone, or why there is none. Callers tell the two apart by `lat`.
export type LocationReading = LocationFix | { error: 'permission' | 'unavailable' };

export const FRESH_FIX_TIMEOUT_MS = 15000;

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

// Resolves with null when the timer wins or the request fails; a late answer is ignored.
function positionWithin(ms: number): Promise<Location.LocationObject | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

// Help needs a place quickly: a precise fix if one comes in time, else the last known one.
export async function readFreshLocation(): Promise<LocationReading> {
  if (!(await locationAllowed())) return { error: 'permission' };
  const fresh = await positionWithin(FRESH_FIX_TIMEOUT_MS);
  if (fresh) return toFix(fresh);
  try {
    const last = await Location.getLastKnownPositionAsync();
    return last ? toFix(last) : { error: 'unavailable' };
  } catch {
    return { error: 'unavailable' };
  }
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
