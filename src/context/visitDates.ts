import type { VisitEntry } from './types';

type DateTimeText = string | null | undefined;

/**
 * Reads an ISO date-time. The org writes offsets as "+0000"; not every JavaScript engine
 * parses that form, so it becomes "+00:00" first. Gives null for a missing or unreadable text.
 */
export function parseDateTime(text: DateTimeText): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A local calendar day as one comparable number (YYYYMMDD), safe across clock changes. */
const localDayKey = (date: Date) =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * Whether the entry's check-in falls on today's calendar day in the device's time zone;
 * with `todayOrLater`, on today or any later day. An entry without a check-in never is.
 */
export function isDayOfVisit(
  entry: VisitEntry | { Check_In__c?: unknown } | null | undefined,
  todayOrLater = false,
  now: Date = new Date(),
): boolean {
  const checkIn = parseDateTime(entry?.Check_In__c as DateTimeText);
  if (!checkIn) return false;
  const visitDay = localDayKey(checkIn);
  const today = localDayKey(now);
  return todayOrLater ? visitDay >= today : visitDay === today;
}

/** Now is at or after the check-in and before the check-out. */
export function inRangeBetweenTwoSchedules(
  checkIn: DateTimeText,
  checkOut: DateTimeText,
  now: Date = new Date(),
): boolean {
  const from = parseDateTime(checkIn);
  const to = parseDateTime(checkOut);
  if (!from || !to) return false;
  const t = now.getTime();
  return t >= from.getTime() && t < to.getTime();
}

/** "HH:mm" on a 12-hour clock: "13:30" gives "1:30PM", "00:30" gives "12:30AM". */
export function time24to12(time: string | null | undefined): string | null {
  if (typeof time !== 'string' || time === '') return null;
  const hour = Number(time.slice(0, 2));
  if (!Number.isInteger(hour)) return null;
  const suffix = hour < 12 || hour === 24 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12}${time.slice(2, 5)}${suffix}`;
}
