/*
 * Renders the notifications screen over a real test store and checks day headers, the marking of
 * seen rows, dismissal, the delayed answer to an invitation and the empty view. Platform, API,
 * navigation and log modules are mocked, so a test reads its outcome from the store's statuses and
 * from the recorded calls. The clock is fake and fixed, which makes "Today" predictable and lets
 * the undo time be stepped through by the millisecond. Rows must be built relative to that fixed
 * day.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { API } from '../api/apiClient';
import { row, testStore, type TestStore } from '../app/notifications/notifications.testkit';
import type { NotificationRow } from '../app/notifications/notificationTypes';
import { Context } from '../context/AppContext';
import { testContextValue } from '../context/testContextValue';
import { localAt, orgAt } from '../domain/dateRules.testkit';
import { getCurrentRoute, navigate } from '../navigation/navigationService';
import { notificationAllSelector } from '../store/notificationsSlice';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/sqlite', () => jest.requireActual('../platform/testing/sqlite'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/network', () => jest.requireActual('../platform/testing/network'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/testing/appState'));
jest.mock('../platform/location', () => jest.requireActual('../platform/testing/location'));
jest.mock('../platform/mediaPicker', () => jest.requireActual('../platform/testing/mediaPicker'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/testing/analytics'));
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));
jest.mock('../api/apiClient', () => ({
  API: { setNotificationsStatus: jest.fn(), setStatusInvitation: jest.fn() },
}));
// The route is a mock because the screen's marking of rows depends on it: rows are marked Seen
// while it says 'Notifications' and not once the user is elsewhere.
jest.mock('../navigation/navigationService', () => ({
  navigate: jest.fn(),
  addPendingRedirect: jest.fn(),
  getCurrentRoute: jest.fn(() => 'Notifications'),
}));
// Both exports hand out one `log` mock, so an event is recorded in the same place whichever way
// the code sends it.
jest.mock('../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../usageLog/usageLogSender') as { sendLog: jest.Mock };

// 8 June 2021, 10:00 on this device.
const NOW = localAt('2021-06-08', '10:00');

/**
 * Creation and posting get the same moment, so list order and day header agree. `extra` is spread
 * last and can therefore replace the posted date as well.
 */
const posted = (id: string, day: string, status: string, extra = {}) =>
  row(id, orgAt(day, '09:00'), { Posted_Date__c: orgAt(day, '09:00'), ...extra }, status);

/**
 * The notification and the invitation have separate ids: 'N-INV' is the row whose status changes
 * in the store, 'INV1' is what the accept request must carry.
 */
const invitation = posted('N-INV', '2021-06-08', 'Unseen', {
  Name: 'You are invited',
  Category__c: 'NORLA Cultra Invitation Created',
  Cultra_Invitation__c: 'INV1',
  Cultra_Invitation__r: { Plot_Exploration__r: { Book_Date__c: '2021-06-10' } },
  Plot_Location__c: 'LOC1',
});

async function show(rows: NotificationRow[]) {
  const store = testStore(rows);
  const utils = render(
    <Provider store={store}>
      <Context.Provider value={testContextValue({ token: 'context-token' })}>
        <NotificationsScreen />
      </Context.Provider>
    </Provider>,
  );
  // An empty async `act` lets promise work started by the first render finish, so the tests begin
  // from a settled screen.
  await act(async () => {});
  return { ...utils, store };
}

/**
 * Maps each listed row's id to its status. A dismissed row is missing from the result, which is
 * how the dismiss test recognises it.
 */
const statuses = (store: TestStore) =>
  Object.fromEntries(notificationAllSelector(store.getState()).map((r) => [r.Id, r.Status__c]));

/**
 * Nothing is laid out or scrolled in a test, so the list's callback is called by hand.
 * `viewableItems` is left empty and the rows stand only in `changed`, each with its own
 * `isViewable` flag; a screen that read the other list would mark nothing here.
 */
function reportVisible(rows: NotificationRow[], isViewable = true) {
  const list = screen.UNSAFE_getByType(FlatList);
  return act(async () =>
    list.props.onViewableItemsChanged({
      viewableItems: [],
      changed: rows.map((item, index) => ({ item, index, key: item.Id, isViewable })),
    }),
  );
}

beforeEach(() => {
  // The fake clock has to be in place before a screen renders, or its timers would be real and the
  // stepping below would not reach them.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  jest.mocked(API.setNotificationsStatus).mockResolvedValue(true);
  // `clearAllMocks` forgets calls but keeps return values. Without this line the 'Home' set by one
  // test would carry over and stop the marking in the next.
  jest.mocked(getCurrentRoute).mockReturnValue('Notifications');
});

afterEach(() => jest.useRealTimers());

test('groups rows under Today, Yesterday and the written-out day, once per day', async () => {
  // Listed by creation; B was created between A and C but posted a day earlier.
  const at = (id: string, created: string, day: string) =>
    row(id, created, { Posted_Date__c: orgAt(day, '09:00') }, 'Seen');
  // The rows keep their creation order A, B, C, D. C was posted on the same day as A and stands
  // below B, yet gets no second "Today", so there is a header at 0, 1 and 3 and none at 2. D was
  // created on 1 June and posted on 31 May, which shows that the header follows the posted date.
  await show([
    at('A', '2021-06-08T14:00:00.000+0000', '2021-06-08'),
    at('B', '2021-06-08T13:00:00.000+0000', '2021-06-07'),
    at('C', '2021-06-08T12:00:00.000+0000', '2021-06-08'),
    at('D', '2021-06-01T12:00:00.000+0000', '2021-05-31'),
  ]);
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(screen.getByTestId('day-header-0')).toHaveTextContent('Today');
  expect(screen.getByTestId('day-header-1')).toHaveTextContent('Yesterday');
  expect(screen.queryByTestId('day-header-2')).toBeNull();
  expect(screen.getByTestId('day-header-3')).toHaveTextContent('Mon. May 31st');
});

test('unseen rows that come into view become Seen in one write', async () => {
  const rows = [
    posted('A', '2021-06-08', 'Unseen'),
    posted('B', '2021-06-08', 'Read'),
    posted('C', '2021-06-07', 'Unseen'),
  ];
  const { store } = await show(rows);
  await reportVisible(rows);
  // Three rows are reported and one request goes out, holding A and C. B is already Read and must
  // not fall back to Seen.
  expect(API.setNotificationsStatus).toHaveBeenCalledTimes(1);
  expect(jest.mocked(API.setNotificationsStatus).mock.calls[0][1]).toEqual([
    expect.objectContaining({ ID: 'A', Status__c: 'Seen' }),
    expect.objectContaining({ ID: 'C', Status__c: 'Seen' }),
  ]);
  expect(statuses(store)).toEqual({ A: 'Seen', B: 'Read', C: 'Seen' });
});

// Each case breaks one condition and keeps the other: first visible rows on the wrong route, then
// the right route with rows that are no longer viewable.
test.each([
  ['after the user has left the screen', 'Home', true],
  ['for rows that left the view', 'Notifications', false],
])('nothing is marked %s', async (_name, route, isViewable) => {
  jest.mocked(getCurrentRoute).mockReturnValue(route as never);
  const rows = [posted('A', '2021-06-08', 'Unseen')];
  const { store } = await show(rows);
  await reportVisible(rows, isViewable);
  expect(API.setNotificationsStatus).not.toHaveBeenCalled();
  expect(statuses(store)).toEqual({ A: 'Unseen' });
});

test('the swipe button dismisses the row and logs it', async () => {
  const { store } = await show([
    posted('A', '2021-06-08', 'Seen', { Blog_Post__c: 'POST1', Plot_Location__c: 'LOC1' }),
    posted('B', '2021-06-08', 'Seen'),
  ]);
  // Pressed directly, without the swipe that would uncover the button for a user.
  await act(async () => fireEvent.press(screen.getByTestId('dismiss-A')));
  expect(sendLog).toHaveBeenCalledWith({
    Name: 'notifications',
    Type__c: 'NOTIFICATION-DISMISSED',
    data: { notificationId: 'A' },
    Plot_Location_object__c: 'LOC1',
    Bean_Blog_Post__c: 'POST1',
  });
  // A leaves the store altogether and its neighbour keeps its status.
  expect(statuses(store)).toEqual({ B: 'Seen' });
});

test('Accept, then Undo within 4 seconds: nothing is sent to the invitation', async () => {
  const { store } = await show([invitation]);
  const card = within(screen.getByTestId('notification-N-INV'));
  await act(async () => fireEvent.press(card.getByText('ACCEPT')));
  expect(screen.getByText('Invitation accepted')).toBeTruthy();
  // The row turns Read at the press, while the request for the invitation waits for the undo time
  // to run out.
  expect(statuses(store)).toEqual({ 'N-INV': 'Read' });
  fireEvent.press(screen.getByText('Undo'));
  expect(screen.queryByText('Invitation accepted')).toBeNull();
  // Five seconds is past the 4 second limit, so silence here means that Undo cancelled the request
  // and not that it is still waiting.
  act(() => jest.advanceTimersByTime(5000));
  expect(API.setStatusInvitation).not.toHaveBeenCalled();
});

test('Accept, then leaving: the invitation is accepted 4 seconds after the press', async () => {
  const { unmount } = await show([invitation]);
  await act(async () => fireEvent.press(screen.getByText('ACCEPT')));
  // Stops one millisecond short, unmounts, and then adds the last one: 3999 + 1 = 4000. The
  // request must be absent before that step and present after it, so the wait has to outlive the
  // screen.
  act(() => jest.advanceTimersByTime(3999));
  unmount();
  expect(API.setStatusInvitation).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(API.setStatusInvitation).toHaveBeenCalledWith('context-token', 'Accepted', 'INV1');
});

test('the cog opens the settings', async () => {
  await show([posted('A', '2021-06-08', 'Seen')]);
  fireEvent.press(screen.getByTestId('notifications-settings'));
  expect(navigate).toHaveBeenCalledWith('NotificationsSettings');
});

// With an empty store the list gives way to a message and a button, which logs under its own name
// 'notificationsEmpty' before the blog opens.
test('without notifications the empty view leads to the Bean Blog', async () => {
  await show([]);
  expect(screen.getByText("You don't have any notifications!")).toBeTruthy();
  expect(screen.getByText('Check out the Bean Blog for the latest news!')).toBeTruthy();
  fireEvent.press(screen.getByText('GO TO BEAN BLOG'));
  expect(sendLog).toHaveBeenCalledWith({ Name: 'notificationsEmpty', Type__c: 'OPEN-BEAN-BLOG' });
  expect(navigate).toHaveBeenCalledWith('NorlaBeanBlog');
});
