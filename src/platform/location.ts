import * as ExpoLocation from 'expo-location';

import type { DevicePosition } from './location.types';

export type { DevicePosition } from './location.types';
export { distanceInMiles } from './distance';
export type { Coordinates } from './distance';

// expo-location has a browser build (navigator.geolocation), so one module serves both.

/** Asks for the foreground permission; false when refused. */
export async function requestPositionPermission(): Promise<boolean> {
  const { status } = await ExpoLocation.requestForegroundPermissionsAsync();
  return status === 'granted';
}

/** One reading of the device position; null when refused or unavailable. */
export async function getCurrentPosition(): Promise<DevicePosition | null> {
  try {
    if (!(await requestPositionPermission())) return null;
    const reading = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.Balanced,
    });
    return {
      coords: {
        latitude: reading.coords.latitude,
        longitude: reading.coords.longitude,
        accuracy: reading.coords.accuracy,
      },
      timestamp: reading.timestamp,
    };
  } catch {
    return null;
  }
}
