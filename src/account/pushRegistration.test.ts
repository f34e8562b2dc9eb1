/*
 * Runs registerForPushNotifications with the platform modules swapped for their testing versions
 * and the backend call replaced by a mock. The tests choose a device kind or a permission, then
 * check the result through the returned token, the channel count, the stored items, the alerts and
 * the backend call. That state is shared by the tests, so it is reset before each one.
 */
import { API } from '../api/apiClient';
import { shownAlerts, resetAlerts } from '../platform/testing/alerts';
import { androidChannelSetupCount, resetPush, setPushPermission } from '../platform/testing/push';
import { resetStorage, storedItems } from '../platform/testing/storage';
import { registerForPushNotifications } from './pushRegistration';

const mockDevice = { isPhysicalDevice: true, platform: 'android' };
// Read at call time: the module is loaded before this file's constants exist.
jest.mock('../platform/device', () => ({
  isPhysicalDevice() {
    return mockDevice.isPhysicalDevice;
  },
  // A getter, so that each read of platform in the code under test sees the current mockDevice; a
  // plain property would stay at the value it had when the mock was built.
  get platform() {
    return mockDevice.platform;
  },
}));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../api/apiClient', () => ({ API: { sendPushNotificationToken: jest.fn() } }));

const USER = '0055g00000AbCdEAAV';

beforeEach(() => {
  jest.clearAllMocks();
  resetPush();
  resetAlerts();
  resetStorage();
  Object.assign(mockDevice, { isPhysicalDevice: true, platform: 'android' });
});

test('on an Android device it sets up the channel, keeps the token and registers it', async () => {
  const token = await registerForPushNotifications(USER);
  expect(token).toBe('ExponentPushToken[test-device]');
  expect(androidChannelSetupCount()).toBe(1);
  expect(storedItems.get(`push-notification-token-${USER}`)).toBe(token);
  expect(API.sendPushNotificationToken).toHaveBeenCalledWith(token, USER);
});

test('a refused permission stops before the channel and the token', async () => {
  setPushPermission(false);
  await expect(registerForPushNotifications(USER)).resolves.toBeNull();
  // The refusal returns null ahead of the channel step, so even on Android the count stays 0.
  expect(androidChannelSetupCount()).toBe(0);
  expect(storedItems.size).toBe(0);
  expect(API.sendPushNotificationToken).not.toHaveBeenCalled();
});

test.each([
  ['an Android emulator', 'android', 1],
  ['an iOS simulator', 'ios', 0],
])('on %s: the alert, the channel only on Android, no token', async (_case, platform, channels) => {
  // Without a physical device the token stays null, yet the code runs on to the channel step:
  // android gives 1, ios 0.
  Object.assign(mockDevice, { isPhysicalDevice: false, platform });
  await expect(registerForPushNotifications(USER)).resolves.toBeNull();
  expect(shownAlerts.map((a) => a.title)).toEqual([
    'Must use physical device for Push Notifications',
  ]);
  expect(androidChannelSetupCount()).toBe(channels);
  expect(API.sendPushNotificationToken).not.toHaveBeenCalled();
});
