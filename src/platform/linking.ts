import * as ExpoLinking from 'expo-linking';

/** Hands a URL (web page, map directions, mail) to the operating system. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await ExpoLinking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the app's own settings page (on Android the system's application-details page
 * of this package, which is what openSettings opens there).
 */
export async function openAppSettings(): Promise<void> {
  await ExpoLinking.openSettings();
}

/** The link that opened the app, if any. */
let initialUrlTaken = false;

/** The link that opened the app, once per run (null afterwards, or when none did). */
export async function takeInitialUrl(): Promise<string | null> {
  if (initialUrlTaken) return null;
  initialUrlTaken = true;
  return ExpoLinking.getInitialURL();
}

/** Links that arrive while the app runs; returns the unsubscribe. */
export function subscribeToUrls(listener: (url: string) => void): () => void {
  const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
