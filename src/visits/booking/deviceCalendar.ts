// Puts a booked visit into the device calendar, with a link back into the app.
import { Platform } from 'react-native';

import { PRODUCT_SITE_URL } from '../../api/apiEndpoints';
import {
  createEvent,
  getDefaultCalendarId,
  listCalendars,
  openEvent,
  type CalendarSummary,
} from '../../platform/calendar';
import { captureException } from '../../platform/crashReporter';

/** The link an event's notes carry back into the app; the reader takes the id after "=". */
export const LOCATION_DEEP_LINK_PREFIX = 'norlacultra://?location=';

export type LocationDeepLink = `${typeof LOCATION_DEEP_LINK_PREFIX}${string}`;

export function locationDeepLink(locationId: string): LocationDeepLink {
  return `${LOCATION_DEEP_LINK_PREFIX}${locationId}`;
}

export interface CalendarAlarm {
  /** minutes from the start; negative values fall before it */
  relativeOffset: number;
}

/** The event as the visit screens hand it over; the dates are UTC instants ("…Z"). */
export interface EventDetails {
  title: string;
  startDate: string;
  endDate: string;
  alarms: CalendarAlarm[];
}

export const VISIT_EVENT_TITLE = 'NORLA-Cultra Visit Scheduled';
export const CALENDAR_ERROR_MESSAGE = 'Error guardando evento en calendario';

export function visitEventDetails(startDate: string, endDate: string): EventDetails {
  return { title: VISIT_EVENT_TITLE, startDate, endDate, alarms: [{ relativeOffset: 60 }] };
}

export function locationText(locationId: string, locationName: string | null | undefined): string {
  return `Location: ${locationName ?? ''} View Location! ${locationDeepLink(locationId)}`;
}

/** The same text for a device whose calendar cannot open the app's own scheme. */
export function locationWebText(
  locationId: string,
  locationName: string | null | undefined,
  siteUrl: string = PRODUCT_SITE_URL,
): string {
  const site = (siteUrl ?? '').replace(/\/+$/, '');
  return `Location: ${locationName ?? ''} View Location! ${site}/?location=${locationId}`;
}

export interface DeviceEvent extends EventDetails {
  location: string;
  notes: string;
  timeZone?: string;
}

/** The event written to the device: on iOS the notes hold the app link, elsewhere the web form. */
export function buildDeviceEvent(
  details: EventDetails,
  locationId: string,
  locationName: string | null | undefined,
  os: string,
  timeZone: string | undefined,
  siteUrl: string = PRODUCT_SITE_URL,
): DeviceEvent {
  const text = locationText(locationId, locationName);
  return {
    ...details,
    location: text,
    notes: os === 'ios' ? text : locationWebText(locationId, locationName, siteUrl),
    timeZone,
  };
}

/** Android's choice: the primary calendar (the last one when several are), else the first owned. */
export function chooseAndroidCalendar(calendars: readonly CalendarSummary[]): string | false {
  const primary = calendars.filter((c) => c.isPrimary);
  const chosen = primary[primary.length - 1] ?? calendars.find((c) => c.accessLevel === 'owner');
  return chosen?.id ? String(chosen.id) : false;
}

export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** The id of the calendar to write to, or false when there is none. */
export async function getIdToDefaultCalendar(): Promise<string | false> {
  try {
    if (Platform.OS === 'ios') return (await getDefaultCalendarId()) ?? false;
    return chooseAndroidCalendar(await listCalendars());
  } catch {
    return false;
  }
}

/** Creates the event; gives its id, or false (after a crash report) when it was not created. */
export async function createEventInCalendarAsync(
  calendarId: string | false | null | undefined,
  details: EventDetails,
  locationId: string,
  locationName: string | null | undefined,
): Promise<string | false> {
  try {
    if (!calendarId) throw new Error('No calendar to write to');
    const event = buildDeviceEvent(
      details,
      locationId,
      locationName,
      Platform.OS,
      deviceTimeZone(),
    );
    const start = new Date(event.startDate);
    const end = new Date(event.endDate);
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      throw new Error('Unreadable event dates');
    }
    const id = await createEvent(String(calendarId), {
      title: event.title,
      startDate: start,
      endDate: end,
      location: event.location,
      notes: event.notes,
      timeZone: event.timeZone,
      alarmOffsets: event.alarms.map((alarm) => alarm.relativeOffset),
    });
    if (Platform.OS === 'android') {
      // The event is shown to the user; failing to open it does not undo it.
      openEvent(id).catch(() => undefined);
    }
    return id;
  } catch (error) {
    captureException(new Error(CALENDAR_ERROR_MESSAGE), {
      _module: 'Calendar',
      cause: error instanceof Error ? error.message : String(error),
    });
    return false;
  }
}

export const deviceCalendar = { getIdToDefaultCalendar, createEventInCalendarAsync };

export default deviceCalendar;
