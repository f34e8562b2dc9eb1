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
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});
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
jest.mock('../../api/apiClient', () => {
  const names = [
    'getSpecialDaysFromPlot',
    'getLocationAvailability',
    'getLocationBookings',
    'cancelBooking',
    'getAllInvitationsFromBook',
    'setMultipleStatusInvitation',
    'setStatusInvitation',
    'setBooking',
    'saveCultraInvitationsByBookId',
    'getCheckTimeBook',
    'updateBookAddCalendarId',
    'getUserAccounts',
    'getUsersWithTheSameAccount',
  ];
  return { API: Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;
const codes = () => sendLog.mock.calls.map(([event]) => event.Type__c);
const answer = (name: string, reply: unknown) =>
  api[name].mockImplementation((...args: unknown[]) => {
    const cb = args[args.length - 1];
    if (typeof cb === 'function') cb(reply);
  });

const NORTH = { Id: 'LOC1', Name: 'North Field', Location__r: { State_Id__c: 'IA' } };
const STORED = [
  { Check_In__c: '2031-06-15T13:00:00.000+0000', Check_Out__c: '2031-06-15T13:30:00.000+0000' },
];

beforeEach(() => {
  jest.clearAllMocks();
  resetCalendar();
  answer('getSpecialDaysFromPlot', { error: 'Error loading' });
  answer('getLocationAvailability', []);
  answer('getLocationBookings', []);
  answer('setBooking', { id: 'VISIT1', success: true, errors: [] });
  answer('cancelBooking', 204);
  answer('getAllInvitationsFromBook', []);
  answer('getCheckTimeBook', STORED);
});

type Params = Parameters<typeof BookScreen>[0]['route']['params'];

async function openBook(params: Params = undefined, context = {}) {
  const navigation = mockNavigation();
  const logAnalytics = jest.fn();
  const setToastGlobal = jest.fn();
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
  await flush();
  return { ...view, navigation, logAnalytics, setToastGlobal };
}

/** Chooses the 15th of next month, then the first check-in and check-out offered. */
async function fillForm() {
  fireEvent.press(screen.getByTestId('book-row-date'));
  fireEvent.press(screen.getByTestId('visit-date-picker-next'));
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
  fireEvent.press(screen.getByTestId(`day-${key}`));
  await flush();
  fireEvent.press(screen.getByTestId('book-row-checkIn'));
  fireEvent.press(screen.getByText('SELECT'));
  await flush();
  fireEvent.press(screen.getByTestId('book-row-checkOut'));
  fireEvent.press(screen.getByText('SELECT'));
  await flush();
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
    expect(api.getSpecialDaysFromPlot.mock.calls[0].slice(0, 2)).toEqual(['LOC1', 'test-token']);
    expect(api.getLocationBookings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
  });

  test('shows the spinner until the bookings reply', async () => {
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
    fireEvent.press(screen.getByTestId('visit-date-picker-next'));
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() + 2, 16);
    fireEvent.press(
      screen.getByTestId(
        `day-${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-16`,
      ),
    );
    await flush();
    expect(screen.getByText('Check In')).toBeTruthy();
    expect(screen.getByText('Check Out')).toBeTruthy();
    expect(scheduleButton()).toBeDisabled();
  });
});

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
  expect(screen.getByText('Invite Guests')).toBeTruthy();
  fireEvent.press(screen.getByTestId('book-row-guests'));
  await flush();
  expect(api.getUsersWithTheSameAccount).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Ann')).toBeChecked();
  fireEvent.press(screen.getByText('INVITE'));
  fireEvent.press(scheduleButton());
  fireEvent.press(screen.getByText('NO, THANKS'));
  expect(api.saveCultraInvitationsByBookId.mock.calls[0][1]).toEqual([
    expect.objectContaining({
      Plot_Exploration__c: 'VISIT1',
      SiteUserAccount__c: 'SUA1',
      Status__c: 'Pending',
    }),
  ]);
});

describe('saving', () => {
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
    await act(async () => {
      answerNo();
    });
    const [month, day, year] = date.split('-');
    expect(api.setBooking.mock.calls[0].slice(1, 6)).toEqual([
      'Vera Visitor at North Field',
      'U1',
      'LOC1',
      `${year}-${month}-${day}`,
      true,
    ]);
    expect(api.setBooking.mock.calls[0][6]).toMatch(
      new RegExp(`^${year}-${month}-${day}T08:00:00\\.000[-+]\\d{2}:\\d{2}$`),
    );
    expect(api.getCheckTimeBook).not.toHaveBeenCalled();
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
    fireEvent.press(screen.getByText('DONE'));
    expect(navigate).toHaveBeenCalledWith('MyBooking');
    expect(screen.queryByText('You’re Scheduled!')).toBeNull();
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

  test('a failed visit write shows the save-error toast over the result panel', async () => {
    answer('setBooking', { error: 'Error loading' });
    const { setToastGlobal } = await openBook({ selectedLocation: NORTH });
    await fillForm();
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await flush();
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Check your network connection ',
      }),
    );
    expect(api.getCheckTimeBook).not.toHaveBeenCalled();
  });
});

describe('rescheduling', () => {
  const visitToEdit = { plotLocationId: 'LOC1', visitToDeleteId: 'OLD', isInvitation: false };

  test('an own visit: the location is looked up, and saving cancels the old visit once', async () => {
    await openBook({ visitToEdit });
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    await fillForm();
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('NO, THANKS'));
    expect(api.cancelBooking.mock.calls[0].slice(0, 2)).toEqual(['test-token', 'OLD']);
    expect(codes()).toEqual(expect.arrayContaining(['RESCHEDULE-VISIT', 'UPDATE-ALL-INVITATIONS']));
  });

  test('an invitation: only it becomes "Inactive"', async () => {
    await openBook({ visitToEdit: { ...visitToEdit, visitToDeleteId: 'INV', isInvitation: true } });
    await fillForm();
    fireEvent.press(scheduleButton());
    fireEvent.press(screen.getByText('NO, THANKS'));
    expect(api.setStatusInvitation.mock.calls[0].slice(0, 3)).toEqual([
      'test-token',
      'Inactive',
      'INV',
    ]);
    expect(api.cancelBooking).not.toHaveBeenCalled();
  });

  test('a new focus after leaving arms it again; the first focus does not load twice', async () => {
    const { navigation } = await openBook({ visitToEdit });
    act(() => navigation.emit('focus'));
    expect(api.getLocationAvailability).toHaveBeenCalledTimes(1);
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    await flush();
    expect(api.getLocationAvailability).toHaveBeenCalledTimes(2);
  });

  test('a location unknown to the context keeps Schedule disabled', async () => {
    await openBook({ visitToEdit: { ...visitToEdit, plotLocationId: 'GONE' } });
    expect(screen.getByText('Location')).toBeTruthy();
    await fillForm();
    expect(scheduleButton()).toBeDisabled();
  });
});
