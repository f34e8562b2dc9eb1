/*
 * Simulates push notifications without a push service. Tests set the permission, token and launch
 * push, then play messages in with deliverPush, which reaches either the received or the opened
 * subscribers. The badge and the channel setups are only remembered, for tests to read back.
 */
import type { PushMessage } from '../push.types';

export type { PushData, PushMessage } from '../push.types';

let permission = true;
let token: string | null = 'ExponentPushToken[test-device]';
let badge = 0;
let channelSetups = 0;
const received = new Set<(push: PushMessage) => void>();
const opened = new Set<(push: PushMessage) => void>();

export function setPushPermission(granted: boolean): void {
  permission = granted;
}
export function setPushToken(next: string | null): void {
  token = next;
}
export function badgeCount(): number {
  return badge;
}

export async function getPushPermission(): Promise<boolean> {
  return permission;
}
export async function requestPushPermission(): Promise<boolean> {
  return permission;
}
export async function getPushToken(): Promise<string | null> {
  // Without permission there is no token, whatever setPushToken stored; granting it again brings
  // the stored token back.
  return permission ? token : null;
}
export async function setupAndroidChannel(): Promise<void> {
  channelSetups += 1;
}
/** How often the Android channel was set up. */
export function androidChannelSetupCount(): number {
  return channelSetups;
}
export function showPushesInForeground(): void {}

/**
 * Shared by both kinds of push. The returned function removes the listener from the set it was
 * added to; adding the same function twice keeps one entry.
 */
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
  badge = count;
}

/** Plays a push in, as received in front or as opened by the user. */
export function deliverPush(push: PushMessage, how: 'received' | 'opened' = 'opened'): void {
  // Only one group hears a push: delivering it as received does not also open it. The copy keeps
  // the round steady if a listener subscribes or unsubscribes meanwhile.
  [...(how === 'received' ? received : opened)].forEach((l) => l(push));
}

/**
 * Kept apart from the opened listeners: setting it notifies nobody, and the push waits until it is
 * taken.
 */
let launchPush: PushMessage | null = null;

/** The push whose opening launches the app at the next `takeLaunchPush`. */
export function setLaunchPush(push: PushMessage | null): void {
  launchPush = push;
}

export async function takeLaunchPush(): Promise<PushMessage | null> {
  const push = launchPush;
  // Cleared on the first take, so a second call gives null and the launch is not handled twice.
  launchPush = null;
  return push;
}

export function resetPush(): void {
  launchPush = null;
  permission = true;
  token = 'ExponentPushToken[test-device]';
  badge = 0;
  channelSetups = 0;
  // Drops subscriptions that a test left behind, which would otherwise hear the next test's
  // pushes.
  received.clear();
  opened.clear();
}
