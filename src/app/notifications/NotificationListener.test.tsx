/*
 * Mounts the listener in a real store behind a mocked API, with the push and crash modules swapped
 * for their testing versions, and checks its polling, its badge and the pushes it follows. Pushes
 * go in through the testing push module; results are read from the API and log mocks, the store
 * and a recording navigator. The navigation service is the real one, so its module-level navigator
 * and signed-in getter are set before each test and cleared after it. Push tests fill a shared
 * list of org rows first, because the lookup answers from that list.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API } from '../../api/apiClient';
import {
  checkIfHasPendingRedirects,
  getPendingRedirects,
  setSignedInGetter,
  setTopLevelNavigator,
  type TopLevelNavigator,
} from '../../navigation/navigationService';
import { localAt } from '../../domain/dateRules.testkit';
import * as push from '../../platform/push';
import type { PushMessage } from '../../platform/push';
import { badgeCount, deliverPush, resetPush, setLaunchPush } from '../../platform/testing/push';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import { authenticateLogin, saveToken } from '../../store/authSlice';
import { updateNotificationsStatus } from '../../store/notificationsSlice';
import { sendLog } from '../../usageLog/usageLogSender';
import { NotificationListener, NOTIFICATIONS_POLL_MS } from './NotificationListener';
import type { NotificationRow, SiteNotification } from './notificationTypes';
import { row, testStore, TOKEN, USER_ID, type TestStore } from './notifications.testkit';

// The functions get their answers in the setup hooks, so a test overrides just the one it is
// about.
jest.mock('../../api/apiClient', () => ({
  API: {
    getAllNotifications: jest.fn(),
    getNotificationById: jest.fn(),
    setNotificationsStatus: jest.fn(),
    setStatusInvitation: jest.fn(),
  },
}));
jest.mock('../../store/store', () => ({ store: { getState: () => ({ auth: {} }) } }));
// The component and the test must share one module instance: deliverPush and setLaunchPush then
// reach the very subscriptions the listener made.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/testing/push'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
// The listener chains a catch onto the result, so the mock has to return a promise.
jest.mock('../../usageLog/usageLogSender', () => ({
  sendLog: jest.fn(() => Promise.resolve()),
}));

const api = jest.mocked(API);
const navigator = {
  navigate: jest.fn(),
  getCurrentRoute: () => undefined,
  isReady: () => true,
};

// 20:00 local on 2 June (in Chicago already 3 June in UTC).
const NOW = localAt('2021-06-02', '20:00');

/**
 * Returns the store beside the render result, so a test can dispatch to it or read it after the
 * listener has acted.
 */
function mount(store: TestStore = testStore()) {
  const view = render(
    <Provider store={store}>
      <NotificationListener />
    </Provider>,
  );
  return { store, ...view };
}

/**
 * Lets settled promises run their callbacks inside act, without moving the fake clock, so no poll
 * is triggered by waiting.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Must come before any mount: the poll interval is then a fake timer, and visit dates are judged
  // against NOW.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetPush();
  resetCrashReporter();
  api.getAllNotifications.mockResolvedValue([]);
  api.getNotificationById.mockResolvedValue([]);
  api.setNotificationsStatus.mockResolvedValue(true);
  setTopLevelNavigator(navigator as unknown as TopLevelNavigator);
  // Stays true even in tests whose store is signed out, so a push dropped there was stopped by the
  // listener's own check.
  setSignedInGetter(() => true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setTopLevelNavigator(null);
  setSignedInGetter(null);
  jest.useRealTimers();
  // Takes the spies off console and off the push module, so a subscription that throws in one test
  // does not throw in the next.
  jest.restoreAllMocks();
});

describe('poll', () => {
  test('loads at once and every 15 s, and stops with its subscriptions on unmount', async () => {
    const { unmount } = mount();
    await flush();
    expect(api.getAllNotifications).toHaveBeenCalledTimes(1);

    // Loads fall at 0, 15, 30 and 45 s: still one at 14,999 ms, the second a millisecond later,
    // four after two more periods.
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS - 1));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(2 * NOTIFICATIONS_POLL_MS));
    expect(api.getAllNotifications).toHaveBeenCalledTimes(4);

    unmount();
    // An interval left running would add three loads here and raise the count to 7.
    jest.advanceTimersByTime(3 * NOTIFICATIONS_POLL_MS);
    deliverPush({ title: null, body: null, data: { notifRecipientId: 'NR-1' } });
    expect(api.getAllNotifications).toHaveBeenCalledTimes(4);
    expect(sendLog).not.toHaveBeenCalled();
  });

  test('a failure while subscribing is reported and the poll still runs', async () => {
    // The listener catches this around its subscriptions only, so the launch push and the poll
    // that come after them still start.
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

  // The status write answers true by default, so the blog row turns "Read", the unseen count drops
  // from 3 to 2 and the badge effect runs again.
  await act(async () => {
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-BLOG', newStatus: 'Read' }]));
  });
  expect(badgeCount()).toBe(2);
});

// The org's recipient rows: each belongs to one user, and the lookup finds only the asker's own.
const OTHER_USER = 'a0X000000000OTHAAA';
const orgRows: { owner: string; row: NotificationRow }[] = [];
/**
 * Has to be called before the push is opened, since the lookup filters the list at the moment it
 * is asked.
 */
function orgRow(owner: string, id: string, notification: SiteNotification) {
  orgRows.push({ owner, row: row(id, '2021-06-01T00:00:00.000+0000', notification) });
}
/**
 * The visit is on 1 June, the day before NOW, so its buttons are hidden while their actions
 * remain.
 */
const visitReminder = {
  Category__c: 'NORLA Cultra Visit Reminder',
  Scheduled_Visit__c: 'VISIT1',
  Scheduled_Visit__r: { Book_Date__c: '2021-06-01' },
  Cultra_Invitation__c: 'INV1',
  Plot_Location__c: 'LOC1',
};
/**
 * The notification fields lie flat beside the recipient id, as a push's own copy, which may differ
 * from the stored row.
 */
const pushOf = (id: string, notification: SiteNotification = visitReminder) => ({
  title: 'T',
  body: 'B',
  data: { notifRecipientId: id, ...notification },
});

// Runs after the first setup hook and so replaces its empty default answer. Without a token, or
// for a row of another owner, the lookup gives an empty list rather than an error.
beforeEach(() => {
  orgRows.length = 0;
  api.getNotificationById.mockImplementation(async (token, userId, id) =>
    token ? orgRows.filter((r) => r.owner === userId && r.row.Id === id).map((r) => r.row) : [],
  );
});

// A push opened while the app runs, and the one whose opening launched it, take one road.
const ways = {
  // The first flush lets the initial load settle, so the push meets a listener that is already
  // subscribed and idle.
  running: async (push: PushMessage, store?: TestStore) => {
    const view = mount(store);
    await flush();
    await act(async () => deliverPush(push));
    await flush();
    return view;
  },
  'at launch': async (push: PushMessage, store?: TestStore) => {
    // Must precede the mount, because the listener takes the launch push once, in its mount
    // effect.
    setLaunchPush(push);
    const view = mount(store);
    await flush();
    await flush();
    return view;
  },
};

describe.each(Object.keys(ways) as (keyof typeof ways)[])('a push opened %s', (way) => {
  const open = ways[way];
  // Leaves out the further argument that navigate receives, so tests compare just route and
  // params.
  const followed = () => navigator.navigate.mock.calls.map(([route, params]) => [route, params]);

  test('of the user\'s own row: logged, marked "Read" and followed, a past visit too', async () => {
    orgRow(USER_ID, 'NR-9', visitReminder);
    const { store } = await open(pushOf('NR-9'));
    // The hidden button has no text, hence no action label, yet the open is logged with the plot
    // location of the row.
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
    expect(followed()).toEqual([
      ['VisitDetail', { Scheduled_Visit__c: 'VISIT1', Cultra_Invitation__c: 'INV1' }],
    ]);
    // The route passes through the pending queue on its way to the navigator; an entry left there
    // could be followed a second time.
    expect(getPendingRedirects()).toEqual([]);
  });

  test('the route comes from the row, not from what the push claims', async () => {
    orgRow(USER_ID, 'NR-3', { Category__c: 'Bean Blog Post', Blog_Post__c: 'POST1' });
    await open(pushOf('NR-3', { Category__c: 'Bean Blog Post', Blog_Post__c: 'FORGED' }));
    // The label is the button text in capitals with dashes, "Go to Blog Post" becoming
    // GO-TO-BLOG-POST, and the post id is the row's POST1.
    expect(jest.mocked(sendLog).mock.calls[0][0]).toMatchObject({
      data: { action: 'GO-TO-BLOG-POST' },
      Bean_Blog_Post__c: 'POST1',
    });
    expect(followed()).toEqual([['NorlaBeanBlog', { blogId: 'POST1' }]]);
  });

  // One second gives late work a chance to show and stays below the 15 s poll. The queue is
  // checked as well as the navigator, since a queued route would surface later.
  const dropped = async () => {
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sendLog).not.toHaveBeenCalled();
    expect(api.setNotificationsStatus).not.toHaveBeenCalled();
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(getPendingRedirects()).toEqual([]);
  };

  // Both cases look alike to the app: the lookup returns an empty list, so it cannot tell a
  // foreign row from a missing one.
  test.each([
    ["another user's row", () => orgRow(OTHER_USER, 'NR-9', visitReminder)],
    ['no row at all', () => undefined],
  ])('of %s: dropped, nothing written, nothing followed', async (_case, arrange) => {
    arrange();
    await open(pushOf('NR-9'));
    // Shows that the drop came after the row was asked for under the signed-in user's id, not
    // before.
    expect(api.getNotificationById).toHaveBeenCalledWith(TOKEN, USER_ID, 'NR-9');
    await dropped();
  });

  test.each([
    ['while signed out', { isLogged: false, Id: null }],
    ['for a user who must still set a new password', { Cadastro_pela_primeira_vez__c: false }],
  ])('%s: dropped without a request', async (_case, auth) => {
    // The row exists and is the user's own, so the state of the account is the one thing that can
    // stop the push.
    orgRow(USER_ID, 'NR-9', visitReminder);
    await open(pushOf('NR-9'), testStore([], auth));
    expect(api.getNotificationById).not.toHaveBeenCalled();
    await dropped();
  });

  test('while signed out, then someone else signs in: still nothing', async () => {
    orgRow(OTHER_USER, 'NR-9', visitReminder);
    const { store } = await open(pushOf('NR-9'), testStore([], { isLogged: false, Id: null }));
    await act(async () => {
      // Dispatches the login's success action directly, which signs in the row's owner without a
      // request.
      store.dispatch(
        authenticateLogin.fulfilled(
          {
            user: { Id: OTHER_USER, Cadastro_pela_primeira_vez__c: true },
            accounts: [],
          } as never,
          'r',
          { username: '', password: '' },
        ),
      );
    });
    // Replays the pending redirects by hand; had the push been queued while signed out, it would
    // be followed now.
    await act(async () => checkIfHasPendingRedirects());
    await dropped();
  });

  // With a user but no token the listener holds the push in a ref; the token's arrival reruns the
  // effect that releases it, provided the user is still the same.
  test('before the run has its token: followed once the token arrives', async () => {
    orgRow(USER_ID, 'NR-9', visitReminder);
    const { store } = await open(pushOf('NR-9'), testStore([], { token: null }));
    expect(api.getNotificationById).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(saveToken({ token: TOKEN }));
    });
    await flush();
    expect(followed()).toEqual([
      ['VisitDetail', { Scheduled_Visit__c: 'VISIT1', Cultra_Invitation__c: 'INV1' }],
    ]);
  });

  test('a refused status write still follows the row', async () => {
    orgRow(USER_ID, 'NR-6', { Category__c: 'Bean Blog Post', Blog_Post__c: 'P' });
    api.setNotificationsStatus.mockResolvedValue(false);
    // The push carries nothing but the recipient id, so the route can come from the row alone.
    const { store } = await open(pushOf('NR-6', {}));
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(store.getState().notifications.errorUpdate).toBe('Unexpected error');
  });

  test('a failed read of the row drops the push', async () => {
    // The thunk turns the rejection into a rejected action instead of throwing, and the handler
    // then finds no row to act on.
    api.getNotificationById.mockRejectedValue(new Error('Network request failed'));
    await open(pushOf('NR-6'));
    await dropped();
  });
});

describe('opened push', () => {
  // Expects a mounted listener, so callers mount and flush first.
  const open = async (data: Record<string, unknown>) => {
    await act(async () => deliverPush({ title: 'T', body: 'B', data }));
  };

  test('a new invitation opens its detail and is not accepted', async () => {
    orgRow(USER_ID, 'NR-4', {
      Category__c: 'NORLA Cultra Invitation Created',
      Cultra_Invitation__c: 'INV7',
      Cultra_Invitation__r: { Plot_Exploration__r: { Book_Date__c: '2021-06-10' } },
    });
    mount();
    await flush();
    await open({ notifRecipientId: 'NR-4' });
    await flush();
    expect(jest.mocked(sendLog).mock.calls[0][0].data).toEqual({ action: 'VIEW-INVITATION' });
    expect(navigator.navigate).toHaveBeenCalledWith(
      'VisitDetail',
      { Cultra_Invitation__c: 'INV7' },
      expect.anything(),
    );
    // Ten seconds outlast the 4 s acceptance delay, so an acceptance started by the push would
    // have been sent by now. Only the first button's action runs, and Accept is the second.
    jest.advanceTimersByTime(10000);
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
  });

  // The button list is empty here, so there is neither a text to log nor an action to run, but the
  // row was read and still becomes "Read".
  test('a category without buttons is logged and marked, nothing opens', async () => {
    orgRow(USER_ID, 'NR-5', { Category__c: 'Something else' });
    mount();
    await flush();
    await open({ notifRecipientId: 'NR-5' });
    await flush();
    expect(jest.mocked(sendLog).mock.calls[0][0].data).toEqual({ action: '' });
    expect(api.setNotificationsStatus).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  // The recipient id is checked before anything else, so a category and post id in the push do not
  // get it as far as a request.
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
