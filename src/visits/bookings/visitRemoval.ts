// Cancelling an own visit or removing an invitation, as the list and the detail both do it.
import type { AccessToken } from '../../api/types';
import { hasCalendarEvent, isInvitation, type VisitEntry } from './visitEntry';
import { compositeAccepted, reply, UndoSteps, updateAccepted } from './writeSteps';

type Callback = (result: unknown) => void;

/** The `API` methods the removal uses, with their argument orders. */
export interface RemovalApi {
  getAllInvitationsFromBook(token: AccessToken, visitId: string, callback?: Callback): void;
  setMultipleStatusInvitation(
    token: AccessToken,
    records: readonly object[],
    callback?: Callback,
  ): void;
  setStatusInvitation(
    token: AccessToken,
    status: string,
    invitationId: string,
    callback?: Callback,
  ): void;
  cancelBooking(token: AccessToken, visitId: string, callback?: Callback): void;
  restoreBooking(token: AccessToken, visitId: string, callback?: Callback): void;
}

export interface RemovalDeps {
  api: RemovalApi;
  token: AccessToken;
  /** sends one usage-log event of the calling screen */
  log: (type: string, data: Record<string, unknown>) => void;
  deleteEvent: (eventId: string) => Promise<void>;
}

export interface InvitationRef {
  Id?: string;
  [field: string]: unknown;
}

export interface RemovalOptions {
  /** the visit's invitations when already read; null to read them first */
  invitations: readonly InvitationRef[] | null;
  /** whether an invitation's own device event goes too (the list leaves it in place) */
  deleteInvitationEvent: boolean;
}

/** The composite update that gives every invitation the same status. */
export function invitationStatusRecords(invitations: readonly InvitationRef[], status: string) {
  return invitations.map((invitation) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    ID: invitation.Id,
    Status__c: status,
  }));
}

/**
 * Cancels an own visit: the guest list is read first (without it nothing is written), the visit
 * is deactivated, and only then are its guests told; a refused telling makes the visit active
 * again and gives the guests their former statuses, so the org holds what it held before.
 */
async function cancelOwnVisit(
  deps: RemovalDeps,
  entry: VisitEntry,
  known: readonly InvitationRef[] | null,
): Promise<boolean> {
  const { api, token } = deps;
  let invitations = known;
  if (!invitations) {
    const read = await reply((done) => api.getAllInvitationsFromBook(token, entry.Id, done));
    if (!Array.isArray(read)) return false;
    invitations = read as InvitationRef[];
  }
  const undo = new UndoSteps();
  // Pushed before the write: a cancel whose reply was lost may still have been made.
  undo.push(() => reply((done) => api.restoreBooking(token, entry.Id, done)));
  const cancelled = await reply((done) => api.cancelBooking(token, entry.Id, done));
  if (!updateAccepted(cancelled)) {
    await undo.run();
    return false;
  }
  deps.log('UPDATE-ALL-INVITATIONS', { newStatus: 'Cancelled', usersInvited: invitations });
  if (invitations.length === 0) return true;
  const records = invitationStatusRecords(invitations, 'Cancelled');
  const told = await reply((done) => api.setMultipleStatusInvitation(token, records, done));
  if (compositeAccepted(told, records.length)) return true;
  const former = invitations.map((row) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    ID: row.Id,
    Status__c: typeof row.Status__c === 'string' ? row.Status__c : 'Pending',
  }));
  undo.push(() => reply((done) => api.setMultipleStatusInvitation(token, former, done)));
  await undo.run();
  return false;
}

/**
 * Runs an accepted removal question for the entry; true once every write was accepted. The
 * device event goes only then.
 */
export async function removeEntry(
  deps: RemovalDeps,
  entry: VisitEntry,
  options: RemovalOptions,
): Promise<boolean> {
  deps.log('CANCEL-VISIT', { visitId: entry.Id });
  const invitation = isInvitation(entry);
  let removed: boolean;
  if (invitation) {
    deps.log('UPDATE-STATUS-INVITATION', { newStatus: 'Inactive', idInvitation: entry.Id });
    const status = await reply((done) =>
      deps.api.setStatusInvitation(deps.token, 'Inactive', entry.Id, done),
    );
    removed = updateAccepted(status);
  } else {
    removed = await cancelOwnVisit(deps, entry, options.invitations);
  }
  if (removed && hasCalendarEvent(entry) && (!invitation || options.deleteInvitationEvent)) {
    // An event already gone from the device is no reason to undo the removal.
    await deps.deleteEvent(entry.External_Calendar_Event_ID__c as string).catch(() => undefined);
  }
  return removed;
}
