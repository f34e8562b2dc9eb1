import { API } from '../../api/apiClient';
import type { BookingUser } from '../../api/visits';
import { decideLinkVisit, type ScanOutcome } from '../../context/scanRules';
import type { LocationRecord } from '../../context/types';
import { showLocation, type VisibilityLocation } from '../../domain/locationVisibility';
import type { AuthState } from '../../store/authSlice';

export interface LinkVisitInput {
  locationId: string;
  locations: readonly LocationRecord[] | undefined;
  user: AuthState;
  token: string | null;
}

/**
 * What a calendar link's location id may start. A location the user does not see (or that is
 * not among the season's locations) is ignored without a request: null. Otherwise the booking
 * rules of a scanned start code decide.
 */
export function checkLinkVisit({
  locationId,
  locations,
  user,
  token,
}: LinkVisitInput): Promise<ScanOutcome> | null {
  const location = locations?.find((l) => l.Id === locationId);
  if (!location || !showLocation(location as VisibilityLocation, user)) return null;
  return decideLinkVisit(locationId, {
    user,
    locations,
    requests: {
      getBookings: () =>
        new Promise((resolve) => API.getBookings(token, user as BookingUser, resolve)),
      getInvitations: (accountId) =>
        new Promise((resolve) => API.getBookInvitationsByAccount(token, accountId, resolve)),
      // a link names a location, never a plot cell
      findPlotCell: async () => [],
    },
  });
}
