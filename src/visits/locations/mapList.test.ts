import {
  buildEntries,
  formatMiles,
  type LocationEntry,
  parseStoredLocations,
  roundMiles,
  shownInRegion,
  showsLabels,
  sortEntries,
  sortEventType,
  toggleEventType,
  withDistance,
} from './mapList';

/**
 * Leaves the distance key out when none is given, as withDistance does for an entry without a
 * position.
 */
const at = (Name: string, distance?: number): LocationEntry =>
  distance === undefined ? { Id: Name, Name } : { Id: Name, Name, distance };

const names = (entries: LocationEntry[]) => entries.map((e) => e.Name);

describe('sortEntries', () => {
  // Mixed case, a tie at 2 and a distance of 0 are deliberate: a truthiness test on the distance
  // would push Zulu to the entries without one.
  const entries = [at('delta'), at('Bravo', 2), at('alpha', 2), at('Zulu', 0), at('Charlie')];

  test('by proximity: distances first (0 included, ties by name), then the rest by name', () => {
    expect(names(sortEntries(entries, 'distance'))).toEqual([
      'Zulu',
      'alpha',
      'Bravo',
      'Charlie',
      'delta',
    ]);
  });

  test('by name, ignoring case and not reordering the input', () => {
    const before = names(entries);
    expect(names(sortEntries(entries, 'Name'))).toEqual([
      'alpha',
      'Bravo',
      'Charlie',
      'delta',
      'Zulu',
    ]);
    // Array sort works in place, so this fails if sortEntries stops copying first.
    expect(names(entries)).toEqual(before);
  });
});

// 1.005 * 100 is slightly below 100.5 in floating point and would round down to 1; the epsilon
// added beforehand lifts it to 1.01.
test.each([
  [1.005, 1.01],
  [2.344, 2.34],
  [2.345, 2.35],
  [0.001, 0],
])('roundMiles(%p) = %p', (miles, rounded) => {
  expect(roundMiles(miles)).toBe(rounded);
});

test.each([
  [2.5, '2.5mi'],
  [0, '0mi'],
  [12.34, '12.34mi'],
])('formatMiles(%p)', (miles, text) => {
  expect(formatMiles(miles)).toBe(text);
});

describe('withDistance', () => {
  const plot = { Id: 'L1', GeoLocation__Latitude__s: 42, GeoLocation__Longitude__s: -93 };
  // Half a position counts as none, so this entry gets no distance.
  const halfLatitude = { Id: 'L2', GeoLocation__Latitude__s: 42 };
  const distance = jest.fn(() => 12.3456);

  test('adds the rounded distance to entries with both coordinates', () => {
    const [one, two] = withDistance(
      [plot, halfLatitude],
      { latitude: 41, longitude: -93 },
      distance,
    );
    expect(one.distance).toBe(12.35);
    expect(two).not.toHaveProperty('distance');
    // The distance belongs on the copy; the source record must not gain it.
    expect(plot).not.toHaveProperty('distance');
  });

  test('without a device position no entry has a distance', () => {
    expect(withDistance([plot], null, distance)[0]).not.toHaveProperty('distance');
  });
});

describe('shownInRegion', () => {
  // The deltas are full spans, so the box reaches half of each to either side: latitude 39 to 41
  // and longitude -92 to -88. That puts 41.01 and -92.5 just outside.
  const region = { latitude: 40, longitude: -90, latitudeDelta: 2, longitudeDelta: 4 };
  const pin = (Name: string, lat: number, lng: number): LocationEntry => ({
    Id: Name,
    Name,
    GeoLocation__Latitude__s: lat,
    GeoLocation__Longitude__s: lng,
  });

  test('keeps pins inside the box (edges included) and every entry without a pin', () => {
    const entries = [
      pin('centre', 40, -90),
      pin('north edge', 41, -90),
      pin('east edge', 40, -88),
      pin('too far north', 41.01, -90),
      pin('too far west', 40, -92.5),
      { Id: 'nowhere', Name: 'nowhere' },
    ];
    expect(names(shownInRegion(entries, region, 'Name'))).toEqual([
      'centre',
      'east edge',
      'north edge',
      'nowhere',
    ]);
  });
});

// The limit of 3 is exclusive.
test.each([
  [2.99, true],
  [3, false],
])('labels for a longitude span of %p: %p', (longitudeDelta, shown) => {
  expect(showsLabels({ latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta })).toBe(shown);
});

// Null means no usable filter and lets the caller fall back to its own locations, while "[]" is a
// valid result with no matches. Entries that are not objects are dropped without rejecting the
// list.
test.each([
  [null, null],
  ['', null],
  ['not json', null],
  ['{"Id":"L1"}', null],
  ['[{"Id":"L1"},null,3]', [{ Id: 'L1' }]],
  ['[]', []],
])('parseStoredLocations(%p)', (text, list) => {
  expect(parseStoredLocations(text)).toEqual(list);
});

test('buildEntries keeps what the user may see, with distances, nearest first', () => {
  const user = { Country__c: 'United States' };
  const place = (Id: string, lat: number, extra: object = {}) => ({
    Id,
    Name: Id,
    Country__c: 'United States',
    Active__c: true,
    GeoLocation__Latitude__s: lat,
    GeoLocation__Longitude__s: 0,
    ...extra,
  });
  const entries = buildEntries(
    [place('far', 3), place('near', 1), place('inactive', 0, { Active__c: false })],
    user,
    { latitude: 0, longitude: 0 },
    (_, to) => to.latitude * 10,
  );
  expect(entries.map((e) => [e.Id, e.distance])).toEqual([
    ['near', 10],
    ['far', 30],
  ]);
});

test('event codes name the sort key and the map state when pressed', () => {
  expect([sortEventType('Name'), sortEventType('distance')]).toEqual([
    'LOCATIONS-SORTED-BY-NAME',
    'LOCATIONS-SORTED-BY-DISTANCE',
  ]);
  // The argument is whether the list is collapsed at the press, before the toggle takes effect.
  expect([toggleEventType(true), toggleEventType(false)]).toEqual(['MAP-EXPANDED', 'MAP-SHRINKED']);
});
