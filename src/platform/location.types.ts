/** A device position reading, shaped like the platform's (`coords.latitude`, `coords.longitude`). */
export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
}
