// Named imports: the bundle loads the package when a reading is first asked for, not at start.
import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { DevicePosition } from './location.types';

export type { DevicePosition } from './location.types';
export { distanceInMiles } from './distance';
export type { Coordinates } from './distance';

// expo-location has a browser build (navigator.geolocation), so one module serves both.

/** Asks for the foreground permission; false when refused. */
export async function requestPositionPermission(): Promise<boolean> {
  const { status } = await requestForegroundPermissionsAsync();
  return status === 'granted';
}

/**
 * How long a reading may take. Without a fix (indoors, or a browser that never answers) the
 * platform can leave the request pending for good, and the screens wait on it.
 */
export const POSITION_TIMEOUT_MS = 15_000;

async function readPosition(): Promise<DevicePosition | null> {
  try {
    if (!(await requestPositionPermission())) return null;
    const reading = await getCurrentPositionAsync({
      accuracy: Accuracy.Balanced,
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

/** One reading of the device position; null when refused, unavailable or too slow. */
export function getCurrentPosition(): Promise<DevicePosition | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
    void readPosition().then((position) => {
      clearTimeout(timer);
      resolve(position);
    });
  });
}
