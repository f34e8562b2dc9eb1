import { isApiError } from '../../api/errors';
import type { NormalizedInvitation, VisitEntry } from '../../context/types';

export const CULTRA_QUESTION =
  'You are not ready to Cultra yet! would you like to schedule a visit?';

export type CultraOutcome = 'scanner' | 'ask';

export interface CultraUser {
  Admin__c?: boolean | null;
  Account__c?: string | null;
}

export interface CultraDeps {
  user: CultraUser;
  /** the active visits booked by the user or by any user of the active account */
  getBookings: () => Promise<unknown>;
  /** the active account's invitations */
  getInvitations: (accountId: string) => Promise<unknown>;
  normalizeInvitations: (invitations: unknown) => NormalizedInvitation[];
  /** check-in on the current calendar day */
  isDayOfVisit: (entry: VisitEntry) => boolean;
}

/**
 * Whether CULTRA opens the location scanner or asks to book: administrators scan at once;
 * others need a visit or an invitation of today. A failed visits lookup counts as none; a
 * failed invitations lookup leaves the visits alone to count.
 */
export async function decideCultra(deps: CultraDeps): Promise<CultraOutcome> {
  if (deps.user.Admin__c) return 'scanner';
  try {
    const bookings = await deps.getBookings();
    if (isApiError(bookings) || !Array.isArray(bookings)) return 'ask';
    let entries: VisitEntry[] = bookings as VisitEntry[];
    const accountId = deps.user.Account__c;
    if (accountId) {
      const invitations = await deps.getInvitations(accountId).catch(() => null);
      if (invitations !== null && !isApiError(invitations)) {
        entries = [...entries, ...deps.normalizeInvitations(invitations)];
      }
    }
    return entries.some((entry) => entry != null && deps.isDayOfVisit(entry)) ? 'scanner' : 'ask';
  } catch {
    return 'ask';
  }
}
