/*
 * Wraps the device calendar behind plain promises and the app's own types. Lookups for the default
 * calendar and for a single event turn failures into null, while listing, creating, deleting and
 * opening let errors reach the caller. Event creation takes a calendar id, which
 * `getDefaultCalendarId` can supply.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from './calendar.types';

export type { CalendarEventFacts, CalendarEventInput, CalendarSummary } from './calendar.types';

export async function requestCalendarPermission(): Promise<boolean> {
  return (await Calendar.requestCalendarPermissionsAsync()).granted;
}

/** Whether the app may read the calendar now, without asking the user. */
export async function hasCalendarPermission(): Promise<boolean> {
  return (await Calendar.getCalendarPermissionsAsync()).granted;
}

/** The calendar new events go to: iOS's default; on Android the primary one the user owns. */
export async function getDefaultCalendarId(): Promise<string | null> {
  try {
    if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    // Calendars the user can only read or contribute to are passed over while an owned one exists.
    const own = calendars.filter((c) => c.accessLevel === Calendar.CalendarAccessLevel.OWNER);
    // With owned calendars A and B, B primary, B is chosen; if neither is primary, A as the first.
    // With none owned, the first listed calendar is used, and an empty list gives null.
    return (own.find((c) => c.isPrimary) ?? own[0] ?? calendars[0])?.id ?? null;
  } catch {
    return null;
  }
}

/** The device's event calendars in the order the device lists them. */
export async function listCalendars(): Promise<CalendarSummary[]> {
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  return calendars.map((c) => ({
    id: c.id,
    isPrimary: Boolean(c.isPrimary),
    accessLevel: c.accessLevel ?? null,
  }));
}

export async function createEvent(calendarId: string, input: CalendarEventInput): Promise<string> {
  // Alarm offsets are wrapped one by one, so [-30] becomes one alarm 30 minutes before the start;
  // no offsets give an empty alarm list.
  return Calendar.createEventAsync(calendarId, {
    title: input.title,
    startDate: input.startDate,
    endDate: input.endDate,
    location: input.location,
    notes: input.notes,
    timeZone: input.timeZone,
    alarms: (input.alarmOffsets ?? []).map((relativeOffset) => ({ relativeOffset })),
  });
}

export async function getEvent(id: string): Promise<CalendarEventFacts | null> {
  try {
    const e = await Calendar.getEventAsync(id);
    return {
      id: e.id,
      calendarId: e.calendarId,
      title: e.title,
      startDate: String(e.startDate),
      endDate: String(e.endDate),
    };
  } catch {
    // Null covers any failed lookup, not just an event that is gone.
    return null;
  }
}

export async function deleteEvent(id: string): Promise<void> {
  await Calendar.deleteEventAsync(id);
}

export async function openEvent(id: string): Promise<void> {
  await Calendar.openEventInCalendarAsync({ id });
}
