/*
 * Checks the helpers that turn raw location records and query replies into display values. Most
 * cases feed in incomplete or malformed data and expect an empty value or false instead of an
 * exception. No mocks of modules are needed: the one outside decision, whether a visit is running,
 * is passed in as a function.
 */
import {
  directionsUrl,
  fieldMapData,
  formatPlantDate,
  hasRecordWithId,
  hasRunningVisit,
  outlinePoints,
} from './locationFacts';

describe('formatPlantDate', () => {
  // 30 February matches the ISO pattern but rolls over into March as a Date, so the month
  // comparison rejects it. The slashed date fails the pattern, and the number is refused for not
  // being a string.
  test.each([
    ['2021-05-03', '05-03-21'],
    ['2021-12-31T00:00:00.000+0000', '12-31-21'],
    ['2021-02-30', ''],
    ['05/03/2021', ''],
    ['', ''],
    [null, ''],
    [20210503, ''],
  ])('%p gives %p', (value, shown) => {
    expect(formatPlantDate(value)).toBe(shown);
  });
});

describe('outlinePoints', () => {
  test('reads one trimmed pair per line, with either line ending, and skips lines that are not pairs', () => {
    // Mixes both line endings with a blank line, plain words and a line of three numbers; the last
    // three are skipped, not cut down to a pair.
    const outline = ' 41.5 , -93.6 \r\n41.6,-93.7\n\nnot a point\n41.7,-93.8,5\n41.8,-93.9\n';
    expect(outlinePoints({ Plot_Outline__c: outline })).toEqual([
      { latitude: 41.5, longitude: -93.6 },
      { latitude: 41.6, longitude: -93.7 },
      { latitude: 41.8, longitude: -93.9 },
    ]);
  });

  test.each([[undefined], [null], ['']])('no outline (%p) gives no points', (outline) => {
    expect(outlinePoints({ Plot_Outline__c: outline })).toEqual([]);
  });
});

describe('fieldMapData', () => {
  const points = [{ latitude: 1, longitude: 2 }];
  test('names the location and centres on the plot position', () => {
    expect(
      fieldMapData(
        { Id: 'L1', Name: 'Ames', GeoLocation__Latitude__s: 41, GeoLocation__Longitude__s: -93 },
        points,
      ),
    ).toEqual({
      locationId: 'L1',
      title: 'Ames',
      polygonCoords: points,
      geolocation: { longitude: -93, latitude: 41 },
    });
  });

  // The outline's first point is the fallback centre.
  test('without a plot position it centres on the outline', () => {
    expect(fieldMapData({ Id: 'L1', Name: 'Ames' }, points).geolocation).toEqual({
      latitude: 1,
      longitude: 2,
    });
  });
});

// A base that already has a query gets its coordinates joined with "&" instead of a second "?".
test.each([
  ['https://maps.google.com/maps', 'https://maps.google.com/maps?saddr=41.5,-93.6&daddr=42,-94.25'],
  ['https://maps.test/dir?hl=en', 'https://maps.test/dir?hl=en&saddr=41.5,-93.6&daddr=42,-94.25'],
])('directionsUrl from %p', (base, url) => {
  expect(
    directionsUrl(base, { latitude: 41.5, longitude: -93.6 }, { latitude: 42, longitude: -94.25 }),
  ).toBe(url);
});

// An array alone is not enough: a record without an Id does not count.
test.each([
  [{ records: [{ Id: 'a01' }] }, true],
  [{ records: [{}] }, false],
  [{ records: [] }, false],
  [{ error: 'Error loading' }, false],
  [null, false],
])('hasRecordWithId(%p)', (reply, booked) => {
  expect(hasRecordWithId(reply)).toBe(booked);
});

describe('hasRunningVisit', () => {
  // Stands in for the clock: just a check-in of "now" is in range. The entry without a check-out
  // therefore fails on the missing time, not on the range.
  const inRange = jest.fn((checkIn: string) => checkIn === 'now');
  test.each([
    ['an entry in its time', [{ Check_In__c: 'now', Check_Out__c: 'later' }], true],
    ['an entry outside its time', [{ Check_In__c: 'before', Check_Out__c: 'later' }], false],
    ['an entry without a check-out', [{ Check_In__c: 'now' }], false],
    ['no entries', [], false],
  ])('%s', (_, entries, running) => {
    expect(hasRunningVisit(entries, inRange)).toBe(running);
  });
});
