import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { PicksInMyNotes, VarietyRecord } from '../../context/types';
import { dateFormat, defDateFormat } from '../../domain/dateFormats';
import { dayText, isBeforeDay, localDayOfText, localDayTextOf } from '../../domain/dateRules';
import { getLocationTitle } from '../../domain/locationVisibility';
import type { StoredNote } from '../view/noteViewRules';

dayjs.extend(customParseFormat);

/** The two ways My Notes is organised; the index is kept in the app context. */
export const MY_NOTES_OPTIONS = [{ label: 'Trait and Product' }, { label: 'Location and Date' }];
export const BY_TRAIT = 0;
export const BY_LOCATION = 1;

export const NO_MY_NOTES_TEXT = 'You do not have favorite products or notes';

/** A first-level row: a technology (possibly none) or a location. */
export type MyNotesSection =
  | { kind: 'technology'; technology: string | null }
  | { kind: 'location'; Id: string; Name: string; State_Id__c: string | null };

/** A second-level row: a variety (by trait) or a day (by location). */
export interface MyNotesSubsection {
  id: string;
  title: string;
  content?: string;
  favorite?: boolean;
}

/** A third-level row: one note. */
export interface MyNotesNoteRow {
  title: string;
  content: string;
  note: StoredNote;
  x: number;
}

type Row = Record<string, unknown>;

const recordsOf = (reply: unknown): Row[] => {
  const records = (reply as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records)
    ? records.filter((r): r is Row => r !== null && typeof r === 'object')
    : [];
};

const rowsOf = (reply: unknown): Row[] =>
  Array.isArray(reply) ? reply.filter((r): r is Row => r !== null && typeof r === 'object') : [];

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The technologies of the grouped reply, in its order; a failed reply lists none. */
export function technologySections(reply: unknown): MyNotesSection[] {
  return recordsOf(reply).map((row) => ({
    kind: 'technology',
    technology: textOrNull(row.Tecnologia__c),
  }));
}

/** The locations of the grouped reply, in its order; rows without an id are left out. */
export function locationSections(reply: unknown): MyNotesSection[] {
  const sections: MyNotesSection[] = [];
  for (const row of recordsOf(reply)) {
    const id = textOrNull(row.Id);
    if (!id) continue;
    sections.push({
      kind: 'location',
      Id: id,
      Name: typeof row.Name === 'string' ? row.Name : '',
      State_Id__c: textOrNull(row.State_Id__c),
    });
  }
  return sections;
}

/** A grouped technology without a value has no name of its own. */
export const NO_TECHNOLOGY_TITLE = 'N/A';

export function sectionTitle(section: MyNotesSection): string {
  if (section.kind === 'technology') return section.technology ?? NO_TECHNOLOGY_TITLE;
  return getLocationTitle(section.Name, section.State_Id__c);
}

/** " RM: " and the relative maturity, else the maturity group, else "N/A", and a blank. */
export function maturityContent(variety: VarietyRecord | null | undefined): string {
  const rm = variety?.Relative_Maturity__c;
  const mg = variety?.Maturity_Group__c;
  const shown = [rm, mg].find((v) => v !== null && v !== undefined && v !== '');
  return ` RM: ${shown === undefined ? 'N/A' : String(shown)} `;
}

/** Sorted by `content` in upper case, as text; equal ones keep their order. */
export function sortByContent<T extends { content?: string }>(rows: readonly T[]): T[] {
  const key = (row: T) => (row.content ?? '').toUpperCase();
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

export type VarietyLookup = (varietyId: string) => VarietyRecord | undefined;
export type VarietyNamer = (variety: VarietyRecord | undefined) => string;

/**
 * One row per variety with at least one note, in the order of its first note row, marked
 * favourite when the reply also holds a favourite of it; sorted by maturity text.
 */
export function varietySubsections(
  reply: unknown,
  getVariety: VarietyLookup,
  nameOf: VarietyNamer,
): MyNotesSubsection[] {
  const rows = rowsOf(reply);
  const favourites = new Set(rows.filter((r) => r.Type__c === 'FAVORITE').map((r) => r.Variety__c));
  const seen = new Set<string>();
  const list: MyNotesSubsection[] = [];
  for (const row of rows) {
    const id = textOrNull(row.Variety__c);
    if (row.Type__c !== 'NOTE' || !id || seen.has(id)) continue;
    seen.add(id);
    const variety = getVariety(id);
    list.push({
      id,
      title: nameOf(variety),
      content: maturityContent(variety),
      favorite: favourites.has(id),
    });
  }
  return sortByContent(list);
}

/** A "YYYY-MM-DD" day as "MM-DD-YYYY"; anything else gives null. */
export function dayTitle(day: unknown): string | null {
  if (typeof day !== 'string') return null;
  const parsed = dayjs(day, defDateFormat, true);
  return parsed.isValid() ? parsed.format(dateFormat) : null;
}

/**
 * One row per local day (device's zone) on which the reply's records were created, newest
 * first: a note saved late in the evening stands under that evening's day, not the UTC one.
 */
export function daySubsections(reply: unknown): MyNotesSubsection[] {
  const days = new Set<string>();
  for (const row of rowsOf(reply)) {
    const day = typeof row.CreatedDate === 'string' ? localDayOfText(row.CreatedDate) : null;
    if (day) days.add(day);
  }
  return [...days]
    .sort((a, b) => (isBeforeDay(a, b) ? 1 : -1))
    .map((day) => ({ id: day, title: dayText(day) }));
}

/** The local day (device's zone) of the note's `CreatedDate`, as "MM-DD-YYYY". */
export function createdDayTitle(createdDate: unknown): string {
  return typeof createdDate === 'string' ? localDayTextOf(createdDate) : '';
}

const withProduct = (note: Row, getVariety: VarietyLookup): StoredNote => {
  const id = textOrNull(note.Variety__c);
  return { ...note, product: id ? (getVariety(id) ?? null) : null } as StoredNote;
};

const noteLocationTitle = (note: Row): string => {
  const location = note.Plot_Location__r as
    | { Name?: string | null; Location__r?: { State_Id__c?: string | null } | null }
    | null
    | undefined;
  return getLocationTitle(location?.Name, location?.Location__r?.State_Id__c);
};

/** The notes of one variety, in the reply's order (newest first): location and day. */
export function varietyNoteRows(reply: unknown, getVariety: VarietyLookup): MyNotesNoteRow[] {
  return rowsOf(reply).map((note, x) => ({
    title: noteLocationTitle(note),
    content: createdDayTitle(note.CreatedDate),
    note: withProduct(note, getVariety),
    x,
  }));
}

/** The notes of one day taken at the open location: variety and maturity, by maturity text. */
export function dateNoteRows(
  reply: unknown,
  locationId: string,
  getVariety: VarietyLookup,
  nameOf: VarietyNamer,
): MyNotesNoteRow[] {
  const rows: MyNotesNoteRow[] = [];
  rowsOf(reply).forEach((note, x) => {
    if (note.Plot_Location__c !== locationId) return;
    const withVariety = withProduct(note, getVariety);
    const variety = (withVariety.product ?? undefined) as VarietyRecord | undefined;
    rows.push({
      title: nameOf(variety),
      content: maturityContent(variety),
      note: withVariety,
      x,
    });
  });
  return sortByContent(rows);
}

/** The open row held in the picks (a one-index list, or a bare index), or null. */
export function openIndexOf(pick: unknown): number | null {
  const value = Array.isArray(pick) ? pick[0] : pick;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The open row to restore, when the loaded list still has it. */
export function restorableIndex(pick: unknown, count: number): number | null {
  const index = openIndexOf(pick);
  return index !== null && index < count ? index : null;
}

export const CLOSED_PICKS: PicksInMyNotes = { sectionSelected: null, subSectionSelected: null };
