// Special days of a location (irrigation, harvest and the three spray kinds), grouped by type.
import { dateOnly } from '../../domain/dateRules';

export type SpecialDayType = 'Irrigation' | 'Harvest' | 'Fungicide' | 'Herbicide' | 'Insecticide';

/** A `Plot_Exploration__c` row of a special-day type. */
export interface SpecialDay {
  Book_Date__c?: string | null;
  Type__c?: string | null;
  Id?: string;
  Name?: string | null;
  Plot_Location__c?: string | null;
  [field: string]: unknown;
}

export interface SpecialDaysByType {
  irrigationDays: SpecialDay[];
  harvestDays: SpecialDay[];
  fungicideDays: SpecialDay[];
  herbicideDays: SpecialDay[];
  insecticideDays: SpecialDay[];
}

/** The list of each type, in the order of the set's keys. */
export const SPECIAL_DAY_LISTS: readonly [SpecialDayType, keyof SpecialDaysByType][] = [
  ['Irrigation', 'irrigationDays'],
  ['Harvest', 'harvestDays'],
  ['Fungicide', 'fungicideDays'],
  ['Herbicide', 'herbicideDays'],
  ['Insecticide', 'insecticideDays'],
];

export function emptySpecialDays(): SpecialDaysByType {
  return {
    irrigationDays: [],
    harvestDays: [],
    fungicideDays: [],
    herbicideDays: [],
    insecticideDays: [],
  };
}

/**
 * The set built from a special-days reply: a non-empty list is split by `Type__c` (rows of
 * other types are left out); anything else (an error, no rows) gives five empty lists.
 */
export function groupSpecialDays(reply: unknown): SpecialDaysByType {
  const set = emptySpecialDays();
  if (!Array.isArray(reply)) return set;
  for (const row of reply as SpecialDay[]) {
    const entry = SPECIAL_DAY_LISTS.find(([type]) => type === row?.Type__c);
    if (entry) set[entry[1]].push(row);
  }
  return set;
}

/** The "YYYY-MM-DD" date of a row, or null. */
export function specialDayDate(row: SpecialDay | null | undefined): string | null {
  return dateOnly(row?.Book_Date__c);
}

/** The location's harvest day: only the first entry of `harvestDays` counts. */
export function harvestDay(set: SpecialDaysByType | null | undefined): string | null {
  return specialDayDate(set?.harvestDays?.[0]);
}
