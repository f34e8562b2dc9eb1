import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API } from '../../api/apiClient';
import {
  getPendingRedirects,
  setSignedInGetter,
  setTopLevelNavigator,
  type TopLevelNavigator,
} from '../../navigation/navigationService';
import * as push from '../../platform/push';
import { badgeCount, deliverPush, resetPush } from '../../platform/testing/push';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import { updateNotificationsStatus } from '../../store/notificationsSlice';
import { sendLog } from '../../usageLog/usageLogSender';
import { NotificationListener, NOTIFICATIONS_POLL_MS } from './NotificationListener';
import { row, testStore, type TestStore } from './notifications.testkit';

jest.mock('../../api/apiClient', () => ({
  API: {
    getAllNotifications: jest.fn(),
    getNotificationById: jest.fn(),
    setNotificationsStatus: jest.fn(),
    setStatusInvitation: jest.fn(),
  },
}));
jest.mock('../../store/store', () => ({ store: { getState: () => ({ auth: {} }) } }));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/testing/push'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
jest.mock('../../usageLog/usageLogSender', () => ({
  sendLog: jest.fn(() => Promise.resolve()),
}));

const api = jest.mocked(API);
const navigator = {
  navigate: jest.fn(),
  getCurrentRoute: () => undefined,
  isReady: () => true,
};

// Tests run in America/Chicago; 20:00 local on 2 June is 3 June in UTC.
const NOW = new Date('2021-06-03T01:00:00.000Z');

function mount(store: TestStore = testStore()) {
  const view = render(
    <Provider store={store}>
      <NotificationListener />
    </Provider>,
  );
  return { store, ...view };
}

const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetPush();
  resetCrashReporter();
  api.getAllNotifications.mockResolvedValue([]);
  api.getNotificationById.mockResolvedValue([]);
  api.setNotificationsStatus.mockResolvedValue(true);
  setTopLevelNavigator(navigator as unknown as TopLevelNavigator);
  setSignedInGetter(() => true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setTopLevelNavigator(null);
  setSignedInGetter(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('poll', () => {
  test('loads at once and every 15 s, and stops with its subscriptions on unmount', async () => {
    const { unmount } = mount();
    await flush();
    expect(api.getAllNotifications).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS - 1));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(2 * NOTIFICATIONS_POLL_MS));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(4);

    unmount();
    jest.advanceTimersByTime(3 * NOTIFICATIONS_POLL_MS);
    deliverPush({ title: null, body: null, data: { notifRecipientId: 'NR-1' } });
    expect(api.getAllNotifications).toHaveBeenCalledTimes(4);
    expect(sendLog).not.toHaveBeenCalled();
  });

  test('a failure while subscribing is reported and the poll still runs', async () => {
    jest.spyOn(push, 'subscribeToOpenedPushes').mockImplementation(() => {
      throw new Error('no native module');
    });
    mount();
    await flush();
    expect(capturedExceptions).toEqual([
      { error: new Error('no native module'), extra: { _module: 'App' } },
    ]);
    expect(api.getAllNotifications).toHaveBeenCalledTimes(1);
  });
});

test('the badge follows the unseen count, blog posts included', async () => {
  const rows = [
    row('NR-1', '2021-06-03T00:00:00.000+0000'),
    row('NR-2', '2021-06-02T00:00:00.000+0000'),
    row('NR-BLOG', '2021-06-01T00:00:00.000+0000', { Category__c: 'Bean Blog Post' }),
  ];
  // The poll never answers here, so only the status change moves the count.
  api.getAllNotifications.mockReturnValue(new Promise(() => {}));
  const { store } = mount(testStore(rows));
  await flush();
  expect(badgeCount()).toBe(3);

  await act(async () => {
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-BLOG', newStatus: 'Read' }]));
  });
  expect(badgeCount()).toBe(2);
});

describe('opened push', () => {
  const open = async (data: Record<string, unknown>) => {
    await act(async () => deliverPush({ title: 'T', body: 'B', data }));
  };

  test('a past visit: empty action label, marked "Read", and the visit detail still opens', async () => {
    const data = {
      notifRecipientId: 'NR-9',
      Category__c: 'NORLA Cultra Visit Reminder',
      Scheduled_Visit__c: 'VISIT1',
      Scheduled_Visit__r: { Book_Date__c: '2021-06-02' },
      Cultra_Invitation__c: 'INV1',
      Plot_Location__c: 'LOC1',
    };
    api.getNotificationById.mockResolvedValue([row('NR-9', '2021-06-01T00:00:00.000+0000')]);
    const { store } = mount();
    await flush();
    await open(data);

    expect(sendLog).toHaveBeenCalledWith({
      Name: 'notification',
      Type__c: 'NOTIFICATION-OPEN',
      data: { action: '' },
      Bean_Blog_Post__c: undefined,
      Plot_Location_object__c: 'LOC1',
    });
    expect(api.setNotificationsStatus).toHaveBeenCalledWith(expect.anything(), [
      expect.objectContaining({ ID: 'NR-9', Status__c: 'Read' }),
    ]);
    expect(store.getState().notifications.notifications.entities['NR-9']?.Status__c).toBe('Read');
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).toHaveBeenCalledWith(
      'VisitDetail',
      { Scheduled_Visit__c: 'VISIT1', Cultra_Invitation__c: 'INV1' },
      { pop: true, merge: true },
    );
    expect(getPendingRedirects()).toEqual([]);
  });

  test('a blog post: logged by its button and opens the post', async () => {
    mount();
    await flush();
    await open({ notifRecipientId: 'NR-3', Category__c: 'Bean Blog Post', Blog_Post__c: 'POST1' });
    expect(jest.mocked(sendLog).mock.calls[0][0]).toMatchObject({
      data: { action: 'GO-TO-BLOG-POST' },
      Bean_Blog_Post__c: 'POST1',
    });
    expect(navigator.navigate).toHaveBeenCalledWith(
      'NorlaBeanBlog',
      { blogId: 'POST1' },
      expect.anything(),
    );
  });

  test('a new invitation opens its detail and is not accepted', async () => {
    mount();
    await flush();
    await open({
      notifRecipientId: 'NR-4',
      Category__c: 'NORLA Cultra Invitation Created',
      Cultra_Invitation__c: 'INV7',
      Cultra_Invitation__r: { Plot_Exploration__r: { Book_Date__c: '2021-06-10' } },
    });
    expect(jest.mocked(sendLog).mock.calls[0][0].data).toEqual({ action: 'VIEW-INVITATION' });
    expect(navigator.navigate).toHaveBeenCalledWith(
      'VisitDetail',
      { Cultra_Invitation__c: 'INV7' },
      expect.anything(),
    );
    jest.advanceTimersByTime(10000);
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
  });

  test('a category without buttons is logged and marked, nothing opens', async () => {
    mount();
    await flush();
    await open({ notifRecipientId: 'NR-5', Category__c: 'Something else' });
    expect(jest.mocked(sendLog).mock.calls[0][0].data).toEqual({ action: '' });
    expect(api.getNotificationById).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  test('the redirect happens even when marking "Read" fails', async () => {
    api.getNotificationById.mockRejectedValue(new Error('Network request failed'));
    const { store } = mount();
    await flush();
    await open({ notifRecipientId: 'NR-6', Category__c: 'Bean Blog Post', Blog_Post__c: 'P' });
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(store.getState().notifications.errorUpdate).toBe('Unexpected error');
  });

  test.each([
    ['no recipient id', { Category__c: 'Bean Blog Post', Blog_Post__c: 'POST1' }],
    ['an empty recipient id', { notifRecipientId: '', Category__c: 'Bean Blog Post' }],
  ])('a push with %s: no log, no status change, no navigation', async (_name, data) => {
    mount();
    await flush();
    await open(data);
    expect(sendLog).not.toHaveBeenCalled();
    expect(api.getNotificationById).not.toHaveBeenCalled();
    expect(api.setNotificationsStatus).not.toHaveBeenCalled();
    expect(navigator.navigate).not.toHaveBeenCalled();
  });
});
