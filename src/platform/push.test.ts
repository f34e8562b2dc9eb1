import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { setupAndroidChannel, showPushesInForeground } from './push';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let os: { restore(): void } | undefined;
const runningOn = (name: typeof Platform.OS) => {
  os = jest.replaceProperty(Platform, 'OS', name);
};

beforeEach(() => jest.clearAllMocks());
afterEach(() => os?.restore());

describe('setupAndroidChannel', () => {
  test('sets up the "default" channel with its importance, vibration and light', async () => {
    runningOn('android');
    await setupAndroidChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  test.each(['ios', 'web'] as const)('does nothing on %s', async (name) => {
    runningOn(name);
    await setupAndroidChannel();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

test('a push in the foreground shows its alert, with no sound and the badge left alone', async () => {
  showPushesInForeground();
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  const behaviour = await handler!.handleNotification({} as Notifications.Notification);
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
