// Cancelling an own visit or removing an invitation, as the list and the detail both do it.
import type { AccessToken } from '../../api/types';
import { hasCalendarEvent, isInvitation, type VisitEntry } from './visitEntry';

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
  /** called once the status write or the deactivation has returned */
  done: () => void;
}

/** The composite update that gives every invitation the same status. */
export function invitationStatusRecords(invitations: readonly InvitationRef[], status: string) {
  return invitations.map((invitation) => ({
    attributes: { type: 'Cultra_Invitation__c' },
    ID: invitation.Id,
    Status__c: status,
  }));
}

function cancelOwnVisit(
  deps: RemovalDeps,
  entry: VisitEntry,
  known: readonly InvitationRef[] | null,
  done: () => void,
): void {
  const proceed = (invitations: readonly InvitationRef[]) => {
    deps.log('UPDATE-ALL-INVITATIONS', { newStatus: 'Cancelled', usersInvited: invitations });
    if (invitations.length > 0) {
      deps.api.setMultipleStatusInvitation(
        deps.token,
        invitationStatusRecords(invitations, 'Cancelled'),
      );
    }
    deps.api.cancelBooking(deps.token, entry.Id, () => done());
  };
  if (known) {
    proceed(known);
    return;
  }
  deps.api.getAllInvitationsFromBook(deps.token, entry.Id, (reply) => {
    // Without the guest list the visit stays active: cancelling it would leave its guests
    // holding live invitations to a visit that no longer takes place.
    if (Array.isArray(reply)) proceed(reply as InvitationRef[]);
    else done();
  });
}

/** Runs an accepted removal question for the entry. */
export function removeEntry(deps: RemovalDeps, entry: VisitEntry, options: RemovalOptions): void {
  deps.log('CANCEL-VISIT', { visitId: entry.Id });
  const invitation = isInvitation(entry);
  if (invitation) {
    deps.log('UPDATE-STATUS-INVITATION', { newStatus: 'Inactive', idInvitation: entry.Id });
    deps.api.setStatusInvitation(deps.token, 'Inactive', entry.Id, () => options.done());
  } else {
    cancelOwnVisit(deps, entry, options.invitations, options.done);
  }
  if (hasCalendarEvent(entry) && (!invitation || options.deleteInvitationEvent)) {
    // An event already gone from the device is no reason to stop the removal.
    deps.deleteEvent(entry.External_Calendar_Event_ID__c as string).catch(() => undefined);
  }
}
