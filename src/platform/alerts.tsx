import { Alert } from 'react-native';

import { AlertButton, AlertOptions } from './alerts.types';

export type { AlertButton, AlertOptions, AlertRequest } from './alerts.types';

/** Shows the system's modal alert. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The system draws alerts itself; the host exists for the web variant. */
export function AlertHost(): null {
  return null;
}
