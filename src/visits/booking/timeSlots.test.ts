import { offeredSlots, SLOTS } from './timeSlots';

// Tests run in America/Chicago: -05:00 in summer, -06:00 in winter.
const FUTURE = '06-15-2031';
const at = (iso: string) => new Date(iso);
const visit = (checkIn: string, checkOut: string) => ({
  Check_In__c: checkIn,
  Check_Out__c: checkOut,
});
// 10:00 to 12:00 local on 15 June 2031, as the org returns it (UTC, "+0000").
const tenToNoon = visit('2031-06-15T15:00:00.000+0000', '2031-06-15T17:00:00.000+0000');
const slotsBetween = (from: string, to: string) =>
  SLOTS.slice(SLOTS.indexOf(from), SLOTS.indexOf(to) + 1);

describe('the slot list', () => {
  test('runs from 08:00 to 20:00 every half hour', () => {
    expect(SLOTS).toHaveLength(25);
    expect([SLOTS[0], SLOTS[1], SLOTS[24]]).toEqual(['08:00', '08:30', '20:00']);
  });
});

describe('offered slots', () => {
  test.each([
    [
      'a free future day: check-in up to 19:30',
      { date: FUTURE, excludeLast: true },
      slotsBetween('08:00', '19:30'),
    ],
    ['a check-in of 19:30: check-out 20:00 alone', { date: FUTURE, startFrom: '19:30' }, ['20:00']],
    [
      'a visit 10:00-12:00 and a check-in of 09:00: the check-out stops at its start',
      { date: FUTURE, startFrom: '09:00', visits: [tenToNoon] },
      ['09:30', '10:00'],
    ],
    [
      'the visit takes 10:00 to 11:30 from the check-in list, 12:00 is free',
      { date: FUTURE, excludeLast: true, visits: [tenToNoon] },
      [...slotsBetween('08:00', '09:30'), ...slotsBetween('12:00', '19:30')],
    ],
    [
      'a check-in of 12:00 right after the visit: check-out 12:30 to 20:00',
      { date: FUTURE, startFrom: '12:00', visits: [tenToNoon] },
      slotsBetween('12:30', '20:00'),
    ],
    [
      'a visit off the half hour removes nothing',
      {
        date: FUTURE,
        excludeLast: true,
        visits: [visit('2031-06-15T15:15:00.000+0000', '2031-06-15T16:15:00.000+0000')],
      },
      slotsBetween('08:00', '19:30'),
    ],
    [
      'a visit of another day removes nothing',
      {
        date: FUTURE,
        excludeLast: true,
        visits: [visit('2031-06-16T15:00:00.000+0000', '2031-06-16T17:00:00.000+0000')],
      },
      slotsBetween('08:00', '19:30'),
    ],
    [
      'rows without times remove nothing',
      { date: FUTURE, excludeLast: true, visits: [{}, { Check_In__c: null, Check_Out__c: null }] },
      slotsBetween('08:00', '19:30'),
    ],
    [
      'a visit read in local time although its UTC day is the next one (19:00-20:00)',
      {
        date: FUTURE,
        visits: [visit('2031-06-16T00:00:00.000+0000', '2031-06-16T01:00:00.000+0000')],
      },
      slotsBetween('08:00', '18:30').concat(['20:00']),
    ],
  ])('%s', (_name, query, expected) => {
    expect(offeredSlots({ now: at('2031-06-01T12:00:00-05:00'), ...query })).toEqual(expected);
  });

  test.each([
    [
      'spring forward (14 March 2021, -05:00)',
      '03-14-2021',
      '2021-03-14T15:00:00.000+0000',
      '2021-03-14T17:00:00.000+0000',
    ],
    [
      'fall back (7 November 2021, -06:00)',
      '11-07-2021',
      '2021-11-07T16:00:00.000+0000',
      '2021-11-07T18:00:00.000+0000',
    ],
  ])(
    'a visit on a clock-change day takes its local slots: %s',
    (_name, date, checkIn, checkOut) => {
      const list = offeredSlots({
        date,
        visits: [visit(checkIn, checkOut)],
        now: at('2021-01-01T12:00:00Z'),
      });
      expect(list).not.toEqual(expect.arrayContaining(['10:00']));
      expect(list).toEqual(expect.arrayContaining(['09:30', '12:00']));
      expect(list.filter((slot) => slot >= '10:00' && slot < '12:00')).toEqual([]);
    },
  );

  describe('on the current day', () => {
    const today = '06-15-2031';
    test.each([
      [
        'at 10:30 the slot 10:00 is still offered',
        '2031-06-15T10:30:00-05:00',
        { date: today },
        '10:00',
      ],
      [
        'at 20:00 the check-in list still offers 19:30',
        '2031-06-15T20:00:00-05:00',
        { date: today, excludeLast: true },
        '19:30',
      ],
    ])('%s', (_name, now, query, first) => {
      expect(offeredSlots({ ...query, now: at(now) })[0]).toBe(first);
    });

    test('at 10:31 the slot 10:00 is gone', () => {
      expect(offeredSlots({ date: today, now: at('2031-06-15T10:31:00-05:00') })[0]).toBe('10:30');
    });

    test('from 20:01 on the check-in list is empty', () => {
      expect(
        offeredSlots({ date: today, excludeLast: true, now: at('2031-06-15T20:01:00-05:00') }),
      ).toEqual([]);
    });
  });
});
