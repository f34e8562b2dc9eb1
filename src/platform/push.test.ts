/*
 * Tests the push module against a mocked expo-notifications: the Android channel, the foreground
 * presentation and the handover of opened pushes. Handlers and listeners that the module registers
 * are taken from the mocks' recorded calls and invoked by hand, in place of the platform. The
 * module remembers handed-over responses for the whole run, and clearing the mocks does not reset
 * that, so tests need fresh ids for fresh pushes.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  setupAndroidChannel,
  showPushesInForeground,
  subscribeToOpenedPushes,
  takeLaunchPush,
} from './push';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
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

  // The platform check returns before the library is called, so these systems must leave no trace
  // in the mock.
  test.each(['ios', 'web'] as const)('does nothing on %s', async (name) => {
    runningOn(name);
    await setupAndroidChannel();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

test('a push in the foreground shows its alert, with no sound and the badge left alone', async () => {
  showPushesInForeground();
  // Takes the handler the module registered, so that the test can ask it what the platform would
  // ask for an arriving push.
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  const behaviour = await handler!.handleNotification({} as Notifications.Notification);
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

describe('the push that launched the app', () => {
  // Holds just the fields the module reads; the cast covers the rest. The identifier and the
  // action together form the key that marks a response as handed over.
  const response = (id: string) =>
    ({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        request: { identifier: id, content: { title: 'T', body: 'B', data: { n: id } } },
      },
    }) as unknown as Notifications.NotificationResponse;

  test('is handed over once, also when the response listener reports it as well', async () => {
    const listener = jest.fn();
    subscribeToOpenedPushes(listener);
    const fire = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0][0];
    // Stays in force for both takeLaunchPush calls, and the mocked clear does not empty it. The
    // second call therefore gets L1 again, and its null comes from the module's own memory.
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(response('L1'));

    await expect(takeLaunchPush()).resolves.toMatchObject({ id: 'L1', data: { n: 'L1' } });
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
    fire(response('L1'));
    await expect(takeLaunchPush()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();

    // a later push is the listener's, once
    fire(response('L2'));
    // Same id and action as the line before, so the listener's count must stay at one.
    fire(response('L2'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('none launched it: nothing', async () => {
    // Needed because clearAllMocks keeps the L1 answer set by the previous test.
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(null);
    await expect(takeLaunchPush()).resolves.toBeNull();
  });
});
