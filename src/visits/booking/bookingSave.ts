// The writes of one booking save, in the order and with the waits the booking needs.
import { isApiError } from '../../api/errors';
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
  invitationStatusRecords,
  localDateTime,
  splitFormDate,
  visitDate,
  type BookingLocation,
  type BookingResult,
} from './bookingRecords';
import { visitEventDetails, type EventDetails } from './deviceCalendar';
import type { GuestEntry } from './guestTypes';

type Callback = (reply: any) => void;

/** The access-layer operations a save uses, as `API` names them. */
export interface BookingApi {
  cancelBooking(token: string | null, visitId: string, cb?: Callback): void;
  getAllInvitationsFromBook(token: string | null, visitId: string, cb?: Callback): void;
  setMultipleStatusInvitation(
    token: string | null,
    records: readonly object[],
    cb?: Callback,
  ): void;
  setStatusInvitation(token: string | null, status: string, id: string, cb?: Callback): void;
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

/** Gives every invitation the status, with the usage-log event also for none. */
export function setInvitationsStatus(
  deps: BookingSaveDeps,
  locationId: string | undefined,
  invitations: readonly { Id?: string }[],
  status: string,
): void {
  deps.log({
    Name: 'bookDetail',
    Type__c: 'UPDATE-ALL-INVITATIONS',
    Plot_Location_object__c: locationId,
    data: { usersInvited: invitations, newStatus: status },
  });
  if (invitations.length === 0) return;
  deps.api.setMultipleStatusInvitation(deps.token, invitationStatusRecords(invitations, status));
}

export function createInvitations(
  deps: BookingSaveDeps,
  visitId: string,
  guests: readonly GuestEntry[],
): void {
  deps.api.saveCultraInvitationsByBookId(
    deps.token,
    invitationRecords(visitId, guests),
    (reply: unknown) => {
      const first = Array.isArray(reply) ? (reply[0] as { success?: unknown }) : undefined;
      if (first?.success !== true) reportBookingSaveError(deps, reply);
    },
  );
}

/** The entry being replaced: an own visit is cancelled, an invitation becomes "Inactive". */
function replaceEarlierEntry(deps: BookingSaveDeps, input: BookingSaveInput): RescheduleState {
  const { reschedule, form } = input;
  if (!reschedule.mustUpdate) return reschedule;
  const oldId = reschedule.idVisitToDelete;
  if (reschedule.isInvitation) {
    deps.log({
      Name: SCREEN,
      Type__c: 'INACTIVE-INVITATION',
      data: { idInvitationToInactive: oldId },
      Plot_Location_object__c: form.location,
    });
    deps.api.setStatusInvitation(deps.token, 'Inactive', oldId);
    return reschedule;
  }
  deps.log({
    Name: SCREEN,
    Type__c: 'RESCHEDULE-VISIT',
    data: { idVisitToReschedule: oldId },
    Plot_Location_object__c: form.location,
  });
  deps.api.cancelBooking(deps.token, oldId, () => {
    deps.api.getAllInvitationsFromBook(deps.token, oldId, (invitations: unknown) => {
      if (isApiError(invitations) || !Array.isArray(invitations)) return;
      setInvitationsStatus(deps, form.location, invitations, 'Rescheduled');
    });
  });
  return { ...reschedule, mustUpdate: false, idVisitToDelete: '' };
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
  deps.api.updateBookAddCalendarId(deps.token, 'Plot_Exploration__c', visitId, calendarId, eventId);
  deps.toast(toast('success', 'Saved in calendar', 'Event saved successfully!', 4000));
}

export interface BookingSaveOutcome {
  result: BookingResult;
  reschedule: RescheduleState;
}

/**
 * Sends the save and gives at once what the screen shows: the result panel's record and the
 * rescheduling state after it. The form must hold a location, a day and both times.
 */
export function saveBooking(deps: BookingSaveDeps, input: BookingSaveInput): BookingSaveOutcome {
  const { form, location, user, addToCalendar } = input;
  const date = form.date ?? '';
  const checkIn = form.checkIn ?? '';
  const checkOut = form.checkOut ?? '';
  const locationId = form.location ?? '';
  const replacedId = input.reschedule.idVisitToDelete;

  const reschedule = replaceEarlierEntry(deps, input);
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
  const guests = form.usersInvited;

  deps.api.setBooking(
    deps.token,
    bookingName(user.Name, location.Name ?? ''),
    user.Id,
    locationId,
    visitDate(date),
    true,
    localDateTime(date, checkIn),
    localDateTime(date, checkOut),
    (reply: unknown) => {
      const visitId = createdId(reply);
      if (!visitId) {
        reportBookingSaveError(deps, reply);
        return;
      }
      if (guests.length > 0) createInvitations(deps, visitId, guests);
      if (addToCalendar) {
        addToDeviceCalendar(deps, input, visitId, replacedId).catch((error: unknown) => {
          deps.captureException(error, { _module: 'Book' });
        });
      }
    },
  );

  deps.log({
    Name: 'book',
    Type__c: 'SUCCESS-SCHEDULED-VISIT',
    data: { date: splitFormDate(date) },
    Plot_Location_object__c: form.location,
  });
  return { result, reschedule };
}
