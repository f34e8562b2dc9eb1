// The visit detail's rules: what it reads, the values it derives and the buttons it offers.
import type { DevicePosition, LocationRecord } from '../../context/types';
import { failureText } from '../booking/bookingRecords';
import { asLocation, directionsUrl, plotPosition } from '../locations/locationFacts';
import {
  BLUE,
  GREEN,
  harvestBlocked,
  isInvitation,
  RED,
  sprayOrHarvest,
  utcInstantText,
  type VisitEntry,
} from './visitEntry';

export interface VisitDetailParams {
  item?: Record<string, unknown> & { Id?: string };
  Scheduled_Visit__c?: string;
  Cultra_Invitation__c?: string;
}

/** Where the shown entry comes from: the list's entry, a visit id, an invitation id, or nothing. */
export type DetailSource =
  | { kind: 'item'; entry: VisitEntry }
  | { kind: 'visit'; id: string }
  | { kind: 'invitation'; id: string }
  | { kind: 'none' };

const id = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** A visit id wins over an invitation id: with both, the visit is read as an own visit. */
export function detailSource(params: VisitDetailParams | null | undefined): DetailSource {
  const item = params?.item;
  if (item && typeof item === 'object' && typeof item.Id === 'string') {
    return { kind: 'item', entry: item as VisitEntry };
  }
  const visitId = id(params?.Scheduled_Visit__c);
  if (visitId) return { kind: 'visit', id: visitId };
  const invitationId = id(params?.Cultra_Invitation__c);
  if (invitationId) return { kind: 'invitation', id: invitationId };
  return { kind: 'none' };
}

const sameIds = (a: VisitDetailParams | undefined, b: VisitDetailParams | undefined) =>
  a?.Scheduled_Visit__c === b?.Scheduled_Visit__c &&
  a?.Cultra_Invitation__c === b?.Cultra_Invitation__c;

/**
 * The source after the route's params changed from `before`: navigating to a detail already in
 * the stack merges the new params into the old ones, so ids that came with the change win over
 * an `item` left from before, and a new `item` wins over ids left from before.
 */
export function nextDetailSource(
  before: VisitDetailParams | undefined,
  params: VisitDetailParams | undefined,
): DetailSource {
  if (before && params && params.item === before.item && !sameIds(before, params)) {
    const { item: _left, ...ids } = params;
    const fresh = detailSource(ids);
    if (fresh.kind !== 'none') return fresh;
  }
  return detailSource(params);
}

/** Someone else's visit, opened by its id: shown, but with none of the owner's actions. */
export function isReadOnly(entry: VisitEntry, userId: string | null | undefined): boolean {
  return (
    !isInvitation(entry) &&
    typeof entry.SiteUser__c === 'string' &&
    Boolean(userId) &&
    entry.SiteUser__c !== userId
  );
}

const WITHDRAWN: readonly string[] = ['Cancelled', 'Rescheduled', 'Uninvited'];

export interface DetailValues {
  owner: boolean;
  harvestBlocked: boolean;
  statusText: string;
  declinedOrWithdrawn: boolean;
  answersOffered: boolean;
  sprayOrHarvest: boolean;
}

/** The values read from the entry as it stands (an answer in the panel changes its status). */
export function detailValues(entry: VisitEntry): DetailValues {
  const status = typeof entry.Status__c === 'string' ? entry.Status__c : '';
  return {
    owner: !isInvitation(entry),
    harvestBlocked: harvestBlocked(entry),
    statusText: status,
    declinedOrWithdrawn: status === 'Declined' || WITHDRAWN.includes(status),
    answersOffered: !WITHDRAWN.includes(status),
    sprayOrHarvest: sprayOrHarvest(entry),
  };
}

/** Irrigation wins over red here. */
export function detailBorderColor(entry: VisitEntry, values: DetailValues): string {
  if (entry.irrigation) return BLUE;
  if (values.harvestBlocked || values.declinedOrWithdrawn || values.sprayOrHarvest) return RED;
  return GREEN;
}

export interface DetailButtons {
  inviteGuests: boolean;
  addToCalendar: boolean;
  reschedule: boolean;
  cancelVisit: boolean;
  remove: boolean;
}

export function detailButtons(
  values: DetailValues,
  hasEvent: boolean,
  readOnly = false,
): DetailButtons {
  const { owner, declinedOrWithdrawn, sprayOrHarvest: blocked } = values;
  if (readOnly) {
    return {
      inviteGuests: false,
      addToCalendar: false,
      reschedule: false,
      cancelVisit: false,
      remove: false,
    };
  }
  return {
    inviteGuests: owner && !blocked,
    addToCalendar: !hasEvent && !declinedOrWithdrawn && !blocked,
    reschedule: owner || declinedOrWithdrawn || blocked,
    cancelVisit: owner && !blocked,
    remove: declinedOrWithdrawn || blocked || values.harvestBlocked,
  };
}

/** The spray or harvest line under the status message. */
export function blockedLine(values: DetailValues): string | null {
  if (!values.sprayOrHarvest) return null;
  return values.harvestBlocked
    ? 'This visit has been cancelled due to harvest'
    : 'This visit has been cancelled due to spraying';
}

/** The organiser the panel names: the invitation's, else the signed-in user (the owner). */
export function panelOrganizer(entry: VisitEntry, userName: string | null | undefined): string {
  return entry.organizer || userName || '';
}

/** The visit whose guests the panel lists. */
export const panelBookId = (entry: VisitEntry): string => entry.bookId || entry.Id;

/** The entry with both stored calendar ids emptied. */
export const withoutCalendarIds = (entry: VisitEntry): VisitEntry => ({
  ...entry,
  External_Calendar_Event_ID__c: '',
  External_Calendar_ID__c: '',
});

/** Start and end of the device event as UTC instants. */
export function eventTimes(entry: VisitEntry): { start: string; end: string } {
  return { start: utcInstantText(entry.Check_In__c), end: utcInstantText(entry.Check_Out__c) };
}

/** The directions link from the device to the location's plot position, or null. */
export function plotDirections(
  base: string,
  device: DevicePosition | '' | null | undefined,
  location: LocationRecord | null | undefined,
): string | null {
  const plot = location ? plotPosition(asLocation(location)) : null;
  if (!device || !plot) return null;
  return directionsUrl(base, device.coords, plot);
}

/** A composite create whose first item went through. */
export function invitesSaved(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return false;
  const first = reply[0] as { success?: unknown } | null;
  return first?.success === true;
}

/** The crash-report message of a failed invitation save. */
export function inviteSaveErrorMessage(failure: unknown): string {
  return `NorlaSaveBook-save() : ${failureText(failure) || 'Book saving error .'}`;
}

export const CALENDAR_PERMISSION_QUESTION =
  'The permissions to access the calendar have been denied, if you want to save the event in the calendar you must grant us the permission manually';
export const REMOVE_FROM_CALENDAR_QUESTION = 'Remove from your Calendar?';
