/*
 * Serves a fixed position that tests can replace or remove, and counts the reads. Distance
 * calculation is the real one, passed through from the distance module.
 */
import type { DevicePosition } from '../location.types';

export type { DevicePosition } from '../location.types';
export { distanceInMiles } from '../distance';
export type { Coordinates } from '../distance';

let permission = true;
let position: DevicePosition | null = {
  coords: { latitude: 41.5868, longitude: -93.625, accuracy: 10 },
  timestamp: 0,
};
let positionReads = 0;

export function positionReadCount(): number {
  return positionReads;
}

export function setPositionPermission(granted: boolean): void {
  permission = granted;
}

/** The reading the next calls return (null: unavailable). */
export function setDevicePosition(next: DevicePosition | null): void {
  position = next;
}

export async function requestPositionPermission(): Promise<boolean> {
  return permission;
}

export async function getCurrentPosition(): Promise<DevicePosition | null> {
  // Counted before the permission check, so refused reads count too.
  positionReads += 1;
  // Refused permission and an unavailable position both give null, so a test needs the permission
  // call to tell them apart.
  return permission ? position : null;
}

export function resetLocation(): void {
  permission = true;
  positionReads = 0;
  position = { coords: { latitude: 41.5868, longitude: -93.625, accuracy: 10 }, timestamp: 0 };
}
