/*
 * Checks the calendar rules against one small fixed plan for June 2021, with a fixed today, so
 * results do not depend on the clock. The tables go from whether a type may take a day, through
 * the question a blocked day asks, to the edits that follow and the look of the cell. Most cases
 * share the same `days` set, so the rules must return new sets and leave their input unchanged.
 */
import { emptySpecialDays, type SpecialDaysByType } from '../booking/specialDays';
import {
  cellLook,
  dayAvailability,
  GREY_COLOR,
  initialShownMonth,
  isGreyDay,
  managementDayIcons,
  managementDayState,
  OPEN_COLOR,
  questionFor,
  questionText,
  replaceBlockedDay,
  snackbarDate,
  toggleDay,
  toggleText,
} from './calendarRules';
import type { SpecialDayType } from './specialDayTypes';

const TODAY = '2021-06-10';
/**
 * Fills the types a case leaves out with empty lists, so `set({})` is a plan without any days.
 */
const set = (changes: Partial<SpecialDaysByType>): SpecialDaysByType => ({
  ...emptySpecialDays(),
  ...changes,
});
/**
 * Has just the two fields that the rules give a new row, so exact comparisons with added rows
 * work.
 */
const day = (Type__c: string, Book_Date__c: string) => ({ Type__c, Book_Date__c });

// Irrigation on the 14th, herbicide on the 15th, fungicide and insecticide on the 16th,
// harvest on the 25th.
const days = set({
  irrigationDays: [day('Irrigation', '2021-06-14')],
  herbicideDays: [day('Herbicide', '2021-06-15')],
  fungicideDays: [day('Fungicide', '2021-06-16')],
  insecticideDays: [day('Insecticide', '2021-06-16')],
  harvestDays: [day('Harvest', '2021-06-25')],
});

/**
 * Builds the state of one cell with June 2021 as the shown month and one visit on the 12th. Only
 * `source` and `selected` vary, so dates of another month come out as disabled.
 */
const cell = (date: string, selected: SpecialDayType, source = days) => {
  const [year, month, dayNumber] = date.split('-').map(Number);
  return managementDayState(
    { dateString: date, year, month, day: dayNumber },
    { year: 2021, month: 6 },
    source,
    selected,
    [{ Book_Date__c: '2021-06-12' }],
    TODAY,
  );
};

describe('which days a type may take', () => {
  // The harvest on the 25th closes that day and all later ones to other types, but not to Harvest
  // itself, which may move: the 28th is open for it. Herbicide on the 15th blocks Irrigation and
  // Harvest, yet leaves Fungicide open because sprays may share a day. Today is still open; the
  // day before is not.
  test.each([
    ['2021-06-09', 'Irrigation', 'none'],
    ['2021-06-10', 'Irrigation', 'open'],
    ['2021-06-15', 'Irrigation', 'none'],
    ['2021-06-15', 'Harvest', 'none'],
    ['2021-06-15', 'Fungicide', 'open'],
    ['2021-06-14', 'Irrigation', 'open'],
    ['2021-06-14', 'Herbicide', 'none'],
    ['2021-06-14', 'Harvest', 'none'],
    ['2021-06-25', 'Fungicide', 'none'],
    ['2021-06-28', 'Insecticide', 'none'],
    ['2021-06-28', 'Harvest', 'open'],
    ['2021-06-25', 'Harvest', 'open'],
  ] as const)('%s for %s is %s', (date, selected, availability) => {
    expect(dayAvailability(days, date, selected, TODAY)).toBe(availability);
  });

  // Grey needs a selected spray that the day lacks and another spray that it holds. The 16th is
  // not grey for Fungicide, although insecticide is there too, because the day already holds
  // fungicide.
  test.each([
    ['2021-06-15', 'Fungicide', true],
    ['2021-06-16', 'Herbicide', true],
    ['2021-06-16', 'Fungicide', false],
    ['2021-06-15', 'Irrigation', false],
    ['2021-06-11', 'Insecticide', false],
  ] as const)('%s is grey for %s: %s', (date, selected, grey) => {
    expect(isGreyDay(days, date, selected)).toBe(grey);
  });
});

describe('a press on a blocked day', () => {
  // Null has three causes here: the 28th is blocked but holds nothing to replace, the 9th is past,
  // and the 15th is open for Fungicide, so a press toggles instead.
  test.each([
    ['2021-06-15', 'Irrigation', 'spray'],
    ['2021-06-16', 'Harvest', 'spray'],
    ['2021-06-25', 'Fungicide', 'harvest'],
    ['2021-06-14', 'Herbicide', 'irrigation'],
    ['2021-06-28', 'Fungicide', null],
    ['2021-06-09', 'Irrigation', null],
    ['2021-06-15', 'Fungicide', null],
  ] as const)('%s with %s asks %p', (date, selected, kind) => {
    expect(questionFor(cell(date, selected), selected)).toBe(kind);
  });

  // The checks run in the order spray, harvest, irrigation, and a later match overwrites an
  // earlier one.
  test('irrigation wins over harvest, and harvest over spray', () => {
    const crowded = set({
      irrigationDays: [day('Irrigation', '2021-06-25')],
      fungicideDays: [day('Fungicide', '2021-06-25')],
      harvestDays: [day('Harvest', '2021-06-25')],
    });
    expect(questionFor(cell('2021-06-25', 'Herbicide', crowded), 'Herbicide')).toBe('irrigation');
    // Without the irrigation row, Irrigation as the selected type meets both spray and harvest,
    // which leaves harvest as the last match.
    const harvestAndSpray = set({
      fungicideDays: [day('Fungicide', '2021-06-25')],
      harvestDays: [day('Harvest', '2021-06-25')],
    });
    expect(questionFor(cell('2021-06-25', 'Irrigation', harvestAndSpray), 'Irrigation')).toBe(
      'harvest',
    );
  });

  test('a day of the month before takes no question', () => {
    // The helper shows June only, so the flag is set by hand. Without it this cell would ask about
    // the spray.
    const state = { ...cell('2021-06-15', 'Irrigation'), isPreviousMonth: true };
    expect(questionFor(state, 'Irrigation')).toBeNull();
  });

  test('the question text', () => {
    expect(questionText('spray', 'Irrigation')).toBe(
      'Do you want to replace a spray with an Irrigation?',
    );
  });
});

describe('toggling a day', () => {
  test('adds a row of the type, or removes every row of it that day', () => {
    // Two equal rows on one day: removing only the first would leave the day still planned.
    const twice = set({
      irrigationDays: [day('Irrigation', '2021-06-14'), day('Irrigation', '2021-06-14')],
    });
    const removed = toggleDay(twice, '2021-06-14', 'Irrigation');
    expect(removed).toEqual({ set: set({}), cancelled: true });
    const added = toggleDay(set({}), '2021-06-20', 'Fungicide');
    expect(added.cancelled).toBe(false);
    expect(added.set.fungicideDays).toEqual([day('Fungicide', '2021-06-20')]);
  });

  test('harvest moves to the pressed day, or goes away on its own day', () => {
    // There is a single harvest day, so the row of the 25th is replaced and not joined by a second
    // one.
    const moved = toggleDay(days, '2021-06-28', 'Harvest');
    expect(moved.set.harvestDays).toEqual([day('Harvest', '2021-06-28')]);
    expect(toggleDay(days, '2021-06-25', 'Harvest')).toEqual({
      set: { ...days, harvestDays: [] },
      cancelled: true,
    });
  });

  test('the working set it started from is left alone', () => {
    // A text snapshot also reveals a change inside a nested list, which comparing the reference
    // with itself would miss.
    const before = JSON.stringify(days);
    toggleDay(days, '2021-06-20', 'Irrigation');
    replaceBlockedDay(days, '2021-06-16', 'spray', 'Irrigation');
    expect(JSON.stringify(days)).toBe(before);
  });

  // The date is rearranged as text, without a Date object: "2021-12-03" splits into year, month
  // and day and becomes "12/03/21", leading zeros kept and no time zone involved.
  test.each([
    ['Irrigation', '2021-06-14', true, 'Irrigation cancelled 06/14/21'],
    ['Harvest', '2021-12-03', false, 'Harvest scheduled 12/03/21'],
  ] as const)('snackbar for %s', (selected, date, cancelled, text) => {
    expect(toggleText(selected, date, cancelled)).toBe(text);
    expect(snackbarDate('2021-01-09')).toBe('01/09/21');
  });
});

describe('replacing a blocked day', () => {
  test('spray days give way to irrigation', () => {
    // The 16th holds two sprays and both must go, while the herbicide of the 15th stays. The new
    // irrigation row is appended after that of the 14th.
    const result = replaceBlockedDay(days, '2021-06-16', 'spray', 'Irrigation');
    expect(result.set.fungicideDays).toEqual([]);
    expect(result.set.insecticideDays).toEqual([]);
    expect(result.set.herbicideDays).toEqual(days.herbicideDays);
    expect(result.set.irrigationDays).toEqual([
      day('Irrigation', '2021-06-14'),
      day('Irrigation', '2021-06-16'),
    ]);
    expect(result.eventType).toBe('REPLACE-SPRAY-DAY');
    // `newDay` carries the whole list of the selected type after the change, not just the added
    // row. `spraySelected` is part of the data only when sprays are replaced.
    expect(result.data).toEqual({
      spraySelected: 'Irrigation',
      newDay: { irrigationDays: result.set.irrigationDays },
    });
  });

  test('spray days give way to the harvest day', () => {
    // Also moves the harvest: the row of the 25th is gone and only the 15th remains.
    const result = replaceBlockedDay(days, '2021-06-15', 'spray', 'Harvest');
    expect(result.set.herbicideDays).toEqual([]);
    expect(result.set.harvestDays).toEqual([day('Harvest', '2021-06-15')]);
  });

  test('the harvest day gives way to another type', () => {
    const result = replaceBlockedDay(days, '2021-06-25', 'harvest', 'Fungicide');
    expect(result.set.harvestDays).toEqual([]);
    expect(result.set.fungicideDays).toContainEqual(day('Fungicide', '2021-06-25'));
    expect(result.eventType).toBe('REPLACE-HARVEST-DAY');
    expect(result.data).toEqual({ newDay: { fungicideDays: result.set.fungicideDays } });
  });

  test('an irrigation day gives way to a spray or the harvest', () => {
    const spray = replaceBlockedDay(days, '2021-06-14', 'irrigation', 'Herbicide');
    expect(spray.set.irrigationDays).toEqual([]);
    expect(spray.set.herbicideDays).toContainEqual(day('Herbicide', '2021-06-14'));
    expect(spray.eventType).toBe('REPLACE-IRRIGATION-DAY');
    // Starts from `days` again and not from the spray result, so irrigation is still on the 14th.
    const harvest = replaceBlockedDay(days, '2021-06-14', 'irrigation', 'Harvest');
    expect(harvest.set.harvestDays).toEqual([day('Harvest', '2021-06-14')]);
  });
});

describe('drawing a cell', () => {
  // The 15th is grey in two ways: blocked for Irrigation, and open but holding only another spray
  // for Fungicide. Herbicide's own day is white, so its number and icons turn green to remain
  // visible.
  test.each([
    ['an open day', '2021-06-11', 'Irrigation', OPEN_COLOR, '#FFFFFF', '#FFFFFF'],
    ['a blocked day', '2021-06-15', 'Irrigation', GREY_COLOR, '#FFFFFF', '#5A6655'],
    ['a grey spray day', '2021-06-15', 'Fungicide', GREY_COLOR, '#FFFFFF', '#5A6655'],
    [
      'an irrigation day for irrigation',
      '2021-06-14',
      'Irrigation',
      '#7EB9FC',
      '#053C8D',
      '#FFFFFF',
    ],
    ['a herbicide day for herbicide', '2021-06-15', 'Herbicide', '#FFFFFF', OPEN_COLOR, OPEN_COLOR],
    ['the harvest day for harvest', '2021-06-25', 'Harvest', '#DA9100', '#FFFFFF', '#FFFFFF'],
  ] as const)('%s', (_name, date, selected, background, numberColor, iconColor) => {
    expect(cellLook(cell(date, selected), selected)).toEqual({
      background,
      numberColor,
      iconColor,
      opacity: 1,
    });
  });

  test('days outside the shown month are half transparent', () => {
    // Months are compared as year * 12 + month: July gives 24259 against 24258 for June, so the
    // cell counts as outside the shown month.
    expect(cellLook(cell('2021-07-01', 'Harvest'), 'Harvest').opacity).toBe(0.5);
  });

  test('a booked visit adds the calendar icon; the tint shows on the harvest day too', () => {
    // Names come in drawing order, so these checks fix the order of the icons as well as their
    // presence.
    const names = (date: string, source = days) =>
      managementDayIcons(cell(date, 'Irrigation', source)).map((icon) => icon.name);
    expect(names('2021-06-12')).toEqual(['calendar-today']);
    expect(names('2021-06-16')).toEqual(['mushroom', 'bug']);
    // Irrigation on the harvest day itself, to show that neither icon suppresses the other.
    const wet = set({
      harvestDays: [day('Harvest', '2021-06-25')],
      irrigationDays: [day('Irrigation', '2021-06-25')],
    });
    expect(names('2021-06-25', wet)).toEqual(['tractor', 'tint']);
  });
});

// A harvest month is used even when it lies before the current date, as in the first two rows.
// Only a plan without harvest falls back to the clock.
test.each([
  [days, { year: 2021, month: 6 }],
  [set({ harvestDays: [day('Harvest', '2022-10-03')] }), { year: 2022, month: 10 }],
  [set({}), { year: 2023, month: 2 }],
])('the calendar opens at the harvest month, else the current one', (source, month) => {
  // Date months count from 0, so 1 is February and the expected month is 2.
  expect(initialShownMonth(source, new Date(2023, 1, 14))).toEqual(month);
});
