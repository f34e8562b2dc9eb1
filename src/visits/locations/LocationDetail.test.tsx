/*
 * Renders the location detail screen with the API, navigation and usage log mocked, then presses
 * its buttons and looks at what reached those mocks. One helper sets up the screen with a default
 * context that a test can override, another decides what the two visit queries answer. Whether a
 * visit is running depends on a clock passed in by the test, while the directions tests compare
 * with the real local date. Mocks are shared by the whole suite, so calls and default answers are
 * set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { TOKEN, USER_ID } from '../../app/notifications/notifications.testkit';
import { normalizeInvitations } from '../../context/invitations';
import type { AppContextValue, LocationRecord } from '../../context/types';
import { inRangeBetweenTwoSchedules } from '../../context/visitDates';
import { navigate } from '../../navigation/navigationService';
import { openedUrls, resetLinking } from '../../platform/testing/linking';
import { DEVICE } from './fixtures.testkit';
import { LocationDetail, SCHEDULE_FIRST_QUESTION } from './LocationDetail';
import { renderScreen } from './screens.testkit';

// Jest lifts these calls above the imports, so the screen gets the replacements from its first
// load. The factories load their module themselves because outside variables are not ready at that
// point.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// The replacement is the same module `openedUrls` is imported from, which is how the tests see the
// links the screen opened.
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
jest.mock('../../api/apiClient', () => ({
  API: {
    getBookingsByUser: jest.fn(),
    getBookInvitations: jest.fn(),
    checkBookInvitation: jest.fn(),
  },
}));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// One mock serves both the plain function and the hook, so a log sent either way is recorded in
// one place. The hook returns the same function on every draw, so effects that depend on it do not
// run again.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

/**
 * Fetches the object the factory above made, since the mock function lives inside that factory.
 */
const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;
/**
 * Returns whole calls, each an array of arguments: `logged(type)[0][0]` is the entry passed in the
 * first matching call.
 */
const logged = (type: string) => sendLog.mock.calls.filter(([e]) => e.Type__c === type);

/**
 * A complete record, which tests spread and change in one field. The car park lies apart from the
 * field's own position, so a test can tell which of the two was used.
 */
const ames: LocationRecord = {
  Id: 'LOC1',
  Name: 'Ames',
  Location__r: { State_Id__c: 'IA' },
  Plant_Date__c: '2021-05-03',
  Traits__c: 'RR2X',
  Soil_Type__c: 'Loam',
  Previous_crop__c: 'Corn',
  Spacing_Rows__c: '30 in',
  Maturity_Range__c: '2.1-3.4',
  Plot_Outline__c: '41.1,-93.1\r\n41.2,-93.2\r\n41.3,-93.1',
  Map_Image__c: 'ames.png',
  GeoLocation__Latitude__s: 41.2,
  GeoLocation__Longitude__s: -93.15,
  Parking_Lot_Location__Latitude__s: 41.19,
  Parking_Lot_Location__Longitude__s: -93.16,
  Source__c: 'Trial',
};

// Today from 09:00 to 11:00 local time; the clock reads `now`.
const at = (hour: number, minute = 0) => {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
};
/**
 * Built from local hours but sent as UTC text. The window stays put, and the tests move `now`
 * around it.
 */
const visit = { Id: 'V1', Check_In__c: at(9).toISOString(), Check_Out__c: at(11).toISOString() };

/**
 * Calls back synchronously, before the query itself returns. The callback is the fifth argument,
 * after token, user, start date and location.
 */
function answer(bookings: unknown, invitations: unknown = []) {
  api.getBookingsByUser.mockImplementation((_t, _u, _d, _l, cb) => cb(bookings));
  api.getBookInvitations.mockImplementation((_t, _u, _d, _l, cb) => cb(invitations));
}

/**
 * `now` is an extra that the helper reads for the clock; the rest of `context` overrides the
 * defaults, because it is spread last.
 */
async function showDetail(
  location: LocationRecord = ames,
  context: Partial<AppContextValue> & { now?: Date } = {},
  onClose = jest.fn(),
) {
  const now = context.now ?? at(10, 30);
  const shown = renderScreen(
    () => <LocationDetail selectedLocation={location} onClose={onClose} />,
    {
      auth: { Id: USER_ID },
      context: {
        token: TOKEN,
        location: DEVICE,
        normalizeInvitations,
        // The real range check with a fixed clock as third argument, so the result does not depend
        // on the hour at which the suite runs.
        inRangeBetweenTwoSchedules: (a, b) => inRangeBetweenTwoSchedules(a, b, now),
        setMapViewerData: jest.fn(),
        getSetVarieties: jest.fn(),
        setVisiting: jest.fn(),
        ...context,
      },
    },
  );
  // Lets pending promises and the state updates they cause finish, so that tests start from a
  // settled screen.
  await act(async () => undefined);
  return shown;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That is why the default answers are set again
  // below: otherwise one test's bookings would carry over into the next.
  jest.clearAllMocks();
  resetLinking();
  answer([]);
  api.checkBookInvitation.mockResolvedValue({ records: [] });
});

test('shows the title and the facts', async () => {
  await showDetail();
  expect(screen.getByText('Ames, IA')).toBeTruthy();
  expect(screen.getByText('Previous Crop')).toBeTruthy();
  expect(screen.getByTestId('fact-Plant Date')).toHaveTextContent('05-03-21');
  expect(screen.getByTestId('fact-Row Spacing')).toHaveTextContent('30 in');
});

describe('START EXPLORING', () => {
  test('asks for the last week of own visits and invitations at this location', async () => {
    await showDetail();
    const [token, user, since, location] = api.getBookingsByUser.mock.calls[0];
    expect([token, user, location]).toEqual([TOKEN, USER_ID, 'LOC1']);
    // The start must be full UTC text with milliseconds, the format `toISOString` gives.
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The start was computed before this line runs, so the distance is seven days or slightly
    // more, never exactly compared. Only the lower bound is checked.
    expect(Date.now() - Date.parse(since)).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000);
    // Expecting the same `since` makes sure both queries cover one period, not two computed
    // separately.
    expect(api.getBookInvitations.mock.calls[0].slice(0, 4)).toEqual([
      TOKEN,
      USER_ID,
      since,
      'LOC1',
    ]);
  });

  // The visit runs from 9 to 11. At 10:30 the button shows, at 11:00 sharp it does not, so the end
  // is exclusive. The invitation has its times nested under `Plot_Exploration__r`, and an entry
  // without a check-out never counts as running.
  test.each([
    ['a visit running now', [visit], [], at(10, 30), true],
    ['at the check-out time', [visit], [], at(11), false],
    ['an invitation running now', [], [{ Id: 'I1', Plot_Exploration__r: visit }], at(10), true],
    ['an entry without a check-out', [{ Check_In__c: visit.Check_In__c }], [], at(10), false],
    ['both queries failing', { error: 'Error loading' }, { error: 'Error loading' }, at(10), false],
  ])('%s', async (_, bookings, invitations, now, shown) => {
    answer(bookings, invitations);
    await showDetail(ames, { now });
    expect(screen.queryByText('START EXPLORING') !== null).toBe(shown);
  });

  test('starts the visit without a scan and goes Home', async () => {
    answer([visit]);
    // Runs the callback it receives at once; a stub that ignored it would leave out whatever the
    // screen does on completion.
    const setVisiting = jest.fn((_id, _code, done) => done());
    await showDetail(ames, { setVisiting });
    fireEvent.press(screen.getByText('START EXPLORING'));
    expect(logged('START-EXPLORING')[0][0]).toEqual({
      Name: 'locationDetail',
      Type__c: 'START-EXPLORING',
      Plot_Location_object__c: 'LOC1',
    });
    // The second argument is null because no code was scanned to enter this visit.
    expect(setVisiting).toHaveBeenCalledWith('LOC1', null, expect.any(Function));
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});

describe('SCHEDULE', () => {
  test('opens booking with this location', async () => {
    await showDetail();
    fireEvent.press(screen.getByText('SCHEDULE'));
    expect(logged('SCHEDULE-A-VISIT')).toHaveLength(1);
    expect(navigate).toHaveBeenCalledWith('Book', { selectedLocation: ames });
  });

  // Only `Source__c` differs from the default record, so the missing button can be put down to
  // that field.
  test('is not offered at a production site', async () => {
    await showDetail({ ...ames, Source__c: 'Production' });
    expect(screen.queryByText('SCHEDULE')).toBeNull();
  });
});

describe('field map and plot cells', () => {
  test('Field Map hands the outline to the viewer', async () => {
    const setMapViewerData = jest.fn();
    await showDetail(ames, { setMapViewerData });
    fireEvent.press(screen.getByText('Field Map'));
    expect(setMapViewerData).toHaveBeenCalledWith(
      expect.objectContaining({
        locationId: 'LOC1',
        title: 'Ames',
        geolocation: { longitude: -93.15, latitude: 41.2 },
      }),
    );
    // The outline text has three lines separated by line breaks, and each must become one corner.
    expect(setMapViewerData.mock.calls[0][0].polygonCoords).toHaveLength(3);
    expect(logged('SHOW-FIELD-MAP-FROM-LOCATION')[0][0].data).toEqual({ map: 'ames.png' });
  });

  // The link depends on the outline alone: this record still has its map image and position.
  test('no outline, no Field Map', async () => {
    await showDetail({ ...ames, Plot_Outline__c: null });
    expect(screen.queryByText('Field Map')).toBeNull();
  });

  test('Variety / QR List loads the cells and opens the search', async () => {
    const getSetVarieties = jest.fn();
    await showDetail(ames, { getSetVarieties });
    fireEvent.press(screen.getByText('Variety / QR List'));
    // Opening the search is not enough, as the cells of this location have to be requested too.
    expect(getSetVarieties).toHaveBeenCalledWith('LOC1');
    expect(navigate).toHaveBeenCalledWith('SearchProduct');
  });
});

describe('directions', () => {
  // Runs from the device's position to the car park, 41.19,-93.16, not to the field's position at
  // 41.2,-93.15.
  const url = 'https://maps.google.com/maps?saddr=41.5868,-93.625&daddr=41.19,-93.16';

  // Either end missing hides the link. In the second row the longitude is still there, so half a
  // position does not count.
  test.each([
    ['no device position', ames, ''],
    ['no car-park latitude', { ...ames, Parking_Lot_Location__Latitude__s: null }, DEVICE],
  ])('%s: no Get Directions', async (_, location, device) => {
    await showDetail(location, { location: device as never });
    expect(screen.queryByText('Get Directions')).toBeNull();
  });

  test('an own booking for the local day opens the directions at once', async () => {
    api.checkBookInvitation.mockResolvedValue({ records: [{ Id: 'V1' }] });
    await showDetail();
    // The booking check is a promise; the async `act` waits for its reply and the redraw, without
    // which the assertions would run too early.
    await act(async () => fireEvent.press(screen.getByText('Get Directions')));
    // the device's day, read from local parts (the suite's clock starts where it differs
    // from the UTC date in one of its zones)
    const now = new Date();
    // Month and day need two digits, and `getMonth` counts from 0: March gives 2, then 3, then
    // "03".
    const pad = (n: number) => String(n).padStart(2, '0');
    const localDay = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    expect(api.checkBookInvitation).toHaveBeenCalledWith(TOKEN, USER_ID, 'LOC1', localDay);
    expect(openedUrls).toEqual([url]);
    // The press and the opening of the link are logged under separate types, and only the second
    // carries the URL.
    expect(logged('GET-DIRECTIONS-FROM-LOCATION-PRESSED')).toHaveLength(1);
    expect(logged('GET-DIRECTIONS-FROM-LOCATION')[0][0].data).toEqual({ url });
    expect(screen.queryByText(SCHEDULE_FIRST_QUESTION)).toBeNull();
  });

  // The replies are functions so that the rejected promise is created when the screen asks, not
  // while the table is built, where nothing would handle it yet.
  test.each([
    ['no booking', () => Promise.resolve({ records: [] })],
    ['an error reply', () => Promise.resolve([{ errorCode: 'INVALID' }])],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('%s asks to schedule first', async (_, reply) => {
    api.checkBookInvitation.mockImplementation(reply);
    await showDetail();
    await act(async () => fireEvent.press(screen.getByText('Get Directions')));
    expect(screen.getByText(SCHEDULE_FIRST_QUESTION)).toBeTruthy();
    // The busy indicator has to go away after a failure as well, or the screen would look stuck
    // behind the question.
    expect(screen.queryByTestId('detail-checking')).toBeNull();
    expect(openedUrls).toEqual([]);
  });

  test('the question leads to the directions, to booking, or away by a tap outside', async () => {
    await showDetail();
    // With the default empty answer each press brings up the question. It is asked anew before
    // every choice, because each one closes it.
    const ask = async () => {
      await act(async () => fireEvent.press(screen.getByText('Get Directions')));
    };
    await ask();
    fireEvent.press(screen.getByText('GO TO\nDIRECTIONS'));
    expect(openedUrls).toEqual([url]);
    expect(screen.queryByText(SCHEDULE_FIRST_QUESTION)).toBeNull();

    await ask();
    fireEvent.press(screen.getByText('SCHEDULE\nVISIT'));
    expect(navigate).toHaveBeenCalledWith('Book', { selectedLocation: ames });
    // Scheduling from the question logs the same type as the screen's own SCHEDULE button; the
    // single entry comes from this press.
    expect(logged('SCHEDULE-A-VISIT')).toHaveLength(1);

    await ask();
    fireEvent.press(screen.getByTestId('schedule-first-backdrop'));
    expect(screen.queryByText(SCHEDULE_FIRST_QUESTION)).toBeNull();
  });
});

test('the close button calls onClose', async () => {
  const onClose = jest.fn();
  await showDetail(ames, {}, onClose);
  fireEvent.press(screen.getByTestId('detail-close'));
  expect(onClose).toHaveBeenCalled();
});
