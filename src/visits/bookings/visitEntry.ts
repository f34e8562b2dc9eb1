// One visit as the bookings list and the visit detail show it, and the rules read from it.
import dayjs from 'dayjs';

import {
  checkInTime,
  dateOnly,
  isOnOrAfterDay,
  isSameDay,
  parseOrgDateTime,
  startOfDay,
  visitDay,
} from '../../domain/dateRules';

/** The location fields a visit row carries. */
export interface VisitLocationRef {
  Id?: string | null;
  Name?: string | null;
  Harvest_Date__c?: string | null;
  Location__r?: { State_Id__c?: string | null } | null;
  [field: string]: unknown;
}

export interface SpecialDayFlags {
  harvest?: boolean;
  irrigation?: boolean;
  insecticide?: boolean;
  herbicide?: boolean;
  fungicide?: boolean;
}

/**
 * An own `Plot_Exploration__c` row, or an invitation shaped like one (`invitation` true,
 * `bookId` the visit's id, `organizer`, `Status__c` the invitation's status).
 */
export interface VisitEntry extends SpecialDayFlags {
  Id: string;
  bookId?: string;
  Book_Date__c?: string | null;
  Check_In__c?: string | null;
  Check_Out__c?: string | null;
  Plot_Location__c?: string | null;
  Plot_Location_Name__c?: string | null;
  Plot_Location__r?: VisitLocationRef | null;
  External_Calendar_Event_ID__c?: string | null;
  External_Calendar_ID__c?: string | null;
  Status__c?: string | null;
  invitation?: true;
  organizer?: string;
  [field: string]: unknown;
}

export type InvitationStatus =
  | 'Pending'
  | 'Accepted'
  | 'Declined'
  | 'Tentative'
  | 'Cancelled'
  | 'Rescheduled'
  | 'Uninvited'
  | 'Inactive';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An entry is an invitation exactly when it has the `invitation` key. */
export const isInvitation = (entry: VisitEntry): boolean => 'invitation' in entry;

/** A `Cultra_Invitation__c` row with its visit as an entry; nothing without its visit. */
export function invitationEntry(row: unknown): VisitEntry | null {
  if (!isRow(row) || typeof row.Id !== 'string') return null;
  const visit = row.Plot_Exploration__r;
  if (!isRow(visit)) return null;
  const booker = isRow(visit.SiteUser__r) ? visit.SiteUser__r : null;
  return {
    Id: row.Id,
    bookId: typeof visit.Id === 'string' ? visit.Id : undefined,
    External_Calendar_Event_ID__c: textOrNull(row.External_Calendar_Event_ID__c),
    External_Calendar_ID__c: textOrNull(row.External_Calendar_ID__c),
    Book_Date__c: textOrNull(visit.Book_Date__c),
    Check_In__c: textOrNull(visit.Check_In__c),
    Check_Out__c: textOrNull(visit.Check_Out__c),
    Plot_Location__c: textOrNull(visit.Plot_Location__c),
    Plot_Location_Name__c: textOrNull(visit.Plot_Location_Name__c),
    Plot_Location__r: isRow(visit.Plot_Location__r)
      ? (visit.Plot_Location__r as VisitLocationRef)
      : null,
    invitation: true,
    organizer: typeof booker?.Name === 'string' ? booker.Name : '',
    Status__c: textOrNull(row.Status__c),
  };
}

/** An own visit row as an entry; nothing for a reply that is not a record. */
export function ownVisitEntry(row: unknown): VisitEntry | null {
  if (!isRow(row) || typeof row.Id !== 'string') return null;
  // An own row never carries the invitation marker, whatever the reply held.
  const { invitation: _ignored, ...fields } = row;
  return fields as VisitEntry;
}

/** The own visits in the order received, then the invitations that carry their visit. */
export function mergeEntries(bookings: unknown, invitations: unknown): VisitEntry[] {
  const own = Array.isArray(bookings) ? bookings.map(ownVisitEntry) : [];
  const invited = Array.isArray(invitations) ? invitations.map(invitationEntry) : [];
  return [...own, ...invited].filter((entry): entry is VisitEntry => entry !== null);
}

/** Entries whose check-in is today or later (the predicate decides), earliest check-in first. */
export function upcomingEntries(
  entries: readonly VisitEntry[],
  fromToday: (entry: VisitEntry) => boolean,
): VisitEntry[] {
  return entries.filter(fromToday).sort((a, b) => checkInTime(a) - checkInTime(b));
}

/** The "YYYY-MM-DD" day of a date-only value, or null. */
export const dayOf = (text: unknown): string | null => dateOnly(text);

const SPRAY_TYPES = [
  ['irrigation', 'Irrigation'],
  ['insecticide', 'Insecticide'],
  ['herbicide', 'Herbicide'],
  ['fungicide', 'Fungicide'],
] as const;

/** The harvest date stored on the entry's location, when there is one. */
export const harvestDate = (entry: VisitEntry): string | null =>
  dayOf(entry.Plot_Location__r?.Harvest_Date__c);

/** The location has a harvest date and the visit's day is not before it. */
export function harvestBlocked(entry: VisitEntry): boolean {
  const harvest = harvestDate(entry);
  const day = visitDay(entry);
  return harvest !== null && day !== null && isOnOrAfterDay(day, harvest);
}

/**
 * Adds the special-day flags to each entry. Only a non-empty list of special days flags
 * anything: a failed load, or none at all, leaves the entries as they were.
 */
export function markSpecialDays(
  entries: readonly VisitEntry[],
  specialDays: unknown,
): VisitEntry[] {
  if (!Array.isArray(specialDays) || specialDays.length === 0) return [...entries];
  const days = specialDays.filter(isRow);
  return entries.map((entry) => {
    const locationId = entry.Plot_Location__r?.Id ?? null;
    const day = visitDay(entry);
    const on = (type: string) =>
      locationId !== null &&
      day !== null &&
      days.some(
        (special) =>
          special.Type__c === type &&
          special.Plot_Location__c === locationId &&
          isSameDay(dayOf(special.Book_Date__c), day),
      );
    const flags: SpecialDayFlags = { harvest: harvestBlocked(entry) };
    for (const [flag, type] of SPRAY_TYPES) flags[flag] = on(type);
    return { ...entry, ...flags };
  });
}

/** A spray or the harvest blocks the visit (irrigation does not). */
export const sprayOrHarvest = (entry: VisitEntry): boolean =>
  Boolean(entry.insecticide || entry.fungicide || entry.herbicide || entry.harvest);

const CANCELLED_BY_ORGANIZER: readonly string[] = ['Cancelled', 'Rescheduled', 'Uninvited'];
const LIVE_INVITATION: readonly string[] = ['Pending', 'Accepted', 'Tentative'];

export const cancelledByOrganizer = (entry: VisitEntry): boolean =>
  typeof entry.Status__c === 'string' && CANCELLED_BY_ORGANIZER.includes(entry.Status__c);

export const inactiveInvitation = (entry: VisitEntry): boolean =>
  isInvitation(entry) && !LIVE_INVITATION.includes(entry.Status__c ?? '');

const STATUS_MESSAGES: Readonly<Record<string, string>> = {
  Declined: 'You rejected this invitation',
  Cancelled: 'This visit has been cancelled by the organizer',
  Uninvited: 'The organizer has uninvited you',
  Rescheduled: 'This visit has been rescheduled by the organizer',
};

/** The red line of a status, or null for the statuses that have none. */
export function statusMessage(status: string | null | undefined): string | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_MESSAGES, status)
    ? STATUS_MESSAGES[status]
    : null;
}

export const HARVEST_CANCELLED = 'This visit has been cancelled due to harvest';
export const SPRAY_CANCELLED = 'This visit has been cancelled due to spraying';

/** The red lines of a card, top to bottom. */
export function cardRedLines(entry: VisitEntry): string[] {
  const lines: string[] = [];
  if (entry.harvest) lines.push(HARVEST_CANCELLED);
  else if (sprayOrHarvest(entry)) lines.push(SPRAY_CANCELLED);
  if (entry.Status__c && entry.Status__c !== 'Pending') {
    const message = statusMessage(entry.Status__c);
    if (message) lines.push(message);
  }
  return lines;
}

export const RED = '#B65C5C';
export const BLUE = '#7EB9FC';
export const GREEN = '#72903E';

/** The card's border: red when blocked or no longer a live invitation, blue for irrigation. */
export function cardBorderColor(entry: VisitEntry): string {
  if (inactiveInvitation(entry) || sprayOrHarvest(entry)) return RED;
  if (entry.irrigation) return BLUE;
  return GREEN;
}

export interface SpecialDayNotice {
  flag: keyof SpecialDayFlags;
  library: 'MaterialCommunityIcons';
  icon: string;
  color: string;
  text: string;
}

/** The notices of the entry's special days, in their fixed order. */
export function specialDayNotices(entry: VisitEntry): SpecialDayNotice[] {
  const notices: SpecialDayNotice[] = [];
  const add = (flag: keyof SpecialDayFlags, icon: string, color: string, text: string) => {
    if (entry[flag]) notices.push({ flag, library: 'MaterialCommunityIcons', icon, color, text });
  };
  add(
    'harvest',
    'tractor',
    '#DA9100',
    `This plot will be harvested on ${entry.Plot_Location__r?.Harvest_Date__c ?? ''}`,
  );
  add('insecticide', 'bug', '#F76A1B', 'Insecticide will be sprayed on this day');
  add('fungicide', 'mushroom', '#9D5FDA', 'Fungicide will be applied on the day of this visit');
  add('herbicide', 'grass', '#72903E', 'Herbicide will be applied on the day of this visit');
  add('irrigation', 'water', '#7EB9FC', 'Irrigation will be done on the day of this visit');
  return notices;
}

const WEEKDAYS = ['Sun ', 'Mon ', 'Tue ', 'Wed ', 'Thu ', 'Fri ', 'Sat '];

/**
 * "Sun 06/15/2024": the day of the visit (its check-in's local day; the booked date when it has
 * no check-in), or of a date-only text.
 */
export function visitDateText(visit: VisitEntry | string | null | undefined): string {
  const day = typeof visit === 'string' || !visit ? dateOnly(visit) : visitDay(visit);
  if (!day) return '';
  const weekday = startOfDay(day).getDay();
  return `${WEEKDAYS[weekday]}${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
}

/** "9:00AM-11:30AM": the check-in and check-out in the device's time zone. */
export function visitTimeText(
  checkIn: string | null | undefined,
  checkOut: string | null | undefined,
): string {
  const format = (text: string | null | undefined) => {
    const at = parseOrgDateTime(text);
    return at ? dayjs(at).format('h:mmA') : '';
  };
  return `${format(checkIn)}-${format(checkOut)}`;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface MonthSection {
  monthName: string;
  /** 0 for January to 11 */
  monthNumber: number;
  year: number;
}

function monthOf(entry: VisitEntry): { monthNumber: number; year: number } | null {
  const day = visitDay(entry);
  if (!day) return null;
  return { year: Number(day.slice(0, 4)), monthNumber: Number(day.slice(5, 7)) - 1 };
}

/** One section per month and year of the entries' visit dates, earliest first. */
export function monthSections(entries: readonly VisitEntry[]): MonthSection[] {
  const seen = new Map<number, MonthSection>();
  for (const entry of entries) {
    const month = monthOf(entry);
    if (!month || month.monthNumber < 0 || month.monthNumber > 11) continue;
    const key = month.year * 12 + month.monthNumber;
    if (!seen.has(key)) seen.set(key, { ...month, monthName: MONTH_NAMES[month.monthNumber] });
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, section]) => section);
}

export const sectionTitle = (section: MonthSection): string =>
  `${section.monthName} ${section.year}`;

/** The entries of one section, in list order. */
export function sectionEntries(
  entries: readonly VisitEntry[],
  section: MonthSection,
): VisitEntry[] {
  return entries.filter((entry) => {
    const month = monthOf(entry);
    return month?.year === section.year && month.monthNumber === section.monthNumber;
  });
}

/** The entry's times as UTC instants for the device calendar. */
export { utcInstantText } from '../../domain/dateRules';

/** Whether the entry holds a device-calendar event id. */
export const hasCalendarEvent = (entry: VisitEntry): boolean =>
  typeof entry.External_Calendar_Event_ID__c === 'string' &&
  entry.External_Calendar_Event_ID__c !== '';

/** The object whose record holds the entry's calendar ids. */
export const calendarObjectOf = (entry: VisitEntry) =>
  isInvitation(entry) ? ('Cultra_Invitation__c' as const) : ('Plot_Exploration__c' as const);

/** The params that open the booking screen to replace this entry. */
export function rescheduleParams(entry: VisitEntry) {
  return {
    visitToEdit: {
      plotLocationId: entry.Plot_Location__c ?? '',
      visitToDeleteId: entry.Id,
      isInvitation: isInvitation(entry),
    },
  };
}

export interface RemovalQuestion {
  question: string;
  accept: string;
}

/** The removal question: an invitation is deleted, an own visit cancelled. */
export function removalQuestion(invitation: boolean): RemovalQuestion {
  return invitation
    ? { question: 'Are you sure you want to delete your invitation?', accept: 'DELETE INVITATION' }
    : { question: 'Are you sure you want to cancel your scheduled visit?', accept: 'CANCEL VISIT' };
}

export const NEVER_MIND = 'NEVER MIND';
