import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage } from './push.types';

export type { PushData, PushMessage } from './push.types';

const toMessage = (n: Notifications.Notification): PushMessage => ({
  id: n.request.identifier ?? null,
  title: n.request.content.title,
  body: n.request.content.body,
  data: (n.request.content.data ?? {}) as Record<string, unknown>,
});

// The response that launched the app can also reach the response listener; each response is
// handed over once per run, whichever way it comes first.
const handedOver = new Set<string>();
function firstTime(response: Notifications.NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}|${response.actionIdentifier}`;
  if (handedOver.has(key)) return false;
  handedOver.add(key);
  return true;
}

export async function getPushPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Asks for the permission when not yet granted; true when granted. */
export async function requestPushPermission(): Promise<boolean> {
  if (await getPushPermission()) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The device's Expo push token; null when it cannot be had (simulator, no permission). */
export async function getPushToken(): Promise<string | null> {
  try {
    const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)
      ?.eas?.projectId;
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  } catch {
    return null;
  }
}

/** The one Android channel the app's pushes arrive on. */
export const ANDROID_CHANNEL_ID = 'default';

export const androidChannelSettings = (): Notifications.NotificationChannelInput => ({
  name: 'default',
  importance: Notifications.AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
});

export async function setupAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, androidChannelSettings());
}

/** How a push that arrives while the app is in front is shown: the alert, no sound, badge left alone. */
export const FOREGROUND_PRESENTATION: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

export function showPushesInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => FOREGROUND_PRESENTATION,
  });
}

export function subscribeToReceivedPushes(listener: (push: PushMessage) => void): () => void {
  const s = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n)));
  return () => s.remove();
}

export function subscribeToOpenedPushes(listener: (push: PushMessage) => void): () => void {
  const s = Notifications.addNotificationResponseReceivedListener((r) => {
    if (firstTime(r)) listener(toMessage(r.notification));
  });
  return () => s.remove();
}

/** The push whose opening launched the app, once per run; null when none did. */
export async function takeLaunchPush(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response || !firstTime(response)) return null;
  await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  return toMessage(response.notification);
}

export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
