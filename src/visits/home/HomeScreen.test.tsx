/*
 * Renders the Home screen with mocked API, navigation, note database, note sync, toolbar and usage
 * log, and checks what presses, focus events and late answers make it do. Bookings go in through
 * the callback of `getBookings`, and results are read from mock calls, rendered text and the
 * in-memory storage. `showHome` serves most tests; those that need a silent API, a null token or
 * fake timers call `renderScreen` themselves. The mocks live at module level and are shared, so
 * `beforeEach` forgets their calls and restores the default note count and sync result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { setScanQRplot } from '../../app/frame/toolbarActions';
import { openTutorial } from '../../app/frame/tutorial';
import { row, testStore, TOKEN, USER_ID } from '../../app/notifications/notifications.testkit';
import { isDayOfVisit } from '../../context/visitDates';
import { checkIfHasPendingRedirects, navigate } from '../../navigation/navigationService';
import { getNoteCountForUser } from '../../offline/noteDatabase';
import { syncAllNotes } from '../../offline/noteSync';
import { resetStorage, storedItems } from '../../platform/testing/storage';
import { mockNavigation, renderScreen } from '../locations/screens.testkit';
import { HomeScreen } from './HomeScreen';

// Jest hoists these calls above the imports, so the factories fetch the doubles with
// `requireActual`. Screen and test then share one storage module, which lets `storedItems` show
// what the screen wrote.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../api/apiClient', () => ({
  API: {
    getBookings: jest.fn(),
    getBookInvitationsByAccount: jest.fn(),
    setStatusInvitation: jest.fn(),
    setNotificationsStatus: jest.fn(async () => true),
  },
}));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  checkIfHasPendingRedirects: jest.fn(),
  addPendingRedirect: jest.fn(),
}));
jest.mock('../../offline/noteDatabase', () => ({ getNoteCountForUser: jest.fn() }));
jest.mock('../../offline/noteSync', () => ({ syncAllNotes: jest.fn() }));
jest.mock('../../app/frame/toolbarActions', () => ({
  setScanQRplot: jest.fn(() => true),
  setScanQRvariety: jest.fn(() => true),
}));
jest.mock('../../app/frame/tutorial', () => ({ openTutorial: jest.fn(async () => true) }));
// One function backs both the plain export and the hook, so entries logged through
// `useUsageLogSender` can be counted on `sendLog`.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;
const noteCount = getNoteCountForUser as jest.Mock;

/**
 * Two digits are needed for an ISO-like date: month 6 becomes "06".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A check-in at noon, local time, some days from today. */
function checkIn(daysFromToday: number): string {
  // `setDate` rolls over month ends: 3 days after 30 January gives 1 or 2 February. The text
  // carries no zone, so it parses as local time, and noon keeps a clock change from moving it to a
  // neighbouring day.
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00`;
}

/**
 * The id repeats the offset, so `booking(3)` is "V3" and `booking(-1)` is "V-1"; two bookings with
 * the same offset would share an id.
 */
const booking = (days: number) => ({ Id: `V${days}`, Check_In__c: checkIn(days) });

/**
 * Renders Home for a signed-in user with a token and returns the handles of `renderScreen`.
 * Without options the user is an ordinary one with no bookings and no visit in progress.
 */
async function showHome(
  options: { bookings?: unknown; visiting?: string | false; userId?: string; admin?: boolean } = {},
) {
  // The callback runs inside the call itself, so the bookings are in state once the mount effects
  // have run. An error object passes through unchanged, because just null and undefined fall back
  // to the empty list.
  api.getBookings.mockImplementation((_t, _u, cb) => cb(options.bookings ?? []));
  const store = testStore([], {
    Id: options.userId ?? USER_ID,
    Name: 'Vera',
    Admin__c: options.admin ?? false,
  });
  const shown = renderScreen(
    (navigation) => <HomeScreen navigation={navigation as never} route={{} as never} />,
    { store, context: { token: TOKEN, isDayOfVisit, visiting: options.visiting ?? false } },
  );
  // let the storage and note-count reads land
  await act(async () => undefined);
  return shown;
}

/**
 * Entries are argument lists of calls, which explains the double brackets in the expectations: one
 * call with one record is `[[record]]`.
 */
const logged = (type: string) => sendLog.mock.calls.filter(([e]) => e.Type__c === type);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The note count and sync result are
  // therefore set again below, and a test that renders Home sets its own `getBookings` answer.
  jest.clearAllMocks();
  resetStorage();
  noteCount.mockResolvedValue(0);
  (syncAllNotes as jest.Mock).mockResolvedValue({ uploaded: 0, failed: 0, skipped: 0 });
});

describe('START EXPLORING', () => {
  // The last column is the expected route; null marks the case that opens the scanner instead. The
  // error row shows that a reply which is not a list is treated like having no bookings.
  test.each([
    ['a booking today and others later: the location scanner', [booking(0), booking(3)], null],
    ['only later bookings: the bookings list', [booking(2)], 'MyBooking'],
    ['only a booking of yesterday: booking', [booking(-1)], 'Book'],
    ['no bookings: booking', [], 'Book'],
    ['an error reply: booking', { error: 'Invalid token' }, 'Book'],
  ])('%s', async (_, bookings, route) => {
    await showHome({ bookings });
    fireEvent.press(await screen.findByText('START EXPLORING'));
    expect(logged('START-EXPLORING')).toEqual([[{ Name: 'home', Type__c: 'START-EXPLORING' }]]);
    if (route) {
      expect(navigate).toHaveBeenCalledWith(route);
      // Checking the other outcome too proves that one press leads to a single destination.
      expect(setScanQRplot).not.toHaveBeenCalled();
    } else {
      expect(setScanQRplot).toHaveBeenCalledWith(true);
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  test('does nothing while the bookings load', async () => {
    // With no callback the loading flag stays true, so the tile remains disabled. The press is
    // then swallowed before the log, which is why `sendLog` is checked as well as `navigate`.
    api.getBookings.mockImplementation(() => undefined);
    const nav = mockNavigation();
    // a fresh Home whose bookings never answer
    renderScreen((n) => <HomeScreen navigation={n as never} route={{} as never} />, {
      navigation: nav,
      context: { token: TOKEN, isDayOfVisit },
    });
    await act(async () => undefined);
    fireEvent.press(screen.getByText('START EXPLORING'));
    expect(sendLog).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('the bookings are reloaded at each focus', async () => {
    const { navigation } = await showHome();
    await waitFor(() => expect(api.getBookings).toHaveBeenCalledTimes(1));
    // The slice drops the third argument, the callback. The user set up by `showHome` names no
    // account, and the query is expected to carry null for it.
    expect(api.getBookings.mock.calls[0].slice(0, 2)).toEqual([
      TOKEN,
      { Id: USER_ID, Account__c: null },
    ]);
    // The second load can start because the first reply has already come back; a focus during a
    // running load would be dropped.
    act(() => navigation.emit('focus'));
    expect(api.getBookings).toHaveBeenCalledTimes(2);
  });
});

// A null route marks the tutorial, which is opened by its own function and not through `navigate`.
test.each([
  ['NORLA BEAN BLOG', 'OPEN-BEAN-BLOG', 'NorlaBeanBlog'],
  ['SCHEDULED VISITS', 'GO-TO-SCHEDULED-VISITS', 'MyBooking'],
  ['TUTORIAL', 'OPEN-TUTORIAL', null],
])('%s logs %s and opens its page', async (label, type, route) => {
  await showHome();
  fireEvent.press(await screen.findByText(label));
  expect(logged(type)).toEqual([[{ Name: 'home', Type__c: type }]]);
  if (route) expect(navigate).toHaveBeenCalledWith(route);
  else expect(openTutorial).toHaveBeenCalled();
});

describe('the welcome card', () => {
  // Three mounts share one storage, since it is reset between tests and not between renders. That
  // is what makes the second mount behave like a later sign-in on the same device.
  test('closing it hides it for good for that user only', async () => {
    const first = await showHome();
    expect(await screen.findByText('NORLA Cultra')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-card-1-close'));
    expect(screen.queryByText('NORLA Cultra')).toBeNull();
    // The value is a JSON list of hidden card ids, here just the welcome card's id 1, under a key
    // that ends in the user id. The write is not awaited by the screen, hence `waitFor`.
    await waitFor(() => expect(storedItems.get(`notificationsHidden-${USER_ID}`)).toBe('[1]'));
    first.unmount();

    // signed in again on this device
    const again = await showHome();
    await waitFor(() => expect(api.getBookings).toHaveBeenCalled());
    // Lets the read of the hidden ids finish first; before that the card would be absent whatever
    // storage held.
    await act(async () => undefined);
    expect(screen.queryByText('NORLA Cultra')).toBeNull();
    again.unmount();

    // Another user id leads to another storage key, so the "[1]" saved above has no effect here.
    await showHome({ userId: 'a0X000000000OTHER' });
    expect(await screen.findByText('NORLA Cultra')).toBeTruthy();
  });

  // Blur empties the whole card list. Focus repeats the note check, which brings card 2 back,
  // while the welcome card is added by an effect tied to the user id and stays away.
  test('leaving Home removes it until the next sign-in; the note card comes back', async () => {
    noteCount.mockResolvedValue(2);
    const { navigation } = await showHome();
    expect(await screen.findByText('NORLA Cultra')).toBeTruthy();
    expect(await screen.findByText('2')).toBeTruthy();
    act(() => navigation.emit('blur'));
    expect(screen.queryByTestId('home-card-1')).toBeNull();
    expect(screen.queryByTestId('home-card-2')).toBeNull();
    // The async form of `act` also waits for the resolved note count, which a synchronous one
    // would leave pending.
    await act(async () => navigation.emit('focus'));
    expect(await screen.findByTestId('home-card-2')).toBeTruthy();
    expect(screen.queryByTestId('home-card-1')).toBeNull();
  });
});

describe('note sync and redirects', () => {
  test('no notes on the device: no card and no upload', async () => {
    await showHome();
    await waitFor(() => expect(noteCount).toHaveBeenCalledWith(USER_ID));
    // The count resolves asynchronously, so pending promises are drained before the absence of the
    // card and the upload is asserted.
    await act(async () => undefined);
    expect(screen.queryByTestId('home-card-2')).toBeNull();
    expect(syncAllNotes).not.toHaveBeenCalled();
  });

  test('notes left on the device are counted and uploaded', async () => {
    // The same number must reach the card's bold text, while the upload receives just the token
    // and finds the notes itself.
    noteCount.mockResolvedValue(3);
    await showHome();
    expect(await screen.findByText('Number of unsynced notes: ', { exact: false })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(syncAllNotes).toHaveBeenCalledWith(TOKEN);
  });

  test('a queued redirect is asked for at creation and at each focus', async () => {
    const { navigation } = await showHome();
    await waitFor(() => expect(checkIfHasPendingRedirects).toHaveBeenCalled());
    // Mounting asks more than once, from the user effect and from the initial focus handling, so
    // the test measures the increase: one more for one focus.
    const before = (checkIfHasPendingRedirects as jest.Mock).mock.calls.length;
    act(() => navigation.emit('focus'));
    expect(checkIfHasPendingRedirects).toHaveBeenCalledTimes(before + 1);
  });

  // Home still asks for bookings here, so the API mock needs an answer. The note check and the
  // redirect check are what the null token stops.
  test('without a token neither runs', async () => {
    api.getBookings.mockImplementation((_t, _u, cb) => cb([]));
    renderScreen((n) => <HomeScreen navigation={n as never} route={{} as never} />, {
      context: { token: null, isDayOfVisit },
    });
    await act(async () => undefined);
    expect(noteCount).not.toHaveBeenCalled();
    expect(checkIfHasPendingRedirects).not.toHaveBeenCalled();
  });

  test('a token that arrives after Home opened starts the bookings, sync and redirects', async () => {
    api.getBookings.mockImplementation((_t, _u, cb) => cb([booking(0)]));
    const shown = renderScreen((n) => <HomeScreen navigation={n as never} route={{} as never} />, {
      store: testStore([], { Id: USER_ID, Name: 'Vera' }),
      context: { token: null, isDayOfVisit },
    });
    await act(async () => undefined);
    expect(noteCount).not.toHaveBeenCalled();

    // Changing null to a token re-runs the listener effect, which handles the current focus again.
    // The earlier bookings call carried null, so the assertion looks at the last one.
    shown.update({ token: TOKEN });
    await act(async () => undefined);
    expect(api.getBookings).toHaveBeenLastCalledWith(
      TOKEN,
      expect.anything(),
      expect.any(Function),
    );
    expect(noteCount).toHaveBeenCalledWith(USER_ID);
    expect(checkIfHasPendingRedirects).toHaveBeenCalled();
  });
});

describe('accepting an invitation from a card', () => {
  // Five days ahead, cut to the ten characters of YYYY-MM-DD. The cut gives the UTC day, and the
  // margin keeps it in the future in local time too.
  const future = new Date(Date.now() + 5 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const invitation = row('NR-INV', '2021-06-03T00:00:00.000+0000', {
    Category__c: 'NORLA Cultra Invitation Created',
    Cultra_Invitation__c: 'INV1',
    Cultra_Invitation__r: { Plot_Exploration__r: { Book_Date__c: future } },
  });

  // Renders without awaiting anything, so the tests can switch to fake timers first and then move
  // the clock by hand.
  function showWithInvitation() {
    api.getBookings.mockImplementation((_t, _u, cb) => cb([]));
    return renderScreen((n) => <HomeScreen navigation={n as never} route={{} as never} />, {
      store: testStore([invitation]),
      context: { token: TOKEN, isDayOfVisit },
    });
  }

  // Later tests use `waitFor` and real promises, so the fake clock must not outlive this group.
  afterEach(() => jest.useRealTimers());

  test('is sent after 4 seconds, then the snackbar goes', async () => {
    jest.useFakeTimers();
    showWithInvitation();
    fireEvent.press(screen.getByText('ACCEPT'));
    expect(screen.getByText('Invitation accepted')).toBeTruthy();
    // The two steps pin the limit: nothing is sent at 3999 ms, and one more millisecond makes 4000
    // and sends it.
    act(() => jest.advanceTimersByTime(3999));
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(api.setStatusInvitation).toHaveBeenCalledWith(TOKEN, 'Accepted', 'INV1');
    expect(screen.queryByText('Invitation accepted')).toBeNull();
  });

  test('UNDO within 4 seconds sends nothing', async () => {
    jest.useFakeTimers();
    showWithInvitation();
    fireEvent.press(screen.getByText('ACCEPT'));
    fireEvent.press(screen.getByText('UNDO'));
    expect(screen.queryByText('Invitation accepted')).toBeNull();
    // 10000 ms is well past the 4000 ms delay, so a timer that had survived UNDO would have fired
    // by now.
    act(() => jest.advanceTimersByTime(10000));
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
  });
});

test('during a visit only the welcome panel shows and focus loads nothing', async () => {
  // an administrator, whose panel runs no visit check of its own
  const { navigation } = await showHome({ visiting: 'LOC1', admin: true });
  expect(screen.getByTestId('location-welcome')).toBeTruthy();
  expect(screen.queryByText('START EXPLORING')).toBeNull();
  // Home and the welcome panel both listen to this event and share the `getBookings` mock, so a
  // call from either would fail the next line.
  act(() => navigation.emit('focus'));
  expect(api.getBookings).not.toHaveBeenCalled();
});
