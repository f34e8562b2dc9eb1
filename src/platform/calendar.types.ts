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
