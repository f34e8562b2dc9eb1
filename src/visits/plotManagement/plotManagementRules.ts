// The rules of the plot management screen: which day a row shows, one location's days, and the
// record writes that turn an edited calendar into the org's special days.
import { SAVE_ERROR_TOAST, type LocationRecord, type ToastRequest } from '../../context/types';
import { isOnOrAfterDay } from '../../domain/dateRules';
import { emptySpecialDays, specialDayDate } from '../booking/specialDays';
import {
  listKeyOf,
  type SpecialDay,
  type SpecialDaysByType,
  type SpecialDayType,
} from './specialDayTypes';

const OBJECT = 'Plot_Exploration__c';

/** A booked visit as the plot management query gives it. */
export interface PlotVisit {
  Id?: string;
  Book_Date__c?: string | null;
  Plot_Location__r?: { Id?: string | null; Name?: string | null } | null;
  [field: string]: unknown;
}

const nameOf = (location: LocationRecord) =>
  typeof location?.Name === 'string' ? location.Name : '';

/** By `Name`, A to Z, without regard to case. */
export function sortLocationsByName(locations: readonly LocationRecord[]): LocationRecord[] {
  return [...locations].sort((a, b) => {
    const x = nameOf(a).toLowerCase();
    const y = nameOf(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Each of the five lists cut down to the rows of one location. */
export function specialDaysForLocation(
  set: SpecialDaysByType | null | undefined,
  locationId: string | undefined,
): SpecialDaysByType {
  const result = emptySpecialDays();
  if (!set || !locationId) return result;
  for (const key of Object.keys(result) as (keyof SpecialDaysByType)[]) {
    result[key] = (set[key] ?? []).filter((row) => row?.Plot_Location__c === locationId);
  }
  return result;
}

/**
 * The row a location's list entry shows for a type: the first harvest row whatever its date,
 * for the other types the first row from `today` ("YYYY-MM-DD") on.
 */
export function findNextSpecialDay(
  set: SpecialDaysByType | null | undefined,
  locationId: string | undefined,
  type: SpecialDayType,
  today: string,
): SpecialDay | null {
  if (!set || !locationId) return null;
  const rows = (set[listKeyOf[type]] ?? []).filter((row) => row?.Plot_Location__c === locationId);
  if (type === 'Harvest') return rows[0] ?? null;
  return (
    rows.find((row) => {
      const date = specialDayDate(row);
      return date !== null && isOnOrAfterDay(date, today);
    }) ?? null
  );
}

export function visitsForLocation(
  visits: readonly PlotVisit[] | null | undefined,
  locationId: string | undefined,
): PlotVisit[] {
  if (!locationId) return [];
  return (visits ?? []).filter((visit) => visit?.Plot_Location__r?.Id === locationId);
}

export interface DeactivationRecord {
  attributes: { type: typeof OBJECT };
  ID: string;
  Active__c: false;
}

export interface CreationRecord {
  attributes: { type: typeof OBJECT };
  Name: string;
  Plot_Location__c: string;
  Book_Date__c: string;
  Type__c: string;
  SiteUser__c: string | null;
  Active__c: true;
}

export const deactivationRecord = (id: string): DeactivationRecord => ({
  attributes: { type: OBJECT },
  ID: id,
  Active__c: false,
});

export const creationRecord = (
  type: string,
  date: string,
  locationId: string,
  userId: string | null,
): CreationRecord => ({
  attributes: { type: OBJECT },
  Name: `${type} by Plot Management`,
  Plot_Location__c: locationId,
  Book_Date__c: date,
  Type__c: type,
  SiteUser__c: userId,
  Active__c: true,
});

export interface SpecialDayChanges {
  deactivations: DeactivationRecord[];
  creations: CreationRecord[];
}

const OTHER_LISTS: readonly (keyof SpecialDaysByType)[] = [
  'irrigationDays',
  'herbicideDays',
  'insecticideDays',
  'fungicideDays',
];

const sameDay = (a: SpecialDay, b: SpecialDay) =>
  a?.Type__c === b?.Type__c && specialDayDate(a) === specialDayDate(b);

/**
 * The writes from the days a calendar started with to the edited ones. Nothing is updated in
 * place: a moved day is one deactivation and one creation. Only the first harvest row counts.
 */
export function planSpecialDayChanges(
  oldSet: SpecialDaysByType,
  newSet: SpecialDaysByType,
  locationId: string,
  userId: string | null,
): SpecialDayChanges {
  const deactivations: DeactivationRecord[] = [];
  const creations: CreationRecord[] = [];

  const oldHarvest = oldSet.harvestDays?.[0];
  const newHarvest = newSet.harvestDays?.[0];
  const oldDate = specialDayDate(oldHarvest);
  const newDate = specialDayDate(newHarvest);
  if (oldDate !== newDate) {
    if (oldHarvest && oldDate !== null && typeof oldHarvest.Id === 'string') {
      deactivations.push(deactivationRecord(oldHarvest.Id));
    }
    if (newDate !== null) creations.push(creationRecord('Harvest', newDate, locationId, userId));
  }

  const oldRows = OTHER_LISTS.flatMap((key) => oldSet[key] ?? []);
  const newRows = OTHER_LISTS.flatMap((key) => newSet[key] ?? []);
  for (const row of oldRows) {
    if (typeof row?.Id === 'string' && !newRows.some((next) => sameDay(row, next))) {
      deactivations.push(deactivationRecord(row.Id));
    }
  }
  for (const row of newRows) {
    const date = specialDayDate(row);
    if (
      typeof row?.Type__c === 'string' &&
      row.Type__c !== '' &&
      date !== null &&
      !oldRows.some((old) => sameDay(old, row))
    ) {
      creations.push(creationRecord(row.Type__c, date, locationId, userId));
    }
  }
  return { deactivations, creations };
}

/**
 * Null when every record of a composite reply was saved; otherwise the message of the first
 * error of the first failed entry ("" when it has none, or when the reply is not a list).
 */
export function failedSaveMessage(reply: unknown): string | null {
  if (!Array.isArray(reply)) return '';
  const failed = reply.find((entry) => !entry || entry.success !== true);
  if (failed === undefined) return null;
  const message = failed?.errors?.[0]?.message;
  return typeof message === 'string' ? message : '';
}

export const PLOT_SAVE_ERROR_TOAST: ToastRequest = SAVE_ERROR_TOAST;

export const PLOT_SAVE_ERROR_EXCEPTION = 'Error en Plot Management';

/** The crash reporter's message for a failed save. */
export const plotSaveErrorMessage = (message: string) =>
  `Plot Management: ${message || 'Plot Management saving error .'}}`;

/**
 * Per record of a composite write, whether it went through: read from the reply, or, for a
 * reply that never came, from what the org holds now (`found`), when that was read back.
 */
function acceptedEntries(
  reply: unknown,
  count: number,
  found?: (i: number) => { id?: unknown } | null,
): ({ id?: unknown } | null)[] {
  const lost = !Array.isArray(reply);
  const entries = lost ? [] : reply;
  return Array.from({ length: count }, (_, i) => {
    if (lost && found) return found(i);
    const entry = entries[i] as { success?: unknown; id?: unknown } | undefined;
    return entry && entry.success === true ? entry : null;
  });
}

export interface SaveOutcome {
  /** the location's days as the org now holds them */
  saved: SpecialDaysByType;
  /** `saved` with the refused changes laid over it again, for the user to retry */
  unsaved: SpecialDaysByType;
  /** the refused changes, "Irrigation 2026-03-20" each; empty when all went through */
  notSaved: string[];
}

const dayLabel = (type: unknown, date: unknown) => `${String(type ?? '')} ${String(date ?? '')}`;

/**
 * What a save leaves: the days that the org accepted, and the refused ones kept as unsaved
 * edits. `createReply` is undefined when the creations were not sent.
 */
export function saveOutcome(
  oldSet: SpecialDaysByType,
  changes: SpecialDayChanges,
  deactivateReply: unknown,
  createReply: unknown,
  /** the location's days as read back after the save, for replies that never came */
  orgNow?: SpecialDaysByType,
): SaveOutcome {
  const saved = emptySpecialDays();
  const unsaved = emptySpecialDays();
  const notSaved: string[] = [];
  const nowRows = orgNow ? Object.values(orgNow).flat() : [];
  const deactivated = acceptedEntries(
    deactivateReply,
    changes.deactivations.length,
    orgNow && ((i) => (nowRows.some((row) => row.Id === changes.deactivations[i].ID) ? null : {})),
  );
  const refusedIds = new Set<string>();
  const goneIds = new Set<string>();
  changes.deactivations.forEach((record, i) =>
    (deactivated[i] ? goneIds : refusedIds).add(record.ID),
  );

  for (const key of Object.keys(saved) as (keyof SpecialDaysByType)[]) {
    for (const row of oldSet[key] ?? []) {
      const id = typeof row?.Id === 'string' ? row.Id : null;
      if (id !== null && goneIds.has(id)) continue;
      saved[key].push(row);
      if (id !== null && refusedIds.has(id)) {
        notSaved.push(dayLabel(row.Type__c, specialDayDate(row)));
        continue;
      }
      unsaved[key].push(row);
    }
  }

  const created = acceptedEntries(
    createReply,
    changes.creations.length,
    createReply === undefined || !orgNow
      ? undefined
      : (i) => {
          const record = changes.creations[i];
          const row = nowRows.find(
            (r) => r.Type__c === record.Type__c && specialDayDate(r) === record.Book_Date__c,
          );
          return row ? { id: row.Id } : null;
        },
  );
  changes.creations.forEach((record, i) => {
    const key = listKeyOf[record.Type__c as SpecialDayType];
    if (!key) return;
    const entry = created[i];
    const row: SpecialDay = { Book_Date__c: record.Book_Date__c, Type__c: record.Type__c };
    if (entry) {
      const savedRow = {
        ...row,
        Id: typeof entry.id === 'string' ? entry.id : undefined,
        Name: record.Name,
        Plot_Location__c: record.Plot_Location__c,
      };
      saved[key].push(savedRow);
      unsaved[key].push(savedRow);
    } else {
      unsaved[key].push(row);
      notSaved.push(dayLabel(record.Type__c, record.Book_Date__c));
    }
  });
  // A harvest day that could not be created stays the location's only one in the edits.
  if (unsaved.harvestDays.length > 1) {
    const pending = unsaved.harvestDays.filter((row) => typeof row.Id !== 'string');
    if (pending.length > 0) unsaved.harvestDays = pending.slice(-1);
  }
  return { saved, unsaved, notSaved };
}

/** The save-error toast of a save that was refused in part, naming the days not saved. */
export function notSavedToast(notSaved: readonly string[]): ToastRequest {
  return {
    ...PLOT_SAVE_ERROR_TOAST,
    text: `${PLOT_SAVE_ERROR_TOAST.text}(not saved: ${notSaved.join(', ')})`,
    time: 6000,
  };
}
