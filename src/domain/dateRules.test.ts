/*
 * Pins the date rules with round trips and boundary cases: texts to instants and back, local days
 * across clock changes, half-open ranges, and the day tests on visits. Most inputs come from orgAt
 * and localAt, which themselves use atLocalTime and orgDateTimeText, so the first block checks the
 * written form against a pattern and by reading it back. Every case that depends on the current
 * time passes its own `now`, so no result changes with the clock.
 */
import {
  addDays,
  dateOnly,
  dayRange,
  dayText,
  inRangeBetweenTwoSchedules,
  isDayOfVisit,
  localDayOfText,
  localOffsetDateTimeText,
  orgDateTimeText,
  parseOrgDateTime,
  rangesOverlap,
  timeRange,
  today,
  utcInstantText,
  visitDay,
} from './dateRules';
import { localAt, orgAt } from './dateRules.testkit';

// The suite runs in Chicago, Kolkata and Auckland; every case is built from local parts or states
// its offset, so each reads the same in all three.

describe('the org form in and out', () => {
  // Each row names the same instant: 10:00 at +05:30 is 04:30 UTC, and 23:30 on the 14th at -05:00
  // is 04:30 UTC on the 15th. Only offsets without a colon are rewritten before parsing; the "Z"
  // and "+05:30" texts pass through unchanged.
  test.each([
    ['the org form', '2024-06-15T04:30:00.000+0000', '2024-06-15T04:30:00.000Z'],
    ['a Z text', '2024-06-15T04:30:00.000Z', '2024-06-15T04:30:00.000Z'],
    ['an offset of +05:30', '2024-06-15T10:00:00.000+0530', '2024-06-15T04:30:00.000Z'],
    ['an offset with a colon', '2024-06-15T10:00:00.000+05:30', '2024-06-15T04:30:00.000Z'],
    ['a negative offset', '2024-06-14T23:30:00.000-0500', '2024-06-15T04:30:00.000Z'],
  ])('%s is read as its instant', (_name, text, iso) => {
    expect(parseOrgDateTime(text)?.toISOString()).toBe(iso);
    expect(utcInstantText(text)).toBe(iso);
  });

  // Null, undefined and '' return before a Date is built; 'tomorrow' gives an invalid Date, whose
  // NaN time becomes null.
  test.each([null, undefined, '', 'tomorrow'])('%p reads as nothing', (text) => {
    expect(parseOrgDateTime(text)).toBeNull();
    expect(utcInstantText(text)).toBe('');
  });

  test('an instant is written as the org writes it, and read back unchanged', () => {
    const at = localAt('2024-06-15', '23:45');
    const text = orgDateTimeText(at);
    // Only the shape is matched, because the digits depend on the zone: 23:45 in Chicago is 04:45
    // UTC on the 16th. The read-back below checks the value.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+0000$/);
    expect(parseOrgDateTime(text)?.getTime()).toBe(at.getTime());
  });

  test.each([
    ['a summer day', '2024-06-15', '09:00'],
    ['the US spring-forward day', '2024-03-10', '09:00'],
    ['the US fall-back day', '2024-11-03', '09:00'],
    ['just before midnight', '2024-01-15', '23:30'],
  ])("a local time on %s carries that moment's own offset", (_name, day, time) => {
    // The offset must come from the instant itself: in Chicago on 2024-03-10, 09:00 is at -05:00
    // although that day's midnight was at -06:00.
    const text = localOffsetDateTimeText(localAt(day, time));
    // The first 23 characters end at the milliseconds, so this leaves the offset out; a wrong one
    // fails the next assertion.
    expect(text.slice(0, 23)).toBe(`${day}T${time}:00.000`);
    expect(new Date(text).getTime()).toBe(localAt(day, time).getTime());
  });
});

describe('local days', () => {
  test.each([
    ['00:00', '2024-06-15'],
    ['00:10', '2024-06-15'],
    ['23:59', '2024-06-15'],
  ])('the instant of %s on a day lies on that day', (time, day) => {
    // A day cut from the UTC text would fail here: 00:10 on 15 June in Auckland is 12:10 UTC on
    // the 14th.
    expect(localDayOfText(orgAt(day, time))).toBe(day);
    const { start, end } = dayRange(day);
    const at = localAt(day, time).getTime();
    expect(at >= start && at < end).toBe(true);
  });

  test.each([
    ['an ordinary day', '2024-06-15'],
    ['the US spring-forward day', '2024-03-10'],
    ['the US fall-back day', '2024-11-03'],
    ['the New Zealand spring-forward day', '2024-09-29'],
  ])('%s runs from its midnight to the next one', (_name, day) => {
    // The end has to be the next local midnight, not the start plus 24 hours. In Chicago 10 March
    // has 23 hours, so adding 24 would end the range at 01:00 on the 11th.
    const { start, end } = dayRange(day);
    expect(start).toBe(localAt(day, '00:00').getTime());
    expect(end).toBe(localAt(addDays(day, 1), '00:00').getTime());
    // The end is exclusive, so the millisecond before it still belongs to the day.
    expect(localDayOfText(new Date(end - 1).toISOString())).toBe(day);
  });

  test.each([
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s plus %p day is %s', (day, count, expected) => {
    // Days outside the month roll over in the Date constructor: 32 December becomes 1 January, and
    // day 0 of March 2024 becomes 29 February.
    expect(addDays(day, count)).toBe(expected);
  });

  test('today is the local day of now', () => {
    expect(today(localAt('2024-06-15', '23:59'))).toBe('2024-06-15');
    expect(today(localAt('2024-06-16', '00:00'))).toBe('2024-06-16');
  });

  test.each([
    ['2024-06-15', '2024-06-15'],
    ['2024-06-15T00:00:00.000+0000', '2024-06-15'],
    ['2024-02-30', null],
    ['06-15-2024', null],
    [null, null],
  ])('the date-only value %p is the day %p', (value, day) => {
    // The date part is kept as written, with no zone conversion; read as an instant, the second
    // row would be 14 June in Chicago. 30 February rolls over to 1 March, so its parts no longer
    // match and it gives null.
    expect(dateOnly(value)).toBe(day);
  });

  test('a day is shown as month-day-year', () => {
    expect(dayText('2024-06-05')).toBe('06-05-2024');
    expect(dayText('soon')).toBe('');
  });
});

describe('time ranges', () => {
  // Yields null when `to` is not after `from`, hence the `!` where the rows are known to run
  // forward.
  const range = (from: string, to: string) =>
    timeRange(orgAt('2024-06-15', from), orgAt('2024-06-15', to));

  test.each([
    ['10:00-11:00', '11:00-12:00', false],
    ['10:00-11:00', '10:59-12:00', true],
    ['10:15-11:15', '10:30-11:00', true],
    ['10:15-11:15', '09:00-10:15', false],
    ['09:00-17:00', '12:00-12:30', true],
  ])('%s and %s overlap: %p', (a, b, expected) => {
    const [a1, a2] = a.split('-');
    const [b1, b2] = b.split('-');
    // Overlap is checked in both orders because it must be symmetric. Ranges that only touch do
    // not overlap: with 10:00-11:00 and 11:00-12:00, the second start is not before the first end.
    expect(rangesOverlap(range(a1, a2)!, range(b1, b2)!)).toBe(expected);
    expect(rangesOverlap(range(b1, b2)!, range(a1, a2)!)).toBe(expected);
  });

  test('a range needs both ends, the end after the start', () => {
    // An empty range is refused like a reversed one, so no range has zero length.
    expect(range('10:00', '10:00')).toBeNull();
    expect(timeRange(null, orgAt('2024-06-15', '10:00'))).toBeNull();
  });
});

describe('the day of a visit', () => {
  test.each([
    ['a check-in at 23:30', { Check_In__c: orgAt('2024-06-15', '23:30') }, '2024-06-15'],
    ['a check-in at 00:10', { Check_In__c: orgAt('2024-06-16', '00:10') }, '2024-06-16'],
    [
      'the check-in wins over a booked date written in another zone',
      { Check_In__c: orgAt('2024-06-16', '00:10'), Book_Date__c: '2024-06-15' },
      '2024-06-16',
    ],
    ['no check-in: the booked date', { Book_Date__c: '2024-06-15' }, '2024-06-15'],
    ['nothing', {}, null],
  ])('%s', (_name, entry, day) => {
    // Book_Date__c counts only when the check-in gives no day, so the third row yields the 16th.
    // An entry with neither field ends in null.
    expect(visitDay(entry)).toBe(day);
  });

  // now, check-in, on the day, on the day or later
  test.each([
    ['late evening: 23:30 today', ['2024-06-15', '23:40'], ['2024-06-15', '23:30'], true, true],
    ['late evening: 00:10 tomorrow', ['2024-06-15', '23:40'], ['2024-06-16', '00:10'], false, true],
    ['late evening: this morning', ['2024-06-15', '23:40'], ['2024-06-15', '08:00'], true, true],
    [
      'after midnight: 23:30 yesterday',
      ['2024-06-16', '00:05'],
      ['2024-06-15', '23:30'],
      false,
      false,
    ],
    ['after midnight: 08:00 today', ['2024-06-16', '00:05'], ['2024-06-16', '08:00'], true, true],
    ['next week', ['2024-06-16', '00:05'], ['2024-06-23', '08:00'], false, true],
    [
      'spring forward: 01:30 before the change',
      ['2024-03-10', '12:00'],
      ['2024-03-10', '01:30'],
      true,
      true,
    ],
    [
      'spring forward: 23:30 the evening before',
      ['2024-03-10', '12:00'],
      ['2024-03-09', '23:30'],
      false,
      false,
    ],
    [
      'spring forward: 00:10 the day after',
      ['2024-03-10', '12:00'],
      ['2024-03-11', '00:10'],
      false,
      true,
    ],
    [
      'fall back: 00:30 of a long day, now at 23:30',
      ['2024-11-03', '23:30'],
      ['2024-11-03', '00:30'],
      true,
      true,
    ],
    [
      'fall back: 00:10 the day after',
      ['2024-11-03', '23:30'],
      ['2024-11-04', '00:10'],
      false,
      true,
    ],
  ])('%s', (_name, [nowDay, nowTime], [day, time], onTheDay, todayOrLater) => {
    // Day keys are compared, not elapsed hours: 23:40 and 00:10 are 30 minutes apart but on
    // different days, while in Chicago 00:30 and 23:30 on 3 November are 24 hours apart on the
    // same day.
    const now = localAt(nowDay, nowTime);
    const entry = { Check_In__c: orgAt(day, time) };
    expect(isDayOfVisit(entry, false, now)).toBe(onTheDay);
    expect(isDayOfVisit(entry, true, now)).toBe(todayOrLater);
  });

  test.each([
    ['no check-in', null],
    ['an unreadable check-in', 'tomorrow'],
  ])('%s is never on the day', (_name, checkIn) => {
    const now = localAt('2024-06-15', '12:00');
    expect(isDayOfVisit({ Check_In__c: checkIn }, false, now)).toBe(false);
    // The missing day must be refused before any comparison, so asking for today or later does not
    // let it through.
    expect(isDayOfVisit({ Check_In__c: checkIn }, true, now)).toBe(false);
  });

  test.each([
    ['before the check-in', '13:59', false],
    ['at the check-in', '14:00', true],
    ['between', '15:10', true],
    ['at the check-out', '16:30', false],
  ])('in range %s: %p', (_name, time, expected) => {
    const checkIn = orgAt('2024-06-14', '14:00');
    const checkOut = orgAt('2024-06-14', '16:30');
    // The start is inclusive and the end exclusive: 14:00 is in range, 16:30 is not.
    expect(inRangeBetweenTwoSchedules(checkIn, checkOut, localAt('2024-06-14', time))).toBe(
      expected,
    );
  });

  test('a visit across midnight is running on both sides of it', () => {
    const checkIn = orgAt('2024-06-14', '22:00');
    const checkOut = orgAt('2024-06-15', '02:00');
    expect(inRangeBetweenTwoSchedules(checkIn, checkOut, localAt('2024-06-14', '23:59'))).toBe(
      true,
    );
    expect(inRangeBetweenTwoSchedules(checkIn, checkOut, localAt('2024-06-15', '01:00'))).toBe(
      true,
    );
    // The range compares instants and runs past midnight, but the visit's day stays that of its
    // check-in, the 14th, so at 01:00 on the 15th it is running yet not on its day.
    expect(isDayOfVisit({ Check_In__c: checkIn }, false, localAt('2024-06-15', '01:00'))).toBe(
      false,
    );
  });

  test('a missing time is never in range', () => {
    const now = localAt('2024-06-14', '15:10');
    // Without both ends there is no range, so a visit is not treated as open-ended.
    expect(inRangeBetweenTwoSchedules(null, orgAt('2024-06-14', '16:30'), now)).toBe(false);
    expect(inRangeBetweenTwoSchedules(orgAt('2024-06-14', '14:00'), undefined, now)).toBe(false);
  });
});
