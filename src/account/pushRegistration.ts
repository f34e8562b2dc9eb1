import { API } from '../api/apiClient';
import { showAlert } from '../platform/alerts';
import { isPhysicalDevice, platform } from '../platform/device';
import { getPushToken, requestPushPermission, setupAndroidChannel } from '../platform/push';
import { setItem } from '../platform/storage';

export const pushTokenKey = (userId: string) => `push-notification-token-${userId}`;

/**
 * Registers the device for pushes after a sign-in: permission, token, the Android channel,
 * then the token is kept under the user's key and handed to the maker backend. Refusals and
 * failures are silent; the browser has no pushes.
 */
export async function registerForPushNotifications(userId: string): Promise<string | null> {
  if (platform === 'web') return null;
  try {
    let token: string | null = null;
    if (isPhysicalDevice()) {
      if (!(await requestPushPermission())) return null;
      token = await getPushToken();
    } else {
      showAlert('Must use physical device for Push Notifications');
    }
    if (platform === 'android') await setupAndroidChannel();
    if (!token) return null;
    await setItem(pushTokenKey(userId), token);
    API.sendPushNotificationToken(token, userId);
    return token;
  } catch (error) {
    console.warn('<push registration>', error instanceof Error ? error.message : 'failed');
    return null;
  }
}
