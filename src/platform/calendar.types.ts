export interface CalendarEventInput {
  title: string;
  startDate: Date;
  endDate: Date;
  location?: string;
  notes?: string;
  /** Minutes relative to the start (negative: before). */
  alarmOffsets?: number[];
  timeZone?: string;
}

export interface CalendarEventFacts {
  id: string;
  calendarId: string;
  title: string;
  startDate: string;
  endDate: string;
}

/** One calendar of the device, as the Android default-calendar choice reads it. */
export interface CalendarSummary {
  id: string;
  isPrimary: boolean;
  /** "owner", "contributor", "read"... as the device reports it */
  accessLevel: string | null;
}
