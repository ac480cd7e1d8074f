import type * as Location from 'expo-location';

// Jest's stand-in for expo-location: every platform call a bare mock for the test to answer.
// Tests mock 'expo-location' with this module and read the mocks back through their own import.

export const Accuracy = { Balanced: 3, High: 4 };
export const getForegroundPermissionsAsync = jest.fn();
export const requestForegroundPermissionsAsync = jest.fn();
export const getCurrentPositionAsync = jest.fn();
export const getLastKnownPositionAsync = jest.fn();

export function permission(granted: boolean): Location.LocationPermissionResponse {
  return { granted, status: granted ? 'granted' : 'denied' } as Location.LocationPermissionResponse;
}

export function position(
  lat: number,
  lng: number,
  accuracy: number | null,
): Location.LocationObject {
  return {
    coords: { latitude: lat, longitude: lng, accuracy },
    timestamp: 0,
  } as Location.LocationObject;
}
