import type { CalendarEventFacts, CalendarEventInput } from '../calendar.types';

export type { CalendarEventFacts, CalendarEventInput } from '../calendar.types';

export const calendarEvents = new Map<string, CalendarEventFacts & { input: CalendarEventInput }>();
export const openedEvents: string[] = [];
let permission = true;
let nextId = 1;

export function setCalendarPermission(granted: boolean): void {
  permission = granted;
}

export async function requestCalendarPermission(): Promise<boolean> {
  return permission;
}

export async function getDefaultCalendarId(): Promise<string | null> {
  return permission ? 'test-calendar' : null;
}

export async function createEvent(calendarId: string, input: CalendarEventInput): Promise<string> {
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
  return calendarEvents.get(id) ?? null;
}

export async function deleteEvent(id: string): Promise<void> {
  calendarEvents.delete(id);
}

export async function openEvent(id: string): Promise<void> {
  openedEvents.push(id);
}

export function resetCalendar(): void {
  calendarEvents.clear();
  openedEvents.length = 0;
  permission = true;
  nextId = 1;
}
