import type { PushMessage } from './push.types';
import { testHooksEnabled } from './testHooks';
import { recordPlatformRequest } from './webRecorder';

export type { PushData, PushMessage } from './push.types';

// No pushes in the browser; calls are recorded. In a test build `deliverWebPush` lets an
// end-to-end test play one in (window.__norlaDeliverPush), and window.__norlaLaunchPush,
// set before the app loads, stands for the push whose opening launched the app.
const received = new Set<(push: PushMessage) => void>();
const opened = new Set<(push: PushMessage) => void>();

export async function getPushPermission(): Promise<boolean> {
  return false;
}
export async function requestPushPermission(): Promise<boolean> {
  recordPlatformRequest('push', 'requestPermission');
  return false;
}
export async function getPushToken(): Promise<string | null> {
  return null;
}
export async function setupAndroidChannel(): Promise<void> {}
export function showPushesInForeground(): void {}

function subscribe(
  set: Set<(push: PushMessage) => void>,
  listener: (push: PushMessage) => void,
): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
export const subscribeToReceivedPushes = (l: (push: PushMessage) => void) => subscribe(received, l);
export const subscribeToOpenedPushes = (l: (push: PushMessage) => void) => subscribe(opened, l);

export async function setBadgeCount(count: number): Promise<void> {
  recordPlatformRequest('push', 'setBadgeCount', count);
}

export function deliverWebPush(push: PushMessage, how: 'received' | 'opened' = 'opened'): void {
  [...(how === 'received' ? received : opened)].forEach((l) => l(push));
}

type HookWindow = {
  __norlaDeliverPush?: typeof deliverWebPush;
  __norlaLaunchPush?: PushMessage | null;
};
const hookWindow = (): HookWindow | null =>
  testHooksEnabled && typeof window !== 'undefined' ? (window as unknown as HookWindow) : null;

let launchTaken = false;

/** The push that launched the app (test builds only), once per run. */
export async function takeLaunchPush(): Promise<PushMessage | null> {
  if (launchTaken) return null;
  launchTaken = true;
  const push = hookWindow()?.__norlaLaunchPush;
  return push && typeof push === 'object' ? push : null;
}

const hooks = hookWindow();
if (hooks) hooks.__norlaDeliverPush = deliverWebPush;
