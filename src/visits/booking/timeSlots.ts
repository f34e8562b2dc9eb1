// The free half-hour slots of one day at one location, for the check-in and check-out wheels.
import { parseDateTime } from '../../context/visitDates';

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
  /** drop the last free slot (a check-in needs room for a check-out) */
  excludeLast?: boolean;
  now?: Date;
}

/** "MM-DD-YYYY" of an instant in the device's time zone. */
export function localDateText(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}-${date.getFullYear()}`;
}

const minutesOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

/** The slots a visit takes from the list: from its check-in (or the slot after it) until its check-out. */
function takenSlots(visit: SlotVisit, date: string, firstStep: number): string[] {
  const checkIn = parseDateTime(visit?.Check_In__c);
  if (!checkIn || localDateText(checkIn) !== date) return [];
  const checkOut = parseDateTime(visit?.Check_Out__c);
  if (!checkOut) return [];
  const start = minutesOfDay(checkIn);
  const length = minutesOfDay(checkOut) - start;
  const taken: string[] = [];
  for (let k = firstStep; k * STEP < length; k += 1) taken.push(slotText(start + k * STEP));
  return taken;
}

/** The offered slots, worked out from the day, the location's visits and the clock. */
export function offeredSlots({
  date,
  visits,
  startFrom,
  excludeLast = false,
  now = new Date(),
}: SlotQuery): string[] {
  const day = date ?? '';
  const checkOutList = typeof startFrom === 'string' && startFrom !== '';
  const earliest = day === localDateText(now) ? minutesOfDay(now) - STEP : -Infinity;
  const after = checkOutList ? slotMinutes(startFrom) : -Infinity;

  let list = SLOTS.filter((slot) => {
    const minutes = slotMinutes(slot);
    return minutes >= earliest && !(minutes <= after);
  });

  const taken = new Set((visits ?? []).flatMap((v) => takenSlots(v, day, checkOutList ? 1 : 0)));
  list = list.filter((slot) => !taken.has(slot));

  if (checkOutList) {
    // A check-out never reaches past the next visit's check-in.
    const gap = list.findIndex(
      (slot, i) => i > 0 && slotMinutes(slot) - slotMinutes(list[i - 1]) > STEP,
    );
    if (gap > 0) list = list.slice(0, gap);
  }

  if (excludeLast) list = list.slice(0, -1);
  return list;
}

export const NO_SLOTS_TEXT =
  'There are no schedules available for the chosen location, change the check in time or choose another date.';
