/*
 * Stands in for the device calendar in the browser, with the same function names as the native
 * module. Created events go into a map that lasts until the page reloads, and lookups and
 * deletions work on that map. Permission is always granted, and the one calendar offered has the
 * same id in both calendar lookups.
 */
import type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from './calendar.types';
import { recordPlatformRequest } from './webRecorder';

export type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from './calendar.types';

// An in-page calendar: events live in memory and every call is recorded for end-to-end tests.
const events = new Map<string, CalendarEventFacts>();
/**
 * Ids run web-event-1, web-event-2 and so on; a deleted event's id is not reused.
 */
let nextId = 1;

export async function requestCalendarPermission(): Promise<boolean> {
  recordPlatformRequest('calendar', 'requestPermission');
  return true;
}

export async function hasCalendarPermission(): Promise<boolean> {
  return true;
}

export async function getDefaultCalendarId(): Promise<string | null> {
  return 'web-calendar';
}

export async function listCalendars(): Promise<CalendarSummary[]> {
  return [{ id: 'web-calendar', isPrimary: true, accessLevel: 'owner' }];
}

export async function createEvent(calendarId: string, input: CalendarEventInput): Promise<string> {
  const id = `web-event-${nextId++}`;
  // `toISOString` throws on an invalid date, so such an event is neither stored nor recorded.
  events.set(id, {
    id,
    calendarId,
    title: input.title,
    startDate: input.startDate.toISOString(),
    endDate: input.endDate.toISOString(),
  });
  recordPlatformRequest('calendar', 'createEvent', { id, calendarId, ...input });
  return id;
}

export async function getEvent(id: string): Promise<CalendarEventFacts | null> {
  return events.get(id) ?? null;
}

export async function deleteEvent(id: string): Promise<void> {
  // Deleting an unknown id does nothing to the map, but the request is still recorded.
  events.delete(id);
  recordPlatformRequest('calendar', 'deleteEvent', id);
}

export async function openEvent(id: string): Promise<void> {
  recordPlatformRequest('calendar', 'openEvent', id);
}
