// The writes of one booking save, in the order and with the waits the booking needs.
import { isApiError } from '../../api/errors';
import { parseOrgDateTime } from '../../domain/dateRules';
import type { ToastRequest } from '../../context/types';
import type { UsageLogEvent } from '../../usageLog/usageLogSender';
import { utcInstantText } from '../bookings/visitEntry';
import type { BookingForm, RescheduleState } from './bookingForm';
import {
  bookingName,
  bookingSaveErrorMessage,
  buildBookingResult,
  createdId,
  invitationRecords,
  localDateTime,
  splitFormDate,
  visitDate,
  type BookingLocation,
  type BookingResult,
} from './bookingRecords';
import { visitEventDetails, type EventDetails } from './deviceCalendar';
import {
  compositeAccepted,
  parsedUpdateAccepted,
  reply,
  UndoSteps,
  updateAccepted,
} from '../bookings/writeSteps';

type Callback = (reply: any) => void;

/** The access-layer operations a save uses, as `API` names them. */
export interface BookingApi {
  cancelBooking(token: string | null, visitId: string, cb?: Callback): void;
  restoreBooking(token: string | null, visitId: string, cb?: Callback): void;
  getAllInvitationsFromBook(token: string | null, visitId: string, cb?: Callback): void;
  setMultipleStatusInvitation(
    token: string | null,
    records: readonly object[],
    cb?: Callback,
  ): void;
  setStatusInvitation(token: string | null, status: string, id: string, cb?: Callback): void;
  getBookInvitationById(token: string | null, invitationId: string, cb?: Callback): void;
  setBooking(
    token: string | null,
    name: string,
    userId: string,
    locationId: string,
    bookDate: string,
    active: boolean,
    checkIn: string,
    checkOut: string,
    cb?: Callback,
  ): void;
  saveCultraInvitationsByBookId(
    token: string | null,
    records: readonly object[],
    cb?: Callback,
  ): void;
  getCheckTimeBook(token: string | null, visitId: string, cb?: Callback): void;
  getBookingsByUser(
    token: string | null,
    userId: string,
    checkInAfter: string,
    locationId: string | null,
    cb?: Callback,
  ): void;
  updateBookAddCalendarId(
    token: string | null,
    objectName: 'Plot_Exploration__c',
    id: string,
    calendarId: string,
    eventId: string,
    cb?: Callback,
  ): void;
}

export interface BookingCalendar {
  requestPermission(): Promise<boolean>;
  getIdToDefaultCalendar(): Promise<string | false>;
  createEventInCalendarAsync(
    calendarId: string | false,
    details: EventDetails,
    locationId: string,
    locationName: string | null | undefined,
  ): Promise<string | false>;
  deleteEvent(eventId: string): Promise<void>;
}

export interface BookingSaveDeps {
  api: BookingApi;
  token: string | null;
  log: (event: UsageLogEvent) => void;
  toast: (request: ToastRequest) => void;
  calendar: BookingCalendar;
  /** the crash reporter: an exception with its extra values */
  captureException: (error: unknown, extra?: Record<string, unknown>) => void;
}

export interface BookingSaveInput {
  form: BookingForm;
  location: BookingLocation;
  user: { Id: string; Name: string | null | undefined };
  reschedule: RescheduleState;
  addToCalendar: boolean;
}

const SCREEN = 'scheduledVisits-Book';

const toast = (type: 'success' | 'error', title: string, text: string, time: number) =>
  ({ show: true, position: 'top', type, title, text, time }) as ToastRequest;

/** The save-error toast and crash report. */
export function reportBookingSaveError(deps: BookingSaveDeps, failure: unknown): void {
  deps.toast(toast('error', 'Save error', 'Check your network connection ', 3000));
  deps.captureException(new Error('Error en saveNewBook'), {
    _module: 'Book',
    message: bookingSaveErrorMessage(failure),
  });
}

async function addToDeviceCalendar(
  deps: BookingSaveDeps,
  input: BookingSaveInput,
  visitId: string,
  replacedId: string,
): Promise<void> {
  const rows = await new Promise<unknown>((resolve) =>
    deps.api.getCheckTimeBook(deps.token, visitId, resolve),
  );
  const first = Array.isArray(rows) ? (rows[0] as Record<string, unknown> | undefined) : undefined;
  if (!first) return;
  const checkIn = first.Check_In__c;
  const checkOut = first.Check_Out__c;
  if (typeof checkIn !== 'string' || typeof checkOut !== 'string') return;
  if (!(await deps.calendar.requestPermission())) return;

  const locationId = input.form.location ?? '';
  const details = visitEventDetails(utcInstantText(checkIn), utcInstantText(checkOut));
  const calendarId = await deps.calendar.getIdToDefaultCalendar();
  const eventId = await deps.calendar.createEventInCalendarAsync(
    calendarId,
    details,
    locationId,
    input.location.Name,
  );
  deps.log({
    Name: SCREEN,
    Type__c: 'ADD-VISIT-TO-CALENDAR',
    data: {
      idVisitToSaveInCalendar: replacedId,
      eventDetails: details,
      idDefaultCalendar: calendarId,
      idEvent: eventId,
    },
    Plot_Location_object__c: input.form.location,
  });
  if (!eventId || !calendarId) {
    deps.toast(toast('error', 'Save error', 'Event could not be saved ', 4000));
    return;
  }
  const stored = await reply((done) =>
    deps.api.updateBookAddCalendarId(
      deps.token,
      'Plot_Exploration__c',
      visitId,
      calendarId,
      eventId,
      done,
    ),
  );
  if (!parsedUpdateAccepted(stored)) {
    // The visit does not know its event: take it off the device rather than leave it loose.
    await deps.calendar.deleteEvent(eventId).catch(() => undefined);
    deps.toast(toast('error', 'Save error', 'Event could not be saved ', 4000));
    return;
  }
  deps.toast(toast('success', 'Saved in calendar', 'Event saved successfully!', 4000));
}

export type BookingSaveOutcome = { saved: true; result: BookingResult } | { saved: false };

interface InvitationRow {
  Id?: string;
  Status__c?: string;
}

const statusRecords = (rows: readonly InvitationRow[], status: (row: InvitationRow) => string) =>
  rows.map((row) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    ID: row.Id,
    Status__c: status(row),
  }));

/**
 * Saves the booking. Each write waits for the one before it, and the one that can be refused
 * goes first: the old visit's guests are read, the new visit and its invitations are made, and
 * only then is the old visit cancelled (or the old invitation set "Inactive") and its guests told.
 * A refused step undoes the steps before it, so the org holds what it held before the press, and
 * the save-error toast shows; the outcome is `saved` only when every write was accepted.
 * The form must hold a location, a day and both times.
 */
export async function saveBooking(
  deps: BookingSaveDeps,
  input: BookingSaveInput,
): Promise<BookingSaveOutcome> {
  const { form, location, user, addToCalendar, reschedule } = input;
  const { api, token } = deps;
  const date = form.date ?? '';
  const checkIn = form.checkIn ?? '';
  const checkOut = form.checkOut ?? '';
  const locationId = form.location ?? '';
  const oldId = reschedule.idVisitToDelete;
  const replacesVisit = reschedule.mustUpdate && !reschedule.isInvitation;
  const replacesInvitation = reschedule.mustUpdate && reschedule.isInvitation;
  const undo = new UndoSteps();
  const fail = async (failure: unknown): Promise<BookingSaveOutcome> => {
    await undo.run();
    reportBookingSaveError(deps, failure);
    return { saved: false };
  };

  let oldInvitations: InvitationRow[] = [];
  let oldInvitationStatus = 'Pending';
  if (replacesVisit) {
    deps.log({
      Name: SCREEN,
      Type__c: 'RESCHEDULE-VISIT',
      data: { idVisitToReschedule: oldId },
      Plot_Location_object__c: form.location,
    });
    // Without the old guest list the old visit cannot be replaced: its guests would keep
    // live invitations to a cancelled visit.
    const read = await reply((done) => api.getAllInvitationsFromBook(token, oldId, done));
    if (isApiError(read) || !Array.isArray(read)) return fail(read);
    oldInvitations = read as InvitationRow[];
  } else if (replacesInvitation) {
    deps.log({
      Name: SCREEN,
      Type__c: 'INACTIVE-INVITATION',
      data: { idInvitationToInactive: oldId },
      Plot_Location_object__c: form.location,
    });
    // Its status now, to give it back should the save fail after it was changed.
    const read = (await reply((done) => api.getBookInvitationById(token, oldId, done))) as
      InvitationRow | undefined;
    if (isApiError(read) || typeof read?.Status__c !== 'string') return fail(read);
    oldInvitationStatus = read.Status__c;
  }

  const created = await reply((done) =>
    api.setBooking(
      token,
      bookingName(user.Name, location.Name ?? ''),
      user.Id,
      locationId,
      visitDate(date),
      true,
      localDateTime(date, checkIn),
      localDateTime(date, checkOut),
      done,
    ),
  );
  let visitId = createdId(created);
  if (!visitId && isApiError(created)) {
    // No answer: the visit may have been made all the same. It is the user's visit at this
    // location starting at this very time (the slots rule out another one like it).
    const start = parseOrgDateTime(localDateTime(date, checkIn));
    if (start) {
      const since = new Date(start.getTime() - 60_000).toISOString();
      const rows = await reply((done) =>
        api.getBookingsByUser(token, user.Id, since, locationId, done),
      );
      const made = Array.isArray(rows)
        ? (rows as { Id?: unknown; Check_In__c?: string }[]).find(
            (row) => parseOrgDateTime(row.Check_In__c)?.getTime() === start.getTime(),
          )
        : undefined;
      if (typeof made?.Id === 'string') visitId = made.Id;
    }
  }
  if (!visitId) return fail(created);
  undo.push(() => reply((done) => api.cancelBooking(token, visitId, done)));

  const guests = form.usersInvited;
  if (guests.length > 0) {
    const records = invitationRecords(visitId, guests);
    // Whatever part of them was made (a lost reply tells nothing) is hidden from the guests'
    // lists again, like an invitation its guest gave up.
    undo.push(async () => {
      const made = await reply((done) => api.getAllInvitationsFromBook(token, visitId, done));
      if (!Array.isArray(made) || made.length === 0) return;
      await reply((done) =>
        api.setMultipleStatusInvitation(
          token,
          statusRecords(made, () => 'Inactive'),
          done,
        ),
      );
    });
    const saved = await reply((done) => api.saveCultraInvitationsByBookId(token, records, done));
    if (!compositeAccepted(saved, records.length)) return fail(saved);
  }

  if (replacesVisit) {
    // Pushed before the write: a cancel whose reply was lost may still have been made.
    undo.push(() => reply((done) => api.restoreBooking(token, oldId, done)));
    const cancelled = await reply((done) => api.cancelBooking(token, oldId, done));
    if (!updateAccepted(cancelled)) return fail(cancelled);
    deps.log({
      Name: 'bookDetail',
      Type__c: 'UPDATE-ALL-INVITATIONS',
      Plot_Location_object__c: form.location,
      data: { usersInvited: oldInvitations, newStatus: 'Rescheduled' },
    });
    if (oldInvitations.length > 0) {
      const records = statusRecords(oldInvitations, () => 'Rescheduled');
      undo.push(() =>
        reply((done) =>
          api.setMultipleStatusInvitation(
            token,
            statusRecords(oldInvitations, (row) => row.Status__c ?? 'Pending'),
            done,
          ),
        ),
      );
      const marked = await reply((done) => api.setMultipleStatusInvitation(token, records, done));
      if (!compositeAccepted(marked, records.length)) return fail(marked);
    }
  } else if (replacesInvitation) {
    undo.push(() =>
      reply((done) => api.setStatusInvitation(token, oldInvitationStatus, oldId, done)),
    );
    const inactive = await reply((done) => api.setStatusInvitation(token, 'Inactive', oldId, done));
    if (!updateAccepted(inactive)) return fail(inactive);
  }

  deps.log({
    Name: 'book',
    Type__c: 'SUCCESS-SCHEDULED-VISIT',
    data: { date: splitFormDate(date) },
    Plot_Location_object__c: form.location,
  });
  if (addToCalendar) {
    // The booking stands whatever the device calendar does.
    addToDeviceCalendar(deps, input, visitId, oldId).catch((error: unknown) => {
      deps.captureException(error, { _module: 'Book' });
    });
  }
  const result = buildBookingResult({
    userId: user.Id,
    userName: user.Name,
    location,
    locationId,
    date,
    checkIn,
    checkOut,
    irrigation: form.irrigation,
    usersInvited: form.usersInvited,
  });
  return { saved: true, result };
}
