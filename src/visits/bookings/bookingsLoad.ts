// Reads the user's upcoming visits and invitations and flags their special days.
import type { AccessToken } from '../../api/types';
import { markSpecialDays, mergeEntries, upcomingEntries, type VisitEntry } from './visitEntry';

type Callback = (result: unknown) => void;

export interface BookingsApi {
  getBookingsByUser(
    token: AccessToken,
    userId: string,
    checkInAfter: string,
    locationId: null,
    callback?: Callback,
  ): void;
  getBookInvitations(
    token: AccessToken,
    userId: string,
    checkInAfter: string,
    locationId: null,
    callback?: Callback,
  ): void;
  getAllSpecialDaysCultra(token: AccessToken, callback?: Callback): void;
}

export interface BookingsQuery {
  token: AccessToken;
  userId: string;
  /** lower bound of the check-ins asked for (ISO, UTC) */
  since: string;
  /** keeps the entries whose check-in is today or later */
  fromToday: (entry: VisitEntry) => boolean;
}

/**
 * Own visits first, then invitations (a failed request counts as none); the entries from
 * today on, earliest check-in first, flagged with their special days when there are entries.
 */
export function loadBookings(
  api: BookingsApi,
  query: BookingsQuery,
  done: (entries: VisitEntry[]) => void,
): void {
  const { token, userId, since } = query;
  api.getBookingsByUser(token, userId, since, null, (bookings) => {
    api.getBookInvitations(token, userId, since, null, (invitations) => {
      const entries = upcomingEntries(mergeEntries(bookings, invitations), query.fromToday);
      if (entries.length === 0) {
        done([]);
        return;
      }
      api.getAllSpecialDaysCultra(token, (days) => done(markSpecialDays(entries, days)));
    });
  });
}
