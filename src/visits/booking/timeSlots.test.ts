/*
 * Checks `offeredSlots`, which gives the half-hour times a visit may start or end at on one day.
 * With `excludeLast` the tests read the result as check-in times, and with `startFrom` as the
 * check-out times that fit that check-in. The current time is passed in as `now`, so the result
 * does not hang on the clock of the machine. Most tables set it well before the visit day, and the
 * current-day tests move it through that day.
 */
import { visitAt, localAt } from '../../domain/dateRules.testkit';
import { offeredSlots, SLOTS } from './timeSlots';

// Visits are built from local times, so every table reads the same in each zone the suite runs
// in; the org's texts they turn into differ per zone (and cross the UTC date in some).
const DAY = '2031-06-15';
/**
 * The same day as `DAY`, in the month-first form that `offeredSlots` takes.
 */
const FUTURE = '06-15-2031';
const earlyJune = localAt('2031-06-01', '12:00');
const tenToNoon = visitAt(DAY, '10:00', '12:00');
/**
 * Both ends are included: the `+ 1` makes up for `slice` leaving out its end index.
 */
const slotsBetween = (from: string, to: string) =>
  SLOTS.slice(SLOTS.indexOf(from), SLOTS.indexOf(to) + 1);
const except = (list: string[], ...gone: string[]) => list.filter((slot) => !gone.includes(slot));
/**
 * Stops at 19:30 because a check-in at 20:00 would have no later slot for its check-out.
 */
const ALL_CHECK_INS = slotsBetween('08:00', '19:30');

describe('the slot list', () => {
  test('runs from 08:00 to 20:00 every half hour', () => {
    // Twelve hours of two slots make 24, and the closing 20:00 makes 25.
    expect(SLOTS).toHaveLength(25);
    expect([SLOTS[0], SLOTS[1], SLOTS[24]]).toEqual(['08:00', '08:30', '20:00']);
  });
});

describe('check-in slots: a slot is free when its half hour overlaps no visit', () => {
  // Touching is not overlapping. A visit 10:45-11:00 meets the half hour 10:30-11:00 but ends just
  // as 11:00 begins, so 11:00 stays free; likewise 09:30 stays free before a visit at 10:00.
  // Visits crossing midnight count with the part that falls on the day, and rows lacking a time
  // are passed over.
  test.each([
    ['a free future day: up to 19:30', [], ALL_CHECK_INS],
    [
      'a visit 10:00-12:00 takes 10:00 to 11:30; 12:00 is free',
      [tenToNoon],
      except(ALL_CHECK_INS, '10:00', '10:30', '11:00', '11:30'),
    ],
    [
      'a visit 10:15-11:15 takes every half hour it touches',
      [visitAt(DAY, '10:15', '11:15')],
      except(ALL_CHECK_INS, '10:00', '10:30', '11:00'),
    ],
    [
      'a visit 10:45-11:00 takes 10:30 alone',
      [visitAt(DAY, '10:45', '11:00')],
      except(ALL_CHECK_INS, '10:30'),
    ],
    [
      'a visit 09:10-09:20 inside one half hour takes it',
      [visitAt(DAY, '09:10', '09:20')],
      except(ALL_CHECK_INS, '09:00'),
    ],
    [
      'a visit 19:00-20:00 leaves 20:00 free, which a check-in never takes',
      [visitAt(DAY, '19:00', '20:00')],
      slotsBetween('08:00', '18:30'),
    ],
    [
      'a visit 19:30-20:00: 19:00 stays a check-in, with 19:30 its check-out',
      [visitAt(DAY, '19:30', '20:00')],
      slotsBetween('08:00', '19:00'),
    ],
    [
      'a visit from the evening before until 09:00 (across midnight) takes 08:00 and 08:30',
      [visitAt('2031-06-14', '22:00', '09:00', DAY)],
      slotsBetween('09:00', '19:30'),
    ],
    [
      'a visit from 19:30 until the next morning takes 19:30',
      [visitAt(DAY, '19:30', '01:00', '2031-06-16')],
      slotsBetween('08:00', '19:00'),
    ],
    [
      'a visit of the day before or after takes nothing',
      [visitAt('2031-06-14', '10:00', '12:00'), visitAt('2031-06-16', '10:00', '12:00')],
      ALL_CHECK_INS,
    ],
    [
      'rows without both times take nothing',
      [
        {},
        { Check_In__c: null, Check_Out__c: null },
        { Check_In__c: visitAt(DAY, '10:00', '11:00').Check_In__c },
      ],
      ALL_CHECK_INS,
    ],
  ])('%s', (_name, visits, expected) => {
    expect(offeredSlots({ date: FUTURE, visits, excludeLast: true, now: earlyJune })).toEqual(
      expected,
    );
  });
});

describe('check-out slots run from after the check-in up to the next visit', () => {
  // A check-out may fall exactly on the next visit's start, so 10:00 is offered before a visit at
  // 10:00, while one at 10:15 also ends the list at 10:00, the last slot not past it. Visits
  // already over at the check-in set no bound. In the row with two later visits the nearer one
  // stands second, so the order of the rows must not matter.
  test.each([
    ['a check-in of 19:30: 20:00 alone', '19:30', [], ['20:00']],
    ['a check-in of 09:00 before a visit at 10:00', '09:00', [tenToNoon], ['09:30', '10:00']],
    [
      'a check-in of 12:00 right after the visit',
      '12:00',
      [tenToNoon],
      slotsBetween('12:30', '20:00'),
    ],
    [
      'a check-in of 09:00 before a visit at 10:15: up to 10:00',
      '09:00',
      [visitAt(DAY, '10:15', '11:15')],
      ['09:30', '10:00'],
    ],
    [
      'a check-in of 11:30 after a visit ending 11:15: all the rest',
      '11:30',
      [visitAt(DAY, '10:15', '11:15')],
      slotsBetween('12:00', '20:00'),
    ],
    [
      'the nearest of two later visits bounds the list',
      '08:00',
      [visitAt(DAY, '15:00', '16:00'), visitAt(DAY, '09:45', '10:00')],
      ['08:30', '09:00', '09:30'],
    ],
    ['a check-in inside a visit offers nothing', '10:30', [tenToNoon], []],
  ])('%s', (_name, startFrom, visits, expected) => {
    // Without `excludeLast` the list may reach 20:00, which is a valid check-out.
    expect(offeredSlots({ date: FUTURE, visits, startFrom, now: earlyJune })).toEqual(expected);
  });
});

describe('on the US clock-change days', () => {
  // In the zones west of UTC the offset changes overnight; a visit's local slots stay its own.
  test.each([
    ['spring forward', '2031-03-09', '03-09-2031'],
    ['fall back', '2031-11-02', '11-02-2031'],
  ])('%s: a visit 10:00-12:00 takes 10:00 to 11:30', (_name, day, date) => {
    // `now` lies in January, months before either date, so the time of day cuts nothing.
    const list = offeredSlots({
      date,
      visits: [visitAt(day, '10:00', '12:00')],
      excludeLast: true,
      now: localAt('2031-01-01', '12:00'),
    });
    expect(list).toEqual(except(ALL_CHECK_INS, '10:00', '10:30', '11:00', '11:30'));
  });

  test.each([
    ['spring forward', '2031-03-08', '2031-03-09', '03-09-2031'],
    ['fall back', '2031-11-01', '2031-11-02', '11-02-2031'],
  ])('%s: a visit over the night of the change ends at 09:00', (_name, eve, day, date) => {
    // The visit starts on the eve and ends on the day of the change, so a lost or repeated hour
    // lies between its two times. An end shifted by that hour would move the first free slot to
    // 08:00 or 10:00.
    const list = offeredSlots({
      date,
      visits: [visitAt(eve, '20:00', '09:00', day)],
      excludeLast: true,
      now: localAt('2031-01-01', '12:00'),
    });
    expect(list[0]).toBe('09:00');
  });
});

describe('on the current day', () => {
  const at = (time: string) => localAt(DAY, time);
  // A slot stays offered up to and including the minute its half hour ends: 10:00 is there at
  // 10:30 and gone at 10:31. By the same rule 19:30 lasts until 20:00.
  test.each([
    ['at 10:30 the slot 10:00 is still offered', '10:30', '10:00'],
    ['at 10:31 the slot 10:00 is gone', '10:31', '10:30'],
    ['at 20:00 the check-in list still offers 19:30', '20:00', '19:30'],
    ['from 20:01 on the check-in list is empty', '20:01', undefined],
  ])('%s', (_name, now, first) => {
    // Index 0 of an empty list is undefined, which is what the last row expects.
    expect(offeredSlots({ date: FUTURE, excludeLast: true, now: at(now) })[0]).toBe(first);
  });

  test('the next day is not cut by the time of day', () => {
    // At 23:50 each slot time has passed by the clock, so the full list shows that the date is
    // compared as well.
    expect(offeredSlots({ date: '06-16-2031', excludeLast: true, now: at('23:50') })).toEqual(
      ALL_CHECK_INS,
    );
  });
});

test('no day gives no slots', () => {
  // Without a chosen date the answer is an empty list, not the slots of a free day.
  expect(offeredSlots({ date: null, now: earlyJune })).toEqual([]);
});
