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
 * `failed` tells a list that could not be read from an empty one: the own-visit request gives a
 * list whenever the org answered, so anything else means the org was not reached. (The
 * invitation request answers "none" and "refused" alike and cannot tell.)
 */
export function loadBookings(
  api: BookingsApi,
  query: BookingsQuery,
  done: (entries: VisitEntry[], failed: boolean) => void,
): void {
  const { token, userId, since } = query;
  api.getBookingsByUser(token, userId, since, null, (bookings) => {
    const failed = !Array.isArray(bookings);
    api.getBookInvitations(token, userId, since, null, (invitations) => {
      const entries = upcomingEntries(mergeEntries(bookings, invitations), query.fromToday);
      if (entries.length === 0) {
        done([], failed);
        return;
      }
      api.getAllSpecialDaysCultra(token, (days) => done(markSpecialDays(entries, days), failed));
    });
  });
}
