/*
 * Exercises the locations list and its map together, since the visible map region also decides
 * which rows appear. Each test renders the component with fixture locations and mock context
 * setters, then reads the row titles, pins or recorded log entries. Filter results come from the
 * fake storage and positions from the fake location module, both reset before each test. As the
 * setters are mocks, a value handed to them doesn't flow back; a changed context has to be passed
 * in through `update`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { USER_ID } from '../../app/notifications/notifications.testkit';
import type { AppContextValue } from '../../context/types';
import { distanceInMiles } from '../../platform/location';
import { resetLocation, setDevicePosition } from '../../platform/testing/location';
import { resetStorage, storedItems } from '../../platform/testing/storage';
import { ADEL, BOONE, CEDAR, DEVICE, LOCATIONS, VISITOR, ZEARING } from './fixtures.testkit';
import { LocationsMapList, type LocationsMapListProps } from './LocationsMapList';
import { formatMiles, roundMiles } from './mapList';
import { renderScreen } from './screens.testkit';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/testing/location'));
jest.mock('../../platform/maps', () => jest.requireActual('../../platform/testing/maps'));
// The hook and the plain function share one mock, so `logged` sees the entries of both.
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
/**
 * Picks the recorded calls whose first argument has the given type; the result is a list of
 * argument lists, not of entries.
 */
const logged = (type: string) => sendLog.mock.calls.filter(([e]) => e.Type__c === type);

/**
 * Returns the titles in the order drawn, taking the first text in each row that ends in ", IA". A
 * fixture location elsewhere would make `getAllByText` throw.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^location-row-/)
    .map((row) => within(row).getAllByText(/, IA$/)[0].props.children);

/**
 * Builds the expected text with the same distance and format functions, so these tests check that
 * a row shows its distance, not that the arithmetic is right.
 */
const miles = (loc: typeof ZEARING) =>
  formatMiles(
    roundMiles(
      distanceInMiles(DEVICE.coords, {
        latitude: loc.GeoLocation__Latitude__s as number,
        longitude: loc.GeoLocation__Longitude__s as number,
      }),
    ),
  );

/**
 * The `context` argument is spread last, so a test can override any default, including the mock
 * setters it wants to inspect.
 */
async function showList(props: LocationsMapListProps = {}, context: Partial<AppContextValue> = {}) {
  const shown = renderScreen(() => <LocationsMapList {...props} />, {
    auth: { Id: USER_ID, ...VISITOR },
    context: {
      locations: LOCATIONS,
      location: DEVICE,
      setLocation: jest.fn(),
      setFiltersApplyed: jest.fn(),
      setLocationsMapRegion: jest.fn(),
      setLocationsScroll: jest.fn(),
      logAnalytics: jest.fn(),
      ...context,
    },
  });
  // Loading involves asynchronous reads, so their results are awaited before a test looks at the
  // rows.
  await act(async () => undefined);
  return shown;
}

// The storage and position fakes keep their contents between tests; without the resets a stored
// filter or a null position would leak into the next one.
beforeEach(() => {
  jest.clearAllMocks();
  resetStorage();
  resetLocation();
});

describe('the list', () => {
  // Adel has no distance and therefore comes last, although it would be first by name.
  test('shows what the user may see, nearest first, those without a distance last', async () => {
    await showList();
    expect(rowTitles()).toEqual(['Zearing, IA', 'Boone, IA', 'Cedar, IA', 'Adel, IA']);
    const zearing = within(screen.getByTestId('location-row-LZ'));
    expect(zearing.getByText('DISTANCE')).toBeTruthy();
    expect(zearing.getByText(miles(ZEARING))).toBeTruthy();
    expect(within(screen.getByTestId('location-row-LA')).queryByText('DISTANCE')).toBeNull();
  });

  // The second press on the active order must add no log entry, hence the length of 1 after two
  // presses. Switching back to distance is a real change and is logged.
  test('A-Z sorts by name once; pressing it again does nothing', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('sort-Name'));
    fireEvent.press(screen.getByTestId('sort-Name'));
    expect(rowTitles()).toEqual(['Adel, IA', 'Boone, IA', 'Cedar, IA', 'Zearing, IA']);
    expect(logged('LOCATIONS-SORTED-BY-NAME')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sort-distance'));
    expect(rowTitles()[0]).toBe('Zearing, IA');
    expect(logged('LOCATIONS-SORTED-BY-DISTANCE')).toHaveLength(1);
  });

  test('without a device position there are no distances and proximity falls back to names', async () => {
    // Both sources have to be empty: the device gives no position, and the context below holds an
    // empty string.
    setDevicePosition(null);
    const setLocation = jest.fn();
    await showList({}, { location: '', setLocation });
    expect(rowTitles()).toEqual(['Adel, IA', 'Boone, IA', 'Cedar, IA', 'Zearing, IA']);
    expect(screen.queryByText('DISTANCE')).toBeNull();
    expect(setLocation).not.toHaveBeenCalled();
  });

  // Here only the context lacks a position while the fake device still gives one. It is saved
  // through `setLocation` and already used for the rows, although the mock setter never changes
  // the context.
  test('a position read for the load is kept in the context', async () => {
    const setLocation = jest.fn();
    await showList({}, { location: '', setLocation });
    expect(setLocation).toHaveBeenCalledWith(
      expect.objectContaining({ coords: expect.anything() }),
    );
    expect(screen.getByText(miles(ZEARING))).toBeTruthy();
  });

  test('no locations: "No locations found"', async () => {
    await showList({}, { locations: [] });
    expect(screen.getByText('No locations found')).toBeTruthy();
  });

  test('a stored filter result replaces the locations', async () => {
    storedItems.set('locationFiltered', JSON.stringify([BOONE]));
    const setFiltersApplyed = jest.fn();
    await showList({}, { setFiltersApplyed });
    expect(rowTitles()).toEqual(['Boone, IA']);
    // Looks at the last call only, so earlier calls with another value are allowed.
    expect(setFiltersApplyed).toHaveBeenLastCalledWith(true);
  });

  test('after filters were applied, every focus reloads the stored result', async () => {
    storedItems.set('locationFiltered', JSON.stringify([BOONE]));
    const { navigation } = await showList(
      { hasAppliedFilters: true },
      { locationsMapRegion: { latitude: 42, longitude: -93, latitudeDelta: 5, longitudeDelta: 5 } },
    );
    // Changed after the first load and before the focus event, so the new rows can only come from
    // a second read of the storage.
    storedItems.set('locationFiltered', JSON.stringify([ZEARING, CEDAR]));
    await act(async () => navigation.emit('focus'));
    expect(rowTitles()).toEqual(['Zearing, IA', 'Cedar, IA']);
  });

  // An empty stored list differs from no stored list: with nothing stored all four locations show,
  // while '[]' is taken as a result without matches.
  test('a filter result with no locations empties the list', async () => {
    const { navigation } = await showList({ hasAppliedFilters: true });
    expect(rowTitles()).toHaveLength(4);
    storedItems.set('locationFiltered', '[]');
    await act(async () => navigation.emit('focus'));
    expect(screen.getByText('No locations found')).toBeTruthy();
  });

  // Inside the booking flow the choice is handed over just the same, but without a SELECT-LOCATION
  // entry.
  test.each([
    [false, 1],
    [true, 0],
  ])('choosing a row (fromBook %p) hands it over and logs %p events', async (fromBook, events) => {
    const onPress = jest.fn();
    await showList({ onPress, fromBook });
    fireEvent.press(screen.getByTestId('location-row-LB'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ Id: 'LB' }));
    expect(logged('SELECT-LOCATION')).toHaveLength(events);
  });

  test('the scroll offset is kept in the context', async () => {
    const setLocationsScroll = jest.fn();
    await showList({}, { setLocationsScroll });
    // The content and layout sizes complete the event as a native list would send it; only the
    // offset of 120 is checked.
    fireEvent.scroll(screen.getByTestId('locations-list'), {
      nativeEvent: {
        contentOffset: { y: 120 },
        contentSize: { height: 900 },
        layoutMeasurement: { height: 300 },
      },
    });
    expect(setLocationsScroll).toHaveBeenCalledWith(120);
  });

  test('creation logs the access', async () => {
    const logAnalytics = jest.fn();
    await showList({}, { logAnalytics });
    // Compares the whole list of calls, so a second access entry or an extra argument would fail
    // the test.
    expect(logged('ACCESS-LOCATIONS')).toEqual([
      [{ Name: 'Locations', Type__c: 'ACCESS-LOCATIONS' }],
    ]);
    expect(logAnalytics).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'ACCESS', screen: 'Locations', userId: USER_ID }),
    );
  });
});

describe('the map', () => {
  test('one pin per location with coordinates, VIP in amber', async () => {
    await showList();
    // The pattern allows one character after the L, so it matches "location-pin-LB" but not the
    // inner "location-pin-LB-pin". Sorting makes the drawing order irrelevant, and Adel is absent
    // because it has no coordinates.
    expect(
      screen
        .queryAllByTestId(/^location-pin-L.$/)
        .map((p) => p.props.testID)
        .sort(),
    ).toEqual(['location-pin-LB', 'location-pin-LC', 'location-pin-LZ']);
    expect(screen.getByTestId('location-pin-LC-pin')).toHaveStyle({ backgroundColor: '#DA9100' });
    expect(screen.getByTestId('location-pin-LB-pin')).toHaveStyle({ backgroundColor: '#00344c' });
  });

  // One zoom step leaves the three pinned locations outside the region. Adel can't be judged by a
  // region and so remains; zooming out brings back all four.
  test('zooming in shows the titles and narrows the list; a location without a pin stays', async () => {
    const setLocationsMapRegion = jest.fn();
    await showList({}, { setLocationsMapRegion });
    expect(screen.queryByTestId('location-label-LB')).toBeNull();
    fireEvent.press(screen.getByTestId('map-zoom-in'));
    expect(screen.getByTestId('location-label-LB')).toBeTruthy();
    // Takes the most recent region reported, since the setter may have been called before the
    // press.
    const region = setLocationsMapRegion.mock.calls.at(-1)[0];
    expect(region.longitudeDelta).toBeLessThan(3);
    expect(rowTitles()).toEqual(['Adel, IA']);
    fireEvent.press(screen.getByTestId('map-zoom-out'));
    expect(screen.queryByTestId('location-label-LB')).toBeNull();
    expect(rowTitles()).toHaveLength(4);
  });

  // The region reaches half a delta to each side of its centre: latitude 41.96 to 42.16 and
  // longitude -93.98 to -93.78. Boone lies inside, and Adel follows because it has no coordinates.
  // The span is also small enough for titles to show on the map.
  test('a saved region is restored and decides the list', async () => {
    const aroundBoone = {
      latitude: 42.06,
      longitude: -93.88,
      latitudeDelta: 0.2,
      longitudeDelta: 0.2,
    };
    await showList({}, { locationsMapRegion: aroundBoone, locationsScroll: 40 });
    expect(rowTitles()).toEqual(['Boone, IA', 'Adel, IA']);
    expect(screen.getByTestId('location-label-LB')).toBeTruthy();
  });

  test('the toggle collapses and opens the list, naming the map state', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('locations-toggle'));
    expect(screen.queryByTestId('locations-list-area')).toBeNull();
    fireEvent.press(screen.getByTestId('locations-toggle'));
    expect(screen.getByTestId('locations-list-area')).toBeTruthy();
    // Keeping only the types that start with "MAP-" drops the access entry logged on creation, so
    // exactly one entry per press remains, in order.
    expect(sendLog.mock.calls.map(([e]) => e.Type__c).filter((t) => t.startsWith('MAP-'))).toEqual([
      'MAP-SHRINKED',
      'MAP-EXPANDED',
    ]);
  });
});

// Starts with a saved region that hides Zearing, then sets it to null along with a new set of
// locations. Zearing appearing shows that the old region no longer narrows the list, and Boone
// missing shows that the new locations were read.
test('the context dropping the saved position reloads the list', async () => {
  const region = { latitude: 42.06, longitude: -93.88, latitudeDelta: 0.2, longitudeDelta: 0.2 };
  const shown = await showList({}, { locationsMapRegion: region, locationsScroll: 10 });
  expect(rowTitles()).toEqual(['Boone, IA', 'Adel, IA']);
  // The update runs inside an awaited `act` because the reload it starts finishes asynchronously.
  await act(async () =>
    shown.update({ locationsMapRegion: null, locationsScroll: 0, locations: [ADEL, ZEARING] }),
  );
  expect(rowTitles()).toEqual(['Zearing, IA', 'Adel, IA']);
});
