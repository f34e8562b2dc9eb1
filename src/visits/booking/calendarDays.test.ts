/*
 * Checks the booking calendar: how a month is laid out in weeks, and how a day is rated from its
 * special days and booked hours. Most cases go through `state`, which hands `dayState` the shown
 * month and a fixed today, so results do not depend on the clock. `isSelectable` is then asked
 * about the state that comes back.
 */
import {
  dayState,
  isSelectable,
  monthGrid,
  monthTitle,
  shiftMonth,
  type CalendarDay,
} from './calendarDays';
import { emptySpecialDays, type SpecialDaysByType } from './specialDays';

/**
 * Months count from 1 here, unlike in a JavaScript `Date`: 6 is June.
 */
const JUNE = { year: 2031, month: 6 };
const TODAY = '2031-06-10';
/**
 * Splits the text into numbers without going through `Date`, so no time zone can shift the day:
 * '2031-06-09' gives 2031, 6 and 9.
 */
const day = (dateString: string): CalendarDay => {
  const [year, month, d] = dateString.split('-').map(Number);
  return { dateString, year, month, day: d };
};
/**
 * Starts from the empty lists, so a case names just the kind of special day it is about.
 */
const days = (set: Partial<SpecialDaysByType>): SpecialDaysByType => ({
  ...emptySpecialDays(),
  ...set,
});
const state = (
  date: string,
  special: Partial<SpecialDaysByType> = {},
  availability: { Book_Date__c: string; Occupation: number }[] = [],
  shown = JUNE,
) => dayState(day(date), shown, days(special), availability, TODAY);

describe('the month grid', () => {
  // June starts on a Sunday, so no May days lead in. It ends on Monday the 30th, and 1 to 5 July
  // fill up the last week.
  test('runs in whole weeks from Sunday, with the neighbouring months around it', () => {
    const weeks = monthGrid(JUNE);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0][0].dateString).toBe('2031-06-01'); // 1 June 2031 is a Sunday
    expect(weeks[weeks.length - 1][6].dateString).toBe('2031-07-05');
  });

  // Where clocks change on 14 March 2021, that day is not 24 hours long, so a grid stepping by
  // fixed hours could repeat or drop a date.
  test('a month with a clock change holds every day once', () => {
    const list = monthGrid({ year: 2021, month: 3 })
      .flat()
      .map((d) => d.dateString);
    expect(new Set(list).size).toBe(list.length);
    expect(list).toEqual(expect.arrayContaining(['2021-03-13', '2021-03-14', '2021-03-15']));
    // 1 March 2021 is a Monday, so one February day comes first.
    expect(list[0]).toBe('2021-02-28');
  });

  test('months page across years in both directions', () => {
    expect(shiftMonth({ year: 2031, month: 1 }, -1)).toEqual({ year: 2030, month: 12 });
    expect(shiftMonth({ year: 2031, month: 12 }, 1)).toEqual({ year: 2032, month: 1 });
    expect(monthTitle(JUNE)).toBe('June 2031');
  });
});

describe('the availability of a day', () => {
  const sprays = {
    fungicideDays: [{ Book_Date__c: '2031-06-20', Type__c: 'Fungicide' }],
  };
  // The later date stands first on purpose. If the second entry or the earliest date were used, 15
  // June would come out as 'none'.
  const harvest = {
    harvestDays: [
      { Book_Date__c: '2031-06-25', Type__c: 'Harvest' },
      { Book_Date__c: '2031-06-15', Type__c: 'Harvest' },
    ],
  };
  // A fungicide day closes itself but not the day after, whereas a harvest closes its own day and
  // a later one. For hours in the shown month, 0.5 is still 'open', 9.5 is 'some' and 10 is
  // 'none'. On 2 July, outside the shown June, 3 booked hours still give 'open'.
  test.each([
    ['today with nothing on it', state(TODAY), 'open'],
    ['yesterday', state('2031-06-09'), 'none'],
    ['a fungicide day', state('2031-06-20', sprays), 'none'],
    ['the day after a fungicide day', state('2031-06-21', sprays), 'open'],
    ['the harvest day', state('2031-06-25', harvest), 'none'],
    [
      'a day after the harvest, even with visits',
      state('2031-06-28', harvest, [{ Book_Date__c: '2031-06-28', Occupation: 2 }]),
      'none',
    ],
    [
      'a day before the harvest (only its first entry counts)',
      state('2031-06-15', harvest),
      'open',
    ],
    [
      '9.5 hours booked',
      state('2031-06-12', {}, [{ Book_Date__c: '2031-06-12', Occupation: 9.5 }]),
      'some',
    ],
    [
      '10 hours booked',
      state('2031-06-12', {}, [{ Book_Date__c: '2031-06-12', Occupation: 10 }]),
      'none',
    ],
    [
      'half an hour booked',
      state('2031-06-12', {}, [{ Book_Date__c: '2031-06-12', Occupation: 0.5 }]),
      'open',
    ],
    [
      'an irrigation day',
      state('2031-06-12', {
        irrigationDays: [{ Book_Date__c: '2031-06-12', Type__c: 'Irrigation' }],
      }),
      'open',
    ],
    [
      'a next-month day with some hours booked',
      state('2031-07-02', {}, [{ Book_Date__c: '2031-07-02', Occupation: 3 }]),
      'open',
    ],
    ['today, seen from the previous month', state(TODAY, {}, [], { year: 2031, month: 7 }), 'none'],
  ])('%s', (_name, result, expected) => {
    expect(result.availability).toBe(expected);
  });

  test('the flags: the harvest day is flagged as harvest even when it also is an irrigation day', () => {
    // 25 June is in both lists: both flags are set, and the harvest decides the availability, as
    // irrigation alone leaves a day open.
    const result = state('2031-06-25', {
      ...harvest,
      irrigationDays: [{ Book_Date__c: '2031-06-25', Type__c: 'Irrigation' }],
    });
    expect(result).toMatchObject({ harvest: true, irrigation: true, availability: 'none' });
  });

  test('an irrigation day can be chosen and carries its flag', () => {
    const result = state('2031-06-12', {
      irrigationDays: [{ Book_Date__c: '2031-06-12', Type__c: 'Irrigation' }],
    });
    expect(result.irrigation).toBe(true);
    expect(isSelectable(result)).toBe(true);
  });

  test('a day outside the shown month is never chosen, whatever its colour', () => {
    // 3 July is 'open' while June is shown, so availability alone does not make a day selectable;
    // `disabled` has to count as well.
    const result = state('2031-07-03');
    expect(result).toMatchObject({ disabled: true, availability: 'open' });
    expect(isSelectable(result)).toBe(false);
  });
});
