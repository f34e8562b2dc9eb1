/*
 * Simulates a device calendar with an in-memory map of events that tests can inspect. Created
 * events get predictable ids, and lookups and deletes work on the same map. Separate switches make
 * writes, lookups or deletes reject, and they stay set until changed or reset.
 */
import type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from '../calendar.types';

export type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from '../calendar.types';

/**
 * Keeps the input beside the stored facts, so a test can check fields that the facts leave out.
 */
export const calendarEvents = new Map<string, CalendarEventFacts & { input: CalendarEventInput }>();
export const openedEvents: string[] = [];
/**
 * Affects the permission answers and the default calendar id; listing and creating events do not
 * consult it.
 */
let permission = true;
const DEFAULT_CALENDARS: CalendarSummary[] = [
  { id: 'test-calendar', isPrimary: true, accessLevel: 'owner' },
];
let calendarList: CalendarSummary[] = DEFAULT_CALENDARS;
let refuseWrites = false;
let nextId = 1;

export function setCalendarPermission(granted: boolean): void {
  permission = granted;
}

export async function requestCalendarPermission(): Promise<boolean> {
  return permission;
}

export async function hasCalendarPermission(): Promise<boolean> {
  return permission;
}

let lookupsFail = false;
let deletesRefused = false;

/** Event lookups reject, as a device whose calendar store is unavailable does. */
export function setCalendarLookupsFail(fail: boolean): void {
  lookupsFail = fail;
}

export function setCalendarDeletesRefused(refused: boolean): void {
  deletesRefused = refused;
}

export async function getDefaultCalendarId(): Promise<string | null> {
  // The id matches the one in DEFAULT_CALENDARS and stays the same when a test replaces the list.
  return permission ? 'test-calendar' : null;
}

/** The calendars `listCalendars` gives. */
export function setCalendarList(calendars: CalendarSummary[]): void {
  calendarList = calendars;
}

/** Makes `createEvent` reject, as a device that refuses the write. */
export function setCalendarWritesRefused(refused: boolean): void {
  refuseWrites = refused;
}

export async function listCalendars(): Promise<CalendarSummary[]> {
  // Each calendar is copied, so a caller that changes a result does not alter the list for later
  // calls.
  return calendarList.map((c) => ({ ...c }));
}

export async function createEvent(calendarId: string, input: CalendarEventInput): Promise<string> {
  if (refuseWrites) throw new Error('calendar write refused');
  // Ids count up from event-1; a refused write throws earlier and uses up no number.
  const id = `event-${nextId++}`;
  calendarEvents.set(id, {
    id,
    calendarId,
    title: input.title,
    startDate: input.startDate.toISOString(),
    endDate: input.endDate.toISOString(),
    input,
  });
  return id;
}

export async function getEvent(id: string): Promise<CalendarEventFacts | null> {
  if (lookupsFail) throw new Error('calendar lookup failed');
  // An unknown or deleted id gives null, while a failing store rejects, so callers can tell the
  // two apart.
  return calendarEvents.get(id) ?? null;
}

export async function deleteEvent(id: string): Promise<void> {
  if (deletesRefused) throw new Error('calendar delete refused');
  // Deleting an unknown id succeeds silently.
  calendarEvents.delete(id);
}

export async function openEvent(id: string): Promise<void> {
  openedEvents.push(id);
}

export function resetCalendar(): void {
  calendarEvents.clear();
  openedEvents.length = 0;
  permission = true;
  calendarList = DEFAULT_CALENDARS;
  refuseWrites = false;
  lookupsFail = false;
  deletesRefused = false;
  // Restarting the count lets every test expect event-1 for its first event.
  nextId = 1;
}
