import { Vibration } from 'react-native';

// RN's Vibration uses navigator.vibrate in the browser, so one module serves both.
export function vibrate(durationMs = 400): void {
  Vibration.vibrate(durationMs);
}
