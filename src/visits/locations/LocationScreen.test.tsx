/*
 * Checks how the location screen switches between the detail and the map list, and when the
 * snackbar that leads back appears. The screen is rendered with fixture locations and a fake
 * navigation object whose focus event the tests emit by hand. Platform modules, the API, the
 * navigation service and the usage log are replaced, so what a test sees comes from the route
 * parameters and the presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { USER_ID } from '../../app/notifications/notifications.testkit';
import type { RootStackParamList } from '../../navigation/routes';
import { resetStorage } from '../../platform/testing/storage';
import { BOONE, DEVICE, LOCATIONS, VISITOR } from './fixtures.testkit';
import { LocationScreen } from './LocationScreen';
import { renderScreen } from './screens.testkit';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/testing/location'));
jest.mock('../../platform/maps', () => jest.requireActual('../../platform/testing/maps'));
// Only the three calls that the detail panel makes exist here; another API method would be
// undefined.
jest.mock('../../api/apiClient', () => ({
  API: {
    getBookingsByUser: jest.fn(),
    getBookInvitations: jest.fn(),
    checkBookInvitation: jest.fn(),
  },
}));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// Both exports lead to the same mock function, so an entry is recorded in one place whether a
// component uses the hook or the plain function. It returns a promise, as callers may expect one.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;

/**
 * Without `params` the screen opens as if no location had been routed to it.
 */
async function showScreen(params?: RootStackParamList['Location']) {
  const shown = renderScreen(
    (navigation) => <LocationScreen navigation={navigation as never} route={{ params } as never} />,
    {
      auth: { Id: USER_ID, ...VISITOR },
      context: {
        locations: LOCATIONS,
        location: DEVICE,
        // Returns undefined for an unknown id, which is what the 'UNKNOWN' test relies on.
        getLocation: (id) => LOCATIONS.find((l) => l.Id === id),
      },
    },
  );
  // Lets pending promises and the state updates after them settle before the first assertion.
  await act(async () => undefined);
  return shown;
}

// `clearAllMocks` forgets calls but keeps implementations. The two API mocks answer at once with
// an empty list through their fifth argument, so no visit is running in these tests.
beforeEach(() => {
  jest.clearAllMocks();
  resetStorage();
  api.getBookingsByUser.mockImplementation((_t, _u, _d, _l, cb) => cb([]));
  api.getBookInvitations.mockImplementation((_t, _u, _d, _l, cb) => cb([]));
});

test.each([
  [true, 'Back to notifications'],
  [false, 'Back to visit'],
])('a routed location (isNotification %p) opens with "%s"', async (isNotification, text) => {
  const { navigation } = await showScreen({ locationId: 'LB', isNotification });
  expect(screen.getByTestId('location-detail')).toBeTruthy();
  expect(screen.getByText('Boone, IA')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('GO BACK'));
  expect(navigation.goBack).toHaveBeenCalled();
});

// The snackbar depends on the route having an id, not on the location being found, so the user can
// still go back.
test('a routed location that is not loaded shows the map list with the snackbar', async () => {
  await showScreen({ locationId: 'UNKNOWN', isNotification: true });
  expect(screen.getByTestId('locations-map-list')).toBeTruthy();
  expect(screen.getByText('Back to notifications')).toBeTruthy();
});

test('closing the detail logs it and shows the map list; a focus opens the routed one again', async () => {
  const { navigation } = await showScreen({ locationId: 'LB', isNotification: true });
  fireEvent.press(screen.getByTestId('detail-close'));
  expect(sendLog).toHaveBeenCalledWith({
    Name: 'locationDetail',
    Type__c: 'CLOSE-LOCATION-DETAIL',
    Plot_Location_object__c: 'LB',
  });
  expect(screen.getByTestId('locations-map-list')).toBeTruthy();
  // Closing takes away the snackbar together with the detail.
  expect(screen.queryByText('Back to notifications')).toBeNull();
  // The route parameters outlive the close, so the focus event alone is enough to open the
  // location again.
  await act(async () => navigation.emit('focus'));
  expect(screen.getByTestId('location-detail')).toBeTruthy();
});

test('opened plain, a pressed row opens its detail without a snackbar', async () => {
  await showScreen();
  expect(screen.queryByTestId('location-back-snackbar')).toBeNull();
  fireEvent.press(screen.getByTestId(`location-row-${BOONE.Id}`));
  // The detail starts its own requests when it mounts, so the effects are flushed once more after
  // the press.
  await act(async () => undefined);
  expect(screen.getByTestId('location-detail')).toBeTruthy();
  expect(screen.queryByTestId('location-back-snackbar')).toBeNull();
});
