// The rules of the visit date picker: the month grid, and which days can be booked and why not.
import dayjs from 'dayjs';

import {
  dateOnly,
  isBeforeDay,
  isOnOrAfterDay,
  isSameDay,
  localDayOf,
} from '../../domain/dateRules';
import { harvestDay, specialDayDate, type SpecialDay, type SpecialDaysByType } from './specialDays';

/** One day of the grid; `month` runs 1 to 12 and `dateString` is "YYYY-MM-DD". */
export interface CalendarDay {
  dateString: string;
  year: number;
  month: number;
  day: number;
}

/** The month the picker shows; `month` runs 1 to 12. */
export interface ShownMonth {
  year: number;
  month: number;
}

/** What `getLocationAvailability` gives per date: the hours booked that day. */
export interface AvailabilityRow {
  Book_Date__c?: string | null;
  Occupation?: number | string | null;
  [field: string]: unknown;
}

export type DayAvailability = 'open' | 'some' | 'none';

export interface CalendarDayState {
  /** the day lies outside the shown month */
  disabled: boolean;
  irrigation: boolean;
  harvest: boolean;
  fungicide: boolean;
  herbicide: boolean;
  insecticide: boolean;
  availability: DayAvailability;
}

/** A day with this many booked hours or more takes no visit. */
export const FULL_DAY_HOURS = 10;

export const WEEKDAY_NAMES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

function dayOf(date: Date): CalendarDay {
  return {
    dateString: localDayOf(date),
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
  };
}

/** The local calendar day of an instant (the device's time zone). */
export function localDay(date: Date): CalendarDay {
  return dayOf(date);
}

export function monthOf(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function shiftMonth(shown: ShownMonth, delta: number): ShownMonth {
  return monthOf(new Date(shown.year, shown.month - 1 + delta, 1));
}

/** "MMMM YYYY", such as "June 2021". */
export function monthTitle(shown: ShownMonth): string {
  return dayjs(new Date(shown.year, shown.month - 1, 1)).format('MMMM YYYY');
}

/**
 * Whole weeks, Sunday first, from the week of the month's 1st to the week of its last day.
 * Days are built from calendar fields, never by adding hours, so clock changes cannot skip one.
 */
export function monthGrid(shown: ShownMonth): CalendarDay[][] {
  const first = new Date(shown.year, shown.month - 1, 1);
  const last = new Date(shown.year, shown.month, 0);
  const lead = first.getDay();
  const count = lead + last.getDate() + (6 - last.getDay());
  const weeks: CalendarDay[][] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push(dayOf(new Date(shown.year, shown.month - 1, 1 - lead + i)));
  }
  return weeks;
}

const onDay = (rows: readonly SpecialDay[] | undefined, day: string, type?: string) =>
  (rows ?? []).some(
    (row) => isSameDay(specialDayDate(row), day) && (type === undefined || row?.Type__c === type),
  );

function occupationOn(availability: readonly AvailabilityRow[], day: string): number {
  const row = availability.find((entry) => isSameDay(dateOnly(entry?.Book_Date__c), day));
  const hours = Number(row?.Occupation ?? 0);
  return Number.isFinite(hours) ? hours : 0;
}

/** The state of one grid cell; `today` is the device's current day as "YYYY-MM-DD". */
export function dayState(
  day: CalendarDay,
  shown: ShownMonth,
  specialDays: SpecialDaysByType,
  availability: readonly AvailabilityRow[],
  today: string,
): CalendarDayState {
  const date = day.dateString;
  const outside = day.year !== shown.year || day.month !== shown.month;
  const harvest = harvestDay(specialDays);
  const fungicide = onDay(specialDays.fungicideDays, date, 'Fungicide');
  const herbicide = onDay(specialDays.herbicideDays, date, 'Herbicide');
  const insecticide = onDay(specialDays.insecticideDays, date, 'Insecticide');
  const hours = occupationOn(availability, date);

  let state: DayAvailability;
  if (
    isBeforeDay(date, today) ||
    (harvest !== null && isOnOrAfterDay(date, harvest)) ||
    fungicide ||
    herbicide ||
    insecticide ||
    hours >= FULL_DAY_HOURS ||
    (outside && isSameDay(date, today))
  ) {
    state = 'none';
  } else if (hours >= 1 && !outside) {
    state = 'some';
  } else {
    state = 'open';
  }

  return {
    disabled: outside,
    irrigation: onDay(specialDays.irrigationDays, date),
    harvest: isSameDay(date, harvest),
    fungicide,
    herbicide,
    insecticide,
    availability: state,
  };
}

/** Only days of the shown month that are not fully blocked take a press. */
export function isSelectable(state: CalendarDayState): boolean {
  return !state.disabled && state.availability !== 'none';
}
