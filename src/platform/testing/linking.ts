/**
 * Records opened links and settings visits instead of leaving the app, and plays incoming links to
 * subscribers. A link set through setInitialUrl waits for takeInitialUrl, separately from those
 * that emitUrl delivers.
 */
export const openedUrls: string[] = [];
let settingsOpened = 0;
let initialUrl: string | null = null;
const listeners = new Set<(url: string) => void>();

export async function openUrl(url: string): Promise<boolean> {
  openedUrls.push(url);
  return true;
}

export async function openAppSettings(): Promise<void> {
  settingsOpened += 1;
}

export function appSettingsOpenCount(): number {
  return settingsOpened;
}

/** As the app's: the opening link once, then nothing. */
export async function takeInitialUrl(): Promise<string | null> {
  // Read and cleared with no await between, so two calls in a row cannot both get the link.
  const url = initialUrl;
  initialUrl = null;
  return url;
}

export function setInitialUrl(url: string | null): void {
  initialUrl = url;
}

export function subscribeToUrls(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Delivers a link as if it arrived while the app runs. */
export function emitUrl(url: string): void {
  // Links are not queued: one emitted before anyone subscribes is lost.
  [...listeners].forEach((l) => l(url));
}

export function resetLinking(): void {
  openedUrls.length = 0;
  settingsOpened = 0;
  initialUrl = null;
  listeners.clear();
}
