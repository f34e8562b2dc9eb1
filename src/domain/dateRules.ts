// The date rules every screen shares. The org stores instants (date-times in UTC, written with a
// "+0000" offset); users live in local days of the device's time zone. A day here is a
// "YYYY-MM-DD" key of a local calendar day, built from calendar fields and never from a UTC
// date part or by adding hours, so clock changes and zones east or west of UTC read alike.
import dayjs from 'dayjs';

import { dateFormat } from './dateFormats';

/** A date-time text as the org or a caller gives it. */
export type DateTimeText = string | null | undefined;

/** A local calendar day, "YYYY-MM-DD". */
export type DayKey = string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const OFFSET_WITHOUT_COLON = /([+-]\d{2})(\d{2})$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The instant of a date-time text. The org writes offsets as "+0000", which not every engine
 * reads, so it becomes "+00:00" first. Null for a missing or unreadable text. A text without an
 * offset is read as local time, as the engine does.
 */
export function parseOrgDateTime(text: DateTimeText): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text.replace(OFFSET_WITHOUT_COLON, '$1:$2'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An instant in the org's form: "YYYY-MM-DDTHH:mm:ss.SSS+0000" (UTC). */
export function orgDateTimeText(instant: Date): string {
  return instant.toISOString().replace(/Z$/, '+0000');
}

/** An instant as UTC ISO text ending in "Z": the form of the device calendar and of filters. */
export function utcInstantText(text: DateTimeText): string {
  const at = parseOrgDateTime(text);
  return at ? at.toISOString() : '';
}

/**
 * A local date-time in ISO 8601 with milliseconds and the device's UTC offset at that moment:
 * 9:00 on 15 June 2021 in a zone at -05:00 is "2021-06-15T09:00:00.000-05:00".
 */
export function localOffsetDateTimeText(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.` +
    `${pad(at.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

// ------------------------------------------------------------------ local days

/** The local calendar day of an instant, in the device's time zone. */
export function localDayOf(instant: Date): DayKey {
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** The local calendar day of a date-time text; null when it cannot be read. */
export function localDayOfText(text: DateTimeText): DayKey | null {
  const at = parseOrgDateTime(text);
  return at ? localDayOf(at) : null;
}

/** Today in the device's time zone. */
export const today = (now: Date = new Date()): DayKey => localDayOf(now);

/**
 * A date-only value (a visit's `Book_Date__c`, a special day, a plant date) as a day; a value
 * with a time part is cut to its first ten characters only when it is a real calendar date.
 * Null for anything else.
 */
export function dateOnly(value: unknown): DayKey | null {
  if (typeof value !== 'string') return null;
  const match = DAY_PREFIX.exec(value.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number);
  const check = new Date(y, m - 1, d);
  if (check.getFullYear() !== y || check.getMonth() !== m - 1 || check.getDate() !== d) return null;
  return match[0];
}

/** The first instant of a local day (local midnight, or the first hour a clock change leaves). */
export function startOfDay(day: DayKey): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, 0);
}

/** The day `count` calendar days after (or, negative, before) a day. */
export function addDays(day: DayKey, count: number): DayKey {
  const [y, m, d] = day.split('-').map(Number);
  return localDayOf(new Date(y, m - 1, d + count, 12));
}

/** The instants of a local day, [its start, the next day's start): 23, 24 or 25 hours long. */
export function dayRange(day: DayKey): TimeRange {
  return { start: startOfDay(day).getTime(), end: startOfDay(addDays(day, 1)).getTime() };
}

export const isSameDay = (a: DayKey | null | undefined, b: DayKey | null | undefined): boolean =>
  typeof a === 'string' && a !== '' && a === b;

/** Day keys sort as text: `a` is earlier than `b`. */
export const isBeforeDay = (a: DayKey, b: DayKey): boolean => a < b;

export const isOnOrAfterDay = (a: DayKey, b: DayKey): boolean => a >= b;

/** A day as month-day-year ("06-15-2021"); empty for anything that is not a day. */
export function dayText(day: DayKey | null | undefined, format: string = dateFormat): string {
  const valid = typeof day === 'string' && DAY_TEXT.test(day) ? dateOnly(day) : null;
  return valid ? dayjs(startOfDay(valid)).format(format) : '';
}

/** The local day of an instant text as month-day-year ("06-15-2021"), or empty. */
export function localDayTextOf(text: DateTimeText, format: string = dateFormat): string {
  return dayText(localDayOfText(text), format);
}

/** "MM-DD-YYYY" (the booking form's day) as a day; null for anything else. */
export function dayOfFormDate(text: string | null | undefined): DayKey | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? '');
  return match ? dateOnly(`${match[3]}-${match[1]}-${match[2]}`) : null;
}

/** The instant of a local day at an "HH:mm" time. */
export function atLocalTime(day: DayKey, time: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hours, minutes, 0, 0);
}

// ------------------------------------------------------------------ time ranges

/** A half-open range of instants [start, end), in epoch milliseconds. */
export interface TimeRange {
  start: number;
  end: number;
}

/** A visit's [check-in, check-out) instants; null without both, or with the check-out not after. */
export function timeRange(checkIn: DateTimeText, checkOut: DateTimeText): TimeRange | null {
  const from = parseOrgDateTime(checkIn);
  const to = parseOrgDateTime(checkOut);
  if (!from || !to || to.getTime() <= from.getTime()) return null;
  return { start: from.getTime(), end: to.getTime() };
}

/** Two half-open ranges share an instant: one may end exactly when the other begins. */
export const rangesOverlap = (a: TimeRange, b: TimeRange): boolean =>
  a.start < b.end && b.start < a.end;

/** The instant lies in the range: not before its start, before its end. */
export const inRange = (range: TimeRange, instant: number): boolean =>
  instant >= range.start && instant < range.end;

// ------------------------------------------------------------------ visits

/** Any visit-shaped record: an own visit, an invitation entry, a bookings row. */
type VisitTimes = object;

const fieldOf = (entry: VisitTimes | null | undefined, name: string): unknown =>
  entry ? (entry as Record<string, unknown>)[name] : undefined;

/**
 * The day of a visit: the local day of its check-in instant, else (no check-in) its booked
 * date. This is the day the user sees, whichever zone the visit was booked from.
 */
export function visitDay(entry: VisitTimes | null | undefined): DayKey | null {
  const checkIn = fieldOf(entry, 'Check_In__c');
  const fromCheckIn = typeof checkIn === 'string' ? localDayOfText(checkIn) : null;
  return fromCheckIn ?? dateOnly(fieldOf(entry, 'Book_Date__c'));
}

/**
 * The check-in's local day is today; with `todayOrLater`, today or a later day. An entry
 * without a readable check-in never is.
 */
export function isDayOfVisit(
  entry: VisitTimes | null | undefined,
  todayOrLater = false,
  now: Date = new Date(),
): boolean {
  const checkIn = fieldOf(entry, 'Check_In__c');
  const day = typeof checkIn === 'string' ? localDayOfText(checkIn) : null;
  if (!day) return false;
  const current = today(now);
  return todayOrLater ? isOnOrAfterDay(day, current) : isSameDay(day, current);
}

/** Now is at or after the check-in and before the check-out. */
export function inRangeBetweenTwoSchedules(
  checkIn: DateTimeText,
  checkOut: DateTimeText,
  now: Date = new Date(),
): boolean {
  const range = timeRange(checkIn, checkOut);
  return range !== null && inRange(range, now.getTime());
}

/** The check-in instant to sort by; entries without one go last. */
export function checkInTime(entry: VisitTimes | null | undefined): number {
  const checkIn = fieldOf(entry, 'Check_In__c');
  const at = typeof checkIn === 'string' ? parseOrgDateTime(checkIn) : null;
  return at ? at.getTime() : Number.POSITIVE_INFINITY;
}

/** One week before `now`, as an ISO date-time in UTC with milliseconds: the lists' lower bound. */
export const weekBefore = (now: Date = new Date()): string =>
  new Date(now.getTime() - 7 * 24 * 60 * 60 * 1000).toISOString();

/** Minutes since local midnight of an instant ("HH:mm" read as minutes). */
export const minutesOfDay = (at: Date): number => at.getHours() * 60 + at.getMinutes();
