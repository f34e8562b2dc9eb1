// The free half-hour slots of one day at one location, for the check-in and check-out wheels.
import {
  atLocalTime,
  dayOfFormDate,
  isSameDay,
  minutesOfDay,
  rangesOverlap,
  timeRange,
  today,
  type DayKey,
  type TimeRange,
} from '../../domain/dateRules';

const FIRST_SLOT = 8 * 60;
const LAST_SLOT = 20 * 60;
const STEP = 30;

const pad = (n: number) => String(n).padStart(2, '0');

export function slotText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** "08:00" to "20:00" every half hour: 25 slots. */
export const SLOTS: readonly string[] = Array.from(
  { length: (LAST_SLOT - FIRST_SLOT) / STEP + 1 },
  (_, i) => slotText(FIRST_SLOT + i * STEP),
);

/** The minute value of an "HH:mm" text (hours × 60 + minutes); NaN when unreadable. */
export function slotMinutes(slot: string | null | undefined): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(slot ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** A visit row as the pickers read it. */
export interface SlotVisit {
  Check_In__c?: string | null;
  Check_Out__c?: string | null;
  [field: string]: unknown;
}

export interface SlotQuery {
  /** the chosen day, "MM-DD-YYYY" */
  date?: string | null;
  visits?: readonly SlotVisit[] | null;
  /** the chosen check-in: given, the list is of check-out times */
  startFrom?: string | null;
  /** a check-in list: never the day's last slot, which leaves no check-out */
  excludeLast?: boolean;
  now?: Date;
}

/** The instants of the location's visits; rows without both times take nothing. */
const visitRanges = (visits: readonly SlotVisit[] | null | undefined): TimeRange[] =>
  (visits ?? [])
    .map((visit) => timeRange(visit?.Check_In__c, visit?.Check_Out__c))
    .filter((range): range is TimeRange => range !== null);

const slotRange = (day: DayKey, from: string, to: string): TimeRange => ({
  start: atLocalTime(day, from).getTime(),
  end: atLocalTime(day, to).getTime(),
});

/**
 * The offered slots, worked out from the day, the location's visits and the clock. Visits are
 * compared as instants, so one booked off the half hour, from another zone or across midnight
 * blocks exactly the half hours it touches.
 */
export function offeredSlots({
  date,
  visits,
  startFrom,
  excludeLast = false,
  now = new Date(),
}: SlotQuery): string[] {
  const day = dayOfFormDate(date);
  if (!day) return [];
  const checkOutList = typeof startFrom === 'string' && startFrom !== '';
  const earliest = isSameDay(day, today(now)) ? minutesOfDay(now) - STEP : -Infinity;
  const after = checkOutList ? slotMinutes(startFrom) : -Infinity;
  const taken = visitRanges(visits);
  const free = (range: TimeRange) => !taken.some((visit) => rangesOverlap(range, visit));

  let list = SLOTS.filter((slot) => {
    const minutes = slotMinutes(slot);
    return minutes >= earliest && !(minutes <= after);
  });

  if (checkOutList) {
    // From the check-in to the check-out nothing else may be booked: the list ends at the
    // next visit's check-in.
    list = list.filter((slot) => free(slotRange(day, startFrom, slot)));
  } else {
    // A check-in needs its own half hour free.
    list = list.filter((slot) => free(slotRange(day, slot, slotText(slotMinutes(slot) + STEP))));
  }

  // Every check-in left has its own half hour free, so its check-out is there; only the day's
  // last slot has none after it.
  if (excludeLast) list = list.filter((slot) => slot !== SLOTS[SLOTS.length - 1]);
  return list;
}

export const NO_SLOTS_TEXT =
  'There are no schedules available for the chosen location, change the check in time or choose another date.';
