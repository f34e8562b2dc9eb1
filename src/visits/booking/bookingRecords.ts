// The records a booking writes and the texts it derives, built apart from the screen.
import { atLocalTime, localOffsetDateTimeText } from '../../domain/dateRules';
import type { GuestEntry } from './guestTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** A location as the context's `locations` hold it. */
export interface BookingLocation {
  Id?: string;
  Name?: string | null;
  Location__r?: { State_Id__c?: string | null } | null;
  [field: string]: unknown;
}

/** What the result panel shows, built when the user saves. */
export interface BookingResult {
  Name: string;
  SiteUser__c: string;
  Plot_Location__c: string;
  /** "YYYY-MM-DD" */
  Book_Date__c: string;
  Active__c: true;
  irrigation: boolean;
  usersInvited: GuestEntry[];
  location: BookingLocation;
  checkIn: string;
  checkOut: string;
}

/** "MM-DD-YYYY" split at "-": the month, day and year texts. */
export function splitFormDate(date: string): [string, string, string] {
  const [month = '', day = '', year = ''] = date.split('-');
  return [month, day, year];
}

/** "MM-DD-YYYY" to the org's "YYYY-MM-DD". */
export function visitDate(date: string): string {
  const [month, day, year] = splitFormDate(date);
  return `${year}-${month}-${day}`;
}

/** "MM-DD-YYYY" of a calendar day given as year, month (1-12) and day. */
export function formDate(year: number, month: number, day: number): string {
  return `${pad(month)}-${pad(day)}-${year}`;
}

/** "YYYY-MM-DD" shown as month-day-year ("06-15-2021"). */
export function shownVisitDate(bookDate: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(bookDate ?? '');
  return match ? `${match[2]}-${match[3]}-${match[1]}` : '';
}

/**
 * The local date-time of a day at a slot, in ISO 8601 with milliseconds and the device's UTC
 * offset at that moment (so a day after a clock change carries the new offset):
 * "06-15-2021" at "09:00" in a zone at -05:00 gives "2021-06-15T09:00:00.000-05:00".
 */
export function localDateTime(date: string, slot: string): string {
  return localOffsetDateTimeText(atLocalTime(visitDate(date), slot));
}

export function bookingName(userName: string | null | undefined, locationName: string): string {
  return `${userName ?? ''} at ${locationName}`;
}

export interface BookingInput {
  userId: string;
  userName: string | null | undefined;
  location: BookingLocation;
  locationId: string;
  date: string;
  checkIn: string;
  checkOut: string;
  irrigation: boolean;
  usersInvited: GuestEntry[];
}

export function buildBookingResult(input: BookingInput): BookingResult {
  return {
    Name: bookingName(input.userName, input.location.Name ?? ''),
    SiteUser__c: input.userId,
    Plot_Location__c: input.locationId,
    Book_Date__c: visitDate(input.date),
    Active__c: true,
    irrigation: input.irrigation,
    usersInvited: input.usersInvited,
    location: input.location,
    checkIn: input.checkIn,
    checkOut: input.checkOut,
  };
}

/** One new "Pending" invitation per guest, in the guests' order. */
export function invitationRecords(visitId: string, guests: readonly GuestEntry[]) {
  return guests.map((guest) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    Plot_Exploration__c: visitId,
    SiteUserAccount__c: guest.idSiteUserAccount,
    Status__c: 'Pending',
  }));
}

/** The composite update that gives every invitation the same status. */
export function invitationStatusRecords(invitations: readonly { Id?: string }[], status: string) {
  return invitations.map((invitation) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    ID: invitation.Id,
    Status__c: status,
  }));
}

/** A save failure as one line of text: its message, or its JSON. */
export function failureText(failure: unknown): string {
  if (failure === null || failure === undefined) return '';
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  try {
    return JSON.stringify(failure) ?? '';
  } catch {
    return String(failure);
  }
}

/** The crash-report message of a failed save: the failure and its first entry's message. */
export function bookingSaveErrorMessage(failure: unknown): string {
  const first = Array.isArray(failure) ? (failure[0] as { message?: unknown } | undefined) : null;
  const message = typeof first?.message === 'string' ? first.message : '';
  return `NorlaSaveBook-save() : ${failureText(failure) || 'Book saving error .'}, ${message}`;
}

/** A create reply that went through: {`id`, `success` true}. */
export function createdId(reply: unknown): string | null {
  const body = reply as { success?: unknown; id?: unknown } | null;
  return body && body.success === true && typeof body.id === 'string' ? body.id : null;
}
