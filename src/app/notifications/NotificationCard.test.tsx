/*
 * Covers the notification card and its carousel, from the two pure helpers up to presses and
 * swipes on rendered components. The store is a real one filled with test rows, while the API,
 * navigation and usage log are mocked. A press can therefore be followed through the log entry and
 * the status update to the changed store and screen. Time is frozen at NOW because the buttons a
 * card offers can depend on whether its visit has passed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { API } from '../../api/apiClient';
import { navigate } from '../../navigation/navigationService';
import { notificationIdsSelector } from '../../store/notificationsSlice';
import {
  CAROUSEL_WIDTH,
  cardBorder,
  NotificationItem,
  NotificationsCarousel,
  paginationDots,
} from './NotificationCard';
import {
  SCROLL_PLATFORMS,
  userScroll,
  type ScrollPlatform,
} from '../../ui/controls/scrollGestures.testkit';
import { row, testStore, type TestStore } from './notifications.testkit';
import type { NotificationRow } from './notificationTypes';

jest.mock('../../api/apiClient', () => ({ API: { setNotificationsStatus: jest.fn() } }));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  addPendingRedirect: jest.fn(),
}));
// The hook returns the very function exported as sendLog, so one mock sees the calls from either
// route. It must return a promise, because the card chains catch onto the result.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as {
  sendLog: jest.Mock;
};

/**
 * Lies between the two fixtures' visits: the reminder's was on 2 June and is past, the
 * invitation's is on 5 June and still ahead.
 */
const NOW = new Date('2021-06-03T15:00:00.000Z');

const reminder = row('NR-VISIT', '2021-06-02T00:00:00.000+0000', {
  Name: 'Visit tomorrow',
  Body__c: 'Your visit is near',
  Category__c: 'NORLA Cultra Visit Reminder',
  Scheduled_Visit__c: 'VISIT1',
  Scheduled_Visit__r: { Book_Date__c: '2021-06-02' },
  Plot_Location__c: 'LOC1',
});

const invitation = row('NR-INV', '2021-06-03T00:00:00.000+0000', {
  Category__c: 'NORLA Cultra Invitation Created',
  Cultra_Invitation__c: 'INV1',
  Cultra_Invitation__r: { Plot_Exploration__r: { Book_Date__c: '2021-06-05' } },
  Plot_Location__c: 'LOC1',
});

/**
 * Renders inside a Provider because the components read the store and dispatch to it.
 */
async function show(ui: React.ReactElement, store: TestStore) {
  render(<Provider store={store}>{ui}</Provider>);
  // Lets the icon font finish loading inside act.
  await act(async () => {});
}

/**
 * Lets the promises started by a press settle inside act, so the store update and the redraw are
 * done before the expectations run.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls but keeps the implementations, so the log mock goes on returning its
  // promise.
  jest.clearAllMocks();
  // The update succeeds by default; the tests that expect a changed or removed row rely on this.
  jest.mocked(API.setNotificationsStatus).mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the console.warn spy and also the Platform.OS value that the swipe test replaces.
  jest.restoreAllMocks();
});

describe('card border', () => {
  // The expected pair is the top and bottom width. Two highlighted neighbours draw 1.5 each, which
  // adds up to the 3 of an outer edge. The row with isLast also sets nextIsHighlighted, to show
  // that the end of the list wins and the bottom stays 3.
  test.each([
    ['no highlight', { highlight: false, isFirst: true }, [0, 0]],
    [
      'first of three highlighted',
      { highlight: true, isFirst: true, nextIsHighlighted: true },
      [3, 1.5],
    ],
    [
      'middle of three',
      { highlight: true, prevIsHighlighted: true, nextIsHighlighted: true },
      [1.5, 1.5],
    ],
    [
      'last, ending its group',
      { highlight: true, isLast: true, prevIsHighlighted: true, nextIsHighlighted: true },
      [1.5, 3],
    ],
    ['alone between plain cards', { highlight: true }, [3, 3]],
  ])('%s', (_name, input, [top, bottom]) => {
    const border = cardBorder(input);
    expect([border.borderTopWidth, border.borderBottomWidth]).toEqual([top, bottom]);
    // The sides do not depend on neighbours: full width when highlighted, otherwise none.
    expect(border.borderLeftWidth).toBe(input.highlight ? 3 : 0);
  });
});

describe('pagination dots', () => {
  // Columns are card count, card index and result. With five cards, indexes 1 and 3 share the
  // middle dot. The row 3, 5 has an index past the end, which counts as the last card, and 0, 0
  // must not give a negative dot.
  test.each([
    [1, 0, { dots: 1, active: 0 }],
    [2, 0, { dots: 2, active: 0 }],
    [2, 1, { dots: 2, active: 1 }],
    [5, 0, { dots: 3, active: 0 }],
    [5, 1, { dots: 3, active: 1 }],
    [5, 3, { dots: 3, active: 1 }],
    [5, 4, { dots: 3, active: 2 }],
    [3, 5, { dots: 3, active: 2 }],
    [0, 0, { dots: 0, active: 0 }],
  ])('%i cards, card %i', (count, index, expected) => {
    expect(paginationDots(count, index)).toEqual(expected);
  });
});

describe('notification card', () => {
  test('a past visit reminder shows title and text but no button', async () => {
    await show(<NotificationItem data={reminder} />, testStore([reminder]));
    expect(screen.getByText('Visit tomorrow')).toBeTruthy();
    expect(screen.getByText('Your visit is near')).toBeTruthy();
    // The visit day is before NOW, so there is nothing left to open.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('"View Invitation" logs, marks the row "Read" and opens the invitation', async () => {
    const store = testStore([invitation]);
    const accepted = jest.fn();
    await show(<NotificationItem data={invitation} onInvitationAccepted={accepted} />, store);
    // The card upper-cases its labels, so buttons are looked up in capitals although the action
    // texts are "View Invitation" and "Accept".
    fireEvent.press(screen.getByRole('button', { name: 'VIEW INVITATION' }));
    await flush();

    // The matcher treats an undefined property like a missing one, so the Bean_Blog_Post__c line
    // documents the field rather than requiring it to be present.
    expect(sendLog).toHaveBeenCalledWith({
      Name: 'Notifications',
      Type__c: 'NOTIFICATION-PRESSED',
      data: invitation,
      Bean_Blog_Post__c: undefined,
      Plot_Location_object__c: 'LOC1',
    });
    expect(API.setNotificationsStatus).toHaveBeenCalledWith(expect.anything(), [
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-INV', Status__c: 'Read' },
    ]);
    expect(store.getState().notifications.notifications.entities['NR-INV']?.Status__c).toBe('Read');
    expect(navigate).toHaveBeenCalledWith('VisitDetail', { Cultra_Invitation__c: 'INV1' });
    // The host's callback belongs to "Accept" alone; viewing has to navigate and leave it
    // untouched.
    expect(accepted).not.toHaveBeenCalled();
  });

  test('"Accept" marks the row "Read" and hands the invitation to the host, no navigation', async () => {
    const accepted = jest.fn();
    await show(
      <NotificationItem data={invitation} onInvitationAccepted={accepted} />,
      testStore([invitation]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'ACCEPT' }));
    await flush();
    expect(accepted).toHaveBeenCalledWith('INV1');
    expect(API.setNotificationsStatus).toHaveBeenCalledTimes(1);
    // Accepting replaces the button's own action, so a navigation here would mean that both had
    // run.
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('carousel', () => {
  // Builds n rows a day apart, NR-0 being the newest, on 9 June. Keep n at 9 or less: a tenth row
  // would get day 00, which is no valid date.
  const unseen = (n: number): NotificationRow[] =>
    Array.from({ length: n }, (_, i) =>
      row(`NR-${i}`, `2021-06-0${9 - i}T00:00:00.000+0000`, { Plot_Location__c: `LOC${i}` }),
    );
  // Gives the position of the active dot among those drawn, or -1 when none is active. The pattern
  // matches both test ids, so inactive dots count towards the position.
  const activeDot = () =>
    within(screen.getByTestId('carousel-dots'))
      .getAllByTestId(/^carousel-dot(-active)?$/)
      .findIndex((dot) => dot.props.testID === 'carousel-dot-active');
  // Scrolls to where the slide with this index starts, for example x = 800 for index 2.
  const swipeTo = (index: number, platform: ScrollPlatform) =>
    userScroll(screen.getByTestId('carousel-slider'), platform, { x: index * CAROUSEL_WIDTH });

  test('shows only unseen rows that are not blog posts', async () => {
    // Both excluded rows are newer than the unseen ones; this one is left out for its category,
    // the next for its status "Read".
    const blog = row('NR-BLOG', '2021-06-10T00:00:00.000+0000', { Category__c: 'Bean Blog Post' });
    const read = row('NR-READ', '2021-06-10T00:00:00.000+0000', {}, 'Read');
    await show(<NotificationsCarousel />, testStore([blog, read, ...unseen(2)]));
    expect(screen.getByTestId('notification-NR-0')).toBeTruthy();
    expect(screen.getByTestId('notification-NR-1')).toBeTruthy();
    expect(screen.queryByTestId('notification-NR-BLOG')).toBeNull();
    expect(screen.queryByTestId('notification-NR-READ')).toBeNull();
  });

  test('with nothing to show it draws nothing', async () => {
    const blog = row('NR-BLOG', '2021-06-10T00:00:00.000+0000', { Category__c: 'Bean Blog Post' });
    await show(<NotificationsCarousel />, testStore([blog]));
    expect(screen.queryByTestId('notifications-carousel')).toBeNull();
  });

  test.each(SCROLL_PLATFORMS)(
    '%s: five cards: three dots, first, middle for cards 2 to 4, last on the fifth',
    async (platform) => {
      // Set before rendering, and to the same platform whose scroll events swipeTo imitates.
      jest.replaceProperty(Platform, 'OS', platform);
      await show(<NotificationsCarousel />, testStore(unseen(5)));
      expect(
        within(screen.getByTestId('carousel-dots')).getAllByTestId(/^carousel-dot(-active)?$/),
      ).toHaveLength(3);
      // The dot is read after each swipe, so the array traces the whole way from the first card to
      // the fifth.
      const seen = [0, 1, 2, 3, 4].map((i) => {
        swipeTo(i, platform);
        return activeDot();
      });
      expect(seen).toEqual([0, 1, 1, 1, 2]);
    },
  );

  test('closing a card logs, dismisses and removes it once the update succeeds', async () => {
    const store = testStore(unseen(3));
    await show(<NotificationsCarousel />, store);
    // NR-1 is the middle card, so its removal leaves a neighbour on either side.
    fireEvent.press(screen.getByTestId('dismiss-NR-1'));
    await flush();
    expect(sendLog).toHaveBeenCalledWith({
      Name: 'CarouselNotification',
      Type__c: 'DISMISS-NOTIFICATION',
      data: { Status__c: 'Dismissed' },
      Plot_Location_object__c: 'LOC1',
    });
    expect(API.setNotificationsStatus).toHaveBeenCalledWith(expect.anything(), [
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-1', Status__c: 'Dismissed' },
    ]);
    expect(notificationIdsSelector(store.getState())).toEqual(['NR-0', 'NR-2']);
    expect(screen.queryByTestId('notification-NR-1')).toBeNull();
    // Two cards left, the second (formerly third) current.
    expect(activeDot()).toBe(1);
  });
});
