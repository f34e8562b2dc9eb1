import { AlertButton, AlertOptions, AlertRequest, withDefaultButtons } from '../alerts.types';

export type { AlertButton, AlertOptions, AlertRequest } from '../alerts.types';

/** Every alert shown since the last reset, oldest first. */
export const shownAlerts: AlertRequest[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  shownAlerts.push({ title, message, buttons: withDefaultButtons(buttons), options });
}

export function AlertHost(): null {
  return null;
}

export function lastAlert(): AlertRequest | undefined {
  return shownAlerts[shownAlerts.length - 1];
}

/** Presses the button with this text on the last alert; throws when there is none. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button)
    throw new Error(`No alert button "${text}" (last alert: ${alert ? alert.title : 'none'})`);
  button.onPress?.();
}

export function resetAlerts(): void {
  shownAlerts.length = 0;
}
