// The booking form: its state changes and what the form rows show.
import type { GuestEntry } from './guestTypes';

/** The form; its keys travel in usage-log payloads, so they are wire names. */
export interface BookingForm {
  location?: string;
  /** "MM-DD-YYYY" */
  date?: string;
  irrigation: boolean;
  /** "HH:mm" */
  checkIn?: string;
  checkOut?: string;
  usersInvited: GuestEntry[];
}

export interface RescheduleState {
  mustUpdate: boolean;
  idVisitToDelete: string;
  isInvitation: boolean;
}

export const NO_RESCHEDULE: RescheduleState = Object.freeze({
  mustUpdate: false,
  idVisitToDelete: '',
  isInvitation: false,
}) as RescheduleState;

export type PickerName = 'location' | 'date' | 'checkIn' | 'checkOut' | 'guests';

export function initialForm(locationId?: string | null): BookingForm {
  return { location: locationId ?? undefined, irrigation: false, usersInvited: [] };
}

/** A new location: everything but the location is unset and the guests are dropped. */
export function formForLocation(locationId: string | undefined): BookingForm {
  return initialForm(locationId);
}

/** A new day: its irrigation flag, and the times chosen for the former day go. */
export function formForDate(form: BookingForm, date: string, irrigation: boolean): BookingForm {
  return { ...form, date, irrigation, checkIn: undefined, checkOut: undefined };
}

export function formForCheckIn(form: BookingForm, checkIn: string): BookingForm {
  return { ...form, checkIn, checkOut: undefined };
}

export function formForCheckOut(form: BookingForm, checkOut: string): BookingForm {
  return { ...form, checkOut };
}

export function formForGuests(form: BookingForm, guests: GuestEntry[]): BookingForm {
  return { ...form, usersInvited: guests };
}

/** The Schedule button: a location, a day and both times, whatever the irrigation flag. */
export function canSchedule(form: BookingForm): boolean {
  return Boolean(form.location && form.date && form.checkIn && form.checkOut);
}

/** Which pickers a press on their row may open. */
export function canOpenPicker(form: BookingForm, picker: PickerName): boolean {
  switch (picker) {
    case 'location':
      return true;
    case 'date':
      return Boolean(form.location);
    case 'checkIn':
    case 'guests':
      return Boolean(form.date);
    case 'checkOut':
      return Boolean(form.date && form.checkIn);
  }
}

export const GUESTS_CHOSEN_TEXT = 'Users invited';
