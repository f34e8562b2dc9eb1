/**
 * Records the length of each requested vibration for tests to read.
 */
export const vibrations: number[] = [];

export function vibrate(durationMs = 400): void {
  vibrations.push(durationMs);
}

export function resetVibration(): void {
  vibrations.length = 0;
}
