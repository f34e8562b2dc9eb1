/*
 * Runs the whole booking screen with the API, navigation, usage log and device services replaced,
 * and works it as a user would through presses on rows, pickers and buttons. API mocks reply
 * through the callback passed as their last argument, so a test steers the screen by choosing the
 * replies, and can change them midway to imitate a retry. A typical test opens the screen, fills
 * the form for next month, presses Schedule and answers the calendar question, then looks at the
 * API calls, logged codes, toasts and visible text. Rescheduling follows the same path, with the
 * old visit cancelled only after the new one is saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { navigate } from '../../navigation/navigationService';
import {
  calendarEvents,
  resetCalendar,
  setCalendarPermission,
} from '../../platform/testing/calendar';
import { BookScreen, CALENDAR_QUESTION } from './BookScreen';
import { flush, mockNavigation, renderWithApp } from './booking.testkit';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../platform/calendar', () => jest.requireActual('../../platform/testing/calendar'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// The plain sender and the hook return the same mock, so codes() lists events from both in the
// order they were logged.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});
// Replaces the map and list with one pressable that picks a fixed location. That location has no
// Location__r, so its row reads "South Farm" with no state after it, unlike "North Field, IA".
jest.mock('../locations/LocationsMapList', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    LocationsMapList: ({ onPress }: { onPress: (entry: object) => void }) => (
      <Pressable onPress={() => onPress({ Id: 'LOC2', Name: 'South Farm' })}>
        <Text>pick South Farm</Text>
      </Pressable>
    ),
  };
});
// The names are listed inside the factory because Jest lifts the mock above this module's
// constants. A bare mock never calls back, so a function used by the screen needs an answer before
// its load can finish.
jest.mock('../../api/apiClient', () => {
  const names = [
    'getSpecialDaysFromPlot',
    'getLocationAvailability',
    'getLocationBookings',
    'cancelBooking',
    'restoreBooking',
    'getBookInvitationById',
    'getAllInvitationsFromBook',
    'setMultipleStatusInvitation',
    'setStatusInvitation',
    'setBooking',
    'saveCultraInvitationsByBookId',
    'getCheckTimeBook',
    'getBookingsByUser',
    'updateBookAddCalendarId',
    'getUserAccounts',
    'getUsersWithTheSameAccount',
  ];
  return { API: Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;
const codes = () => sendLog.mock.calls.map(([event]) => event.Type__c);
/**
 * Calls the callback synchronously, within the API call itself. A new answer for the same name
 * replaces the former one, which lets a test fail first and succeed later.
 */
const answer = (name: string, reply: unknown) =>
  api[name].mockImplementation((...args: unknown[]) => {
    const cb = args[args.length - 1];
    if (typeof cb === 'function') cb(reply);
  });

const NORTH = { Id: 'LOC1', Name: 'North Field', Location__r: { State_Id__c: 'IA' } };
/**
 * The stored visit times returned by getCheckTimeBook, which is not called when the user declines
 * the calendar.
 */
const STORED = [
  { Check_In__c: '2031-06-15T13:00:00.000+0000', Check_Out__c: '2031-06-15T13:30:00.000+0000' },
];

beforeEach(() => {
  // Clearing empties the recorded calls but keeps implementations, so the default replies below
  // have to be given again to undo what a test changed.
  jest.clearAllMocks();
  resetCalendar();
  answer('getSpecialDaysFromPlot', { error: 'Error loading' });
  answer('getLocationAvailability', []);
  answer('getLocationBookings', []);
  answer('setBooking', { id: 'VISIT1', success: true, errors: [] });
  answer('cancelBooking', 204);
  answer('restoreBooking', 204);
  answer('setStatusInvitation', 204);
  answer('getBookInvitationById', { Id: 'INV', Status__c: 'Accepted' });
  answer('getAllInvitationsFromBook', []);
  answer('getCheckTimeBook', STORED);
  answer('updateBookAddCalendarId', null);
  answer('getBookingsByUser', []);
});

/**
 * Taken from the screen's own props, so a change to its route parameters shows up here as a type
 * error.
 */
type Params = Parameters<typeof BookScreen>[0]['route']['params'];

async function openBook(params: Params = undefined, context = {}) {
  const navigation = mockNavigation();
  const logAnalytics = jest.fn();
  const setToastGlobal = jest.fn();
  // Knows LOC1 and nothing else. A reschedule naming another id therefore meets a location the app
  // cannot find.
  const getLocation = jest.fn((id: string | null | undefined) =>
    id === 'LOC1' ? NORTH : undefined,
  );
  const ui = (
    <BookScreen
      navigation={navigation as never}
      route={{ key: 'Book', name: 'Book', params } as never}
    />
  );
  const view = renderWithApp(ui, {
    context: { logAnalytics, setToastGlobal, getLocation, ...context },
  });
  // Lets the loads started on mount settle, so tests begin with a form that is ready or, when a
  // reply is withheld, still loading.
  await flush();
  return { ...view, navigation, logAnalytics, setToastGlobal };
}

/** Chooses the 15th of next month, then the first check-in and check-out offered. */
async function fillForm() {
  fireEvent.press(screen.getByTestId('book-row-date'));
  fireEvent.press(screen.getByTestId('visit-date-picker-next'));
  const now = new Date();
  // The Date constructor carries month overflow into the year: in December 2031 the month index is
  // 12, which gives 15 January 2032. Going to next month also keeps the chosen day in the future
  // whatever day the tests run on.
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
  fireEvent.press(screen.getByTestId(`day-${key}`));
  // The bookings and times that depend on the date must be settled before the check-in row is
  // pressed, or its picker would not open.
  await flush();
  fireEvent.press(screen.getByTestId('book-row-checkIn'));
  // SELECT is pressed without moving the picker, which takes the first time offered: 8:00AM for
  // check-in and then 8:30AM for check-out.
  fireEvent.press(screen.getByText('SELECT'));
  await flush();
  fireEvent.press(screen.getByTestId('book-row-checkOut'));
  fireEvent.press(screen.getByText('SELECT'));
  await flush();
  // Returns the date as the form shows it, month first: the key 2031-07-15 becomes 07-15-2031.
  return `${key.slice(5, 7)}-15-${key.slice(0, 4)}`;
}

const scheduleButton = () => screen.getByTestId('book-schedule');

describe('opening', () => {
  test('logs the access and, for a location, loads its days and bookings', async () => {
    const { logAnalytics } = await openBook({ selectedLocation: NORTH });
    expect(logAnalytics).toHaveBeenCalledWith({
      action: 'ACCESS',
      screen: 'Book',
      userId: 'U1',
      userName: 'Vera Visitor',
    });
    expect(codes()).toEqual(['ACCESS-SCHEDULE', 'LOCATION-SELECTED']);
    // The slice leaves out the callback. Mind the order of arguments: this call takes the location
    // before the token, while getLocationAvailability takes the token first.
    expect(api.getSpecialDaysFromPlot.mock.calls[0].slice(0, 2)).toEqual(['LOC1', 'test-token']);
    expect(api.getLocationBookings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
  });

  test('shows the spinner until the bookings reply', async () => {
    // No callback is ever called, so the load stays open and the form must not appear.
    api.getLocationBookings.mockImplementation(() => undefined);
    await openBook({ selectedLocation: NORTH });
    expect(screen.getByTestId('book-loading')).toBeTruthy();
    expect(screen.queryByTestId('book-schedule')).toBeNull();
  });

  test('without a location only the Location row shows; the picker chooses one', async () => {
    await openBook();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.queryByText('Date')).toBeNull();
    fireEvent.press(screen.getByTestId('book-row-location'));
    fireEvent.press(screen.getByText('pick South Farm'));
    await flush();
    expect(screen.getByText('South Farm')).toBeTruthy();
    expect(api.getLocationAvailability.mock.calls[0].slice(0, 2)).toEqual(['test-token', 'LOC2']);
  });
});

describe('the form', () => {
  test('the times open only once a date is chosen, and Schedule waits for a check-out', async () => {
    await openBook({ selectedLocation: NORTH });
    // No date has been chosen yet, so this press has to leave the picker closed.
    fireEvent.press(screen.getByTestId('book-row-checkIn'));
    expect(screen.queryByText('SELECT')).toBeNull();
    expect(scheduleButton()).toBeDisabled();
    await fillForm();
    expect(screen.getByText('8:00AM')).toBeTruthy();
    expect(screen.getByText('8:30AM')).toBeTruthy();
    expect(scheduleButton()).toBeEnabled();
    expect(codes()).toEqual(
      expect.arrayContaining(['DATE-SELECTED', 'CHECK-IN-SELECTED', 'CHECK-OUT-SELECTED']),
    );
  });

  test('another date clears both times', async () => {
    await openBook({ selectedLocation: NORTH });
    await fillForm();
    fireEvent.press(screen.getByTestId('book-row-date'));
    fireEvent.press(screen.getByTestId('visit-date-picker-next'));
    // The two presses count from the current month, not from the month chosen before, and so reach
    // the month of the date built below.
    fireEvent.press(screen.getByTestId('visit-date-picker-next'));
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() + 2, 16);
    fireEvent.press(
      screen.getByTestId(
        `day-${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-16`,
      ),
    );
    await flush();
    // The row shows its label again in place of the time, which is how a cleared value can be seen
    // from outside.
    expect(screen.getByText('Check In')).toBeTruthy();
    expect(screen.getByText('Check Out')).toBeTruthy();
    expect(scheduleButton()).toBeDisabled();
  });
});

// Two pieces of state are kept apart here: the guests attached to the form, which a new location
// clears, and the ticks in the picker, which survive it.
test('another location drops the guests, but the guest picker reopens with the picks', async () => {
  answer('getUserAccounts', [{ Account__c: 'ACC1', Account__r: { Name: 'Acme' } }]);
  answer('getUsersWithTheSameAccount', [{ Id: 'SUA1', SiteUser__r: { Name: 'Ann' } }]);
  answer('saveCultraInvitationsByBookId', [{ id: 'I1', success: true, errors: [] }]);
  await openBook({ selectedLocation: NORTH });
  await fillForm();
  fireEvent.press(screen.getByTestId('book-row-guests'));
  await flush();
  fireEvent.press(screen.getByLabelText('Ann'));
  fireEvent.press(screen.getByText('INVITE'));
  expect(screen.getByText('Users invited')).toBeTruthy();

  fireEvent.press(screen.getByTestId('book-row-location'));
  fireEvent.press(screen.getByText('pick South Farm'));
  await flush();
  await fillForm();
  // The row is back to its empty wording, so nobody would be invited if Schedule were pressed now.
  expect(screen.getByText('Invite Guests')).toBeTruthy();
  fireEvent.press(screen.getByTestId('book-row-guests'));
  await flush();
  // Still one call in total, so the reopened picker reuses the people it already loaded instead of
  // asking again.
  expect(api.getUsersWithTheSameAccount).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Ann')).toBeChecked();
  // The ticks count only after INVITE is pressed again; that puts the guests back on the form
  // before it is saved.
  fireEvent.press(screen.getByText('INVITE'));
  fireEvent.press(scheduleButton());
  fireEvent.press(screen.getByText('NO, THANKS'));
  await flush();
  // The invitations can be written only after the visit, because they carry the id from its reply,
  // VISIT1.
  expect(api.saveCultraInvitationsByBookId.mock.calls[0][1]).toEqual([
    expect.objectContaining({
      Plot_Exploration__c: 'VISIT1',
      SiteUserAccount__c: 'SUA1',
      Status__c: 'Pending',
    }),
  ]);
});

describe('saving', () => {
  // Closing the question with the system back button must count as "no" and still book. It is
  // reached through the modal's hideModal prop, as there is no text to press.
  test.each([
    ['NO, THANKS', () => fireEvent.press(screen.getByText('NO, THANKS'))],
    [
      'the system back button',
      () => screen.UNSAFE_getByProps({ modalQuestion: CALENDAR_QUESTION }).props.hideModal(),
    ],
  ])('%s books without a calendar event; DONE leads to the bookings', async (_name, answerNo) => {
    await openBook({ selectedLocation: NORTH });
    const date = await fillForm();
    fireEvent.press(scheduleButton());
    expect(screen.getByText(CALENDAR_QUESTION)).toBeTruthy();
    // The async act also waits for the promise steps that follow the answer, so the result panel
    // is there to be checked afterwards.
    await act(async () => {
      answerNo();
    });
    // Splits the displayed date to rebuild the form sent to the API: 07-15-2031 goes out as
    // 2031-07-15.
    const [month, day, year] = date.split('-');
    expect(api.setBooking.mock.calls[0].slice(1, 6)).toEqual([
      'Vera Visitor at North Field',
      'U1',
      'LOC1',
      `${year}-${month}-${day}`,
      true,
    ]);
    // The check-in is sent as local time with its offset. The offset is matched by pattern because
    // it depends on the time zone of the machine running the tests.
    expect(api.setBooking.mock.calls[0][6]).toMatch(
      new RegExp(`^${year}-${month}-${day}T08:00:00\\.000[-+]\\d{2}:\\d{2}$`),
    );
    expect(api.getCheckTimeBook).not.toHaveBeenCalled();
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
    fireEvent.press(screen.getByText('DONE'));
    expect(navigate).toHaveBeenCalledWith('MyBooking');
    expect(screen.queryByText('You’re Scheduled!')).toBeNull();
    // DONE also empties the form, so the location row is back to its label and the next booking
    // starts afresh.
    expect(screen.getByText('Location')).toBeTruthy();
  });

  test('ADD TO CALENDAR puts the visit into the calendar', async () => {
    const { setToastGlobal } = await openBook({ selectedLocation: NORTH });
    await fillForm();
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await flush();
    expect(calendarEvents.size).toBe(1);
    expect([...calendarEvents.values()][0].input).toMatchObject({
      title: 'NORLA-Cultra Visit Scheduled',
      location: 'Location: North Field View Location! norlacultra://?location=LOC1',
    });
    // The calendar id is stored against the new visit, so this write has to come after the booking
    // reply that supplies VISIT1.
    expect(api.updateBookAddCalendarId.mock.calls[0].slice(1, 4)).toEqual([
      'Plot_Exploration__c',
      'VISIT1',
      'test-calendar',
    ]);
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Saved in calendar' }),
    );
  });

  test('a refused calendar permission still books, silently', async () => {
    // Must come after the setup's resetCalendar and before the question is answered, as the
    // booking then goes ahead without touching the calendar.
    setCalendarPermission(false);
    const { setToastGlobal } = await openBook({ selectedLocation: NORTH });
    await fillForm();
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await flush();
    expect(api.setBooking).toHaveBeenCalledTimes(1);
    expect(calendarEvents.size).toBe(0);
    expect(setToastGlobal).not.toHaveBeenCalled();
  });

  // A failed write arrives in two shapes, a list of errors or an object with an error text.
  // Neither has the success flag and id of a good reply, and both must lead to the same outcome.
  test.each([
    ['refused', [{ message: 'Required', errorCode: 'REQUIRED_FIELD_MISSING' }]],
    ['with no reply', { error: 'Error loading' }],
  ])(
    'a visit write %s: the save error, no result panel, the form kept for one-press retry',
    async (_name, reply) => {
      answer('setBooking', reply);
      const { setToastGlobal } = await openBook({ selectedLocation: NORTH });
      const date = await fillForm();
      fireEvent.press(scheduleButton());
      fireEvent.press(screen.getByText('NO, THANKS'));
      await flush();
      expect(screen.queryByText('You’re Scheduled!')).toBeNull();
      expect(setToastGlobal).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          title: 'Save error',
          text: 'Check your network connection ',
        }),
      );
      expect(codes()).not.toContain('SUCCESS-SCHEDULED-VISIT');
      expect(screen.getByText(date)).toBeTruthy();
      expect(screen.getByText('8:00AM')).toBeTruthy();
      // An enabled button shows that the saving state was released after the failure and that the
      // values were kept.
      expect(scheduleButton()).toBeEnabled();

      answer('setBooking', { id: 'VISIT1', success: true, errors: [] });
      // fillForm is deliberately not called again: one press and one answer have to be enough to
      // send the same form.
      fireEvent.press(scheduleButton());
      fireEvent.press(screen.getByText('NO, THANKS'));
      await flush();
      expect(api.setBooking).toHaveBeenCalledTimes(2);
      expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
    },
  );

  test('a second answer while the save is in flight books once', async () => {
    // The callbacks are collected instead of called, which keeps the save in flight until the test
    // replies by hand.
    const replies: ((reply: unknown) => void)[] = [];
    api.setBooking.mockImplementation((...args: unknown[]) => {
      replies.push(args[args.length - 1] as (reply: unknown) => void);
    });
    await openBook({ selectedLocation: NORTH });
    await fillForm();
    fireEvent.press(scheduleButton());
    const modal = screen.UNSAFE_getByProps({ modalQuestion: CALENDAR_QUESTION });
    // Both calls use the props of the same render, before React can redraw. A check based on
    // rendered state alone would still see the old value the second time and book twice.
    act(() => {
      modal.props.hideModal();
      modal.props.hideModal();
    });
    expect(screen.getByTestId('book-saving')).toBeTruthy();
    expect(scheduleButton()).toBeDisabled();
    // Replying to the first save finishes the flow; the count is taken afterwards so that a late
    // second write would be noticed as well.
    await act(async () => replies[0]({ id: 'VISIT1', success: true, errors: [] }));
    expect(api.setBooking).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
  });
});

describe("the location's bookings", () => {
  test('a failed load says so and offers no time until a retry reads them', async () => {
    // With the bookings unknown, the screen cannot tell which times are taken, so it must not
    // offer a time.
    answer('getLocationBookings', { error: 'Error loading' });
    const { setToastGlobal } = await openBook({ selectedLocation: NORTH });
    expect(setToastGlobal).toHaveBeenCalledWith({
      show: true,
      position: 'top',
      type: 'error',
      title: 'Error loading',
      text: 'Check your network connection ',
      time: 3000,
    });
    // The date is chosen by hand because fillForm expects the time picker to open, which is just
    // what must not happen here.
    fireEvent.press(screen.getByTestId('book-row-date'));
    fireEvent.press(screen.getByTestId('visit-date-picker-next'));
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
    fireEvent.press(
      screen.getByTestId(
        `day-${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`,
      ),
    );
    await flush();
    // Pressing the row retries the load. It fails again, hence two toasts and two calls: one from
    // opening the screen and one from this press.
    fireEvent.press(screen.getByTestId('book-row-checkIn'));
    await flush();
    expect(screen.queryByText('SELECT')).toBeNull();
    expect(setToastGlobal).toHaveBeenCalledTimes(2);
    expect(api.getLocationBookings).toHaveBeenCalledTimes(2);

    answer('getLocationBookings', []);
    fireEvent.press(screen.getByTestId('book-row-checkIn'));
    await flush();
    expect(api.getLocationBookings).toHaveBeenCalledTimes(3);
    // The previous press made the third, successful load; this one finds the bookings in place and
    // opens the picker.
    fireEvent.press(screen.getByTestId('book-row-checkIn'));
    expect(screen.getByText('SELECT')).toBeTruthy();
  });
});

describe('rescheduling', () => {
  // visitToDeleteId names the old visit or, when isInvitation is true, the invitation. The
  // location comes as an id alone, and the screen looks it up through the context's getLocation.
  const visitToEdit = { plotLocationId: 'LOC1', visitToDeleteId: 'OLD', isInvitation: false };

  const book = async () => {
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('NO, THANKS'));
    await flush();
  };

  test('an own visit: the location is looked up, and saving cancels the old visit once', async () => {
    await openBook({ visitToEdit });
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    await fillForm();
    await book();
    // Comparing the whole list of ids checks both the target and the count: OLD is cancelled,
    // once, and nothing else is.
    expect(api.cancelBooking.mock.calls.map((c) => c[1])).toEqual(['OLD']);
    expect(codes()).toEqual(expect.arrayContaining(['RESCHEDULE-VISIT', 'UPDATE-ALL-INVITATIONS']));
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
  });

  test('an invitation: only it becomes "Inactive"', async () => {
    await openBook({ visitToEdit: { ...visitToEdit, visitToDeleteId: 'INV', isInvitation: true } });
    await fillForm();
    await book();
    expect(api.setStatusInvitation.mock.calls[0].slice(0, 3)).toEqual([
      'test-token',
      'Inactive',
      'INV',
    ]);
    // The visit behind an invitation belongs to someone else's booking, so withdrawing must not
    // cancel it.
    expect(api.cancelBooking).not.toHaveBeenCalled();
  });

  test('a refused new visit leaves the old one alone; the retry replaces it', async () => {
    answer('setBooking', [{ message: 'Required', errorCode: 'REQUIRED_FIELD_MISSING' }]);
    await openBook({ visitToEdit });
    await fillForm();
    await book();
    // The order matters: the old visit may go only once the new one exists, or a refused save
    // would leave the user with neither.
    expect(api.cancelBooking).not.toHaveBeenCalled();
    expect(api.setMultipleStatusInvitation).not.toHaveBeenCalled();
    expect(screen.queryByText('You’re Scheduled!')).toBeNull();
    answer('setBooking', { id: 'VISIT1', success: true, errors: [] });
    // The refused attempt must not use up the reschedule. The second try, without filling the form
    // again, still knows which visit it replaces.
    await book();
    expect(api.cancelBooking.mock.calls.map((c) => c[1])).toEqual(['OLD']);
  });

  test('coming back to the screen does not arm it again; after DONE a booking cancels nothing', async () => {
    const { navigation } = await openBook({ visitToEdit });
    // Leaving and returning keeps the same route parameters, so the screen has to remember that it
    // already took them. The single availability call shows they were not applied again.
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    await flush();
    expect(api.getLocationAvailability).toHaveBeenCalledTimes(1);
    await fillForm();
    await book();
    fireEvent.press(screen.getByText('DONE'));
    // After DONE the parameters still name the old visit. Taking them up again on focus would make
    // the next, unrelated booking cancel it.
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    fireEvent.press(screen.getByTestId('book-row-location'));
    fireEvent.press(screen.getByText('pick South Farm'));
    await flush();
    await fillForm();
    await book();
    expect(api.setBooking).toHaveBeenCalledTimes(2);
    // The one cancellation belongs to the first booking; the second, at South Farm, adds none.
    expect(api.cancelBooking).toHaveBeenCalledTimes(1);
  });

  test('another location chosen ends the reschedule', async () => {
    await openBook({ visitToEdit });
    // Choosing a location by hand turns the form into an ordinary new booking, so the old visit
    // stays and no reschedule is logged.
    fireEvent.press(screen.getByTestId('book-row-location'));
    fireEvent.press(screen.getByText('pick South Farm'));
    await flush();
    await fillForm();
    await book();
    expect(api.setBooking).toHaveBeenCalledTimes(1);
    expect(api.cancelBooking).not.toHaveBeenCalled();
    expect(codes()).not.toContain('RESCHEDULE-VISIT');
  });

  test('a location unknown to the context keeps Schedule disabled', async () => {
    // getLocation returns undefined for this id, so the row keeps its label. The date and times
    // can still be filled in, but there is no location to book.
    await openBook({ visitToEdit: { ...visitToEdit, plotLocationId: 'GONE' } });
    expect(screen.getByText('Location')).toBeTruthy();
    await fillForm();
    expect(scheduleButton()).toBeDisabled();
  });
});
