import { recordPlatformRequest } from './webRecorder';

// In the browser: web links open in a new tab; everything else (mail, app settings) is
// recorded for end-to-end tests, as there is no operating system to hand it to.
export async function openUrl(url: string): Promise<boolean> {
  recordPlatformRequest('linking', 'openUrl', url);
  if (/^https?:/i.test(url) && typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return true;
}

export async function openAppSettings(): Promise<void> {
  recordPlatformRequest('linking', 'openAppSettings');
}

let initialUrlTaken = false;

/** The page's address at start, once per run (null afterwards). */
export async function takeInitialUrl(): Promise<string | null> {
  if (initialUrlTaken) return null;
  initialUrlTaken = true;
  return typeof window !== 'undefined' ? window.location.href : null;
}

export function subscribeToUrls(listener: (url: string) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onChange = () => listener(window.location.href);
  window.addEventListener('hashchange', onChange);
  window.addEventListener('popstate', onChange);
  return () => {
    window.removeEventListener('hashchange', onChange);
    window.removeEventListener('popstate', onChange);
  };
}
