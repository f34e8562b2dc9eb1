import { inRangeBetweenTwoSchedules, isDayOfVisit, time24to12 } from './visitDates';

// The jest setup runs every test in America/Chicago; these rules only mean something where
// the local day and the UTC day differ.
beforeAll(() => {
  expect(new Date('2024-06-15T12:00:00Z').getTimezoneOffset()).toBe(300);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('isDayOfVisit', () => {
  // now (UTC instant), check-in as the org writes it, on the day, on the day or later
  test.each([
    [
      'late evening: 23:30 today, already tomorrow in UTC',
      '2024-06-15T01:00:00Z',
      '2024-06-15T04:30:00.000+0000',
      true,
      true,
    ],
    [
      'late evening: 00:10 tomorrow',
      '2024-06-15T01:00:00Z',
      '2024-06-15T05:10:00.000+0000',
      false,
      true,
    ],
    [
      'late evening: this morning',
      '2024-06-15T01:00:00Z',
      '2024-06-14T13:00:00.000+0000',
      true,
      true,
    ],
    [
      'after midnight: 23:30 yesterday, same UTC day as now',
      '2024-06-15T05:05:00Z',
      '2024-06-15T04:30:00.000+0000',
      false,
      false,
    ],
    [
      'after midnight: 08:00 today',
      '2024-06-15T05:05:00Z',
      '2024-06-15T13:00:00.000+0000',
      true,
      true,
    ],
    [
      'after midnight: next week',
      '2024-06-15T05:05:00Z',
      '2024-06-22T13:00:00.000+0000',
      false,
      true,
    ],
    [
      'spring forward: 01:30 before the change, now at noon',
      '2024-03-10T17:00:00Z',
      '2024-03-10T07:30:00.000+0000',
      true,
      true,
    ],
    [
      'spring forward: 23:30 the evening before',
      '2024-03-10T17:00:00Z',
      '2024-03-10T05:30:00.000+0000',
      false,
      false,
    ],
    [
      'spring forward: 00:10 the day after',
      '2024-03-10T17:00:00Z',
      '2024-03-11T05:10:00.000+0000',
      false,
      true,
    ],
    [
      'fall back: 00:30 of a 25-hour day, now at 23:30',
      '2024-11-04T05:30:00Z',
      '2024-11-03T05:30:00.000+0000',
      true,
      true,
    ],
    [
      'fall back: 00:10 the day after',
      '2024-11-04T05:30:00Z',
      '2024-11-04T06:10:00.000+0000',
      false,
      true,
    ],
    ['ISO form with Z', '2024-06-15T01:00:00Z', '2024-06-15T04:30:00.000Z', true, true],
    ['no check-in', '2024-06-15T01:00:00Z', null, false, false],
    ['unreadable check-in', '2024-06-15T01:00:00Z', 'tomorrow', false, false],
  ])('%s', (_label, now, checkIn, onTheDay, todayOrLater) => {
    jest.useFakeTimers({ now: new Date(now) });
    const entry = { Check_In__c: checkIn };
    expect(isDayOfVisit(entry)).toBe(onTheDay);
    expect(isDayOfVisit(entry, true)).toBe(todayOrLater);
  });
});

describe('inRangeBetweenTwoSchedules', () => {
  const checkIn = '2024-06-14T14:00:00.000+0000';
  const checkOut = '2024-06-14T16:30:00.000+0000';
  test.each([
    ['before the check-in', '2024-06-14T13:59:59Z', false],
    ['at the check-in', '2024-06-14T14:00:00Z', true],
    ['between', '2024-06-14T15:10:00Z', true],
    ['at the check-out', '2024-06-14T16:30:00Z', false],
  ])('%s', (_label, now, expected) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(inRangeBetweenTwoSchedules(checkIn, checkOut)).toBe(expected);
  });

  test('a missing time is never in range', () => {
    jest.useFakeTimers({ now: new Date('2024-06-14T15:10:00Z') });
    expect(inRangeBetweenTwoSchedules(null, checkOut)).toBe(false);
    expect(inRangeBetweenTwoSchedules(checkIn, undefined)).toBe(false);
  });
});

describe('time24to12', () => {
  test.each([
    ['00:30', '12:30AM'],
    ['08:00', '8:00AM'],
    ['12:00', '12:00PM'],
    ['13:30', '1:30PM'],
    ['24:00', '12:00AM'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (time, expected) => {
    expect(time24to12(time)).toBe(expected);
  });
});
