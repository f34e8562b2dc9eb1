import type { LocationRecord, PlotCellRecord } from '../../context/types';
import { localDayTextOf } from '../../domain/dateRules';
import type { UsageLogEvent } from '../../usageLog/usageLogSender';

/** A note of the variety as listed, with the location it was taken at. */
export type ListedNote = {
  Id?: string;
  Name?: string;
  CreatedDate?: string | null;
  Plot_Location__c?: string | null;
  Variety__c?: string | null;
  [field: string]: unknown;
  location: LocationRecord;
};

/**
 * The notes taken at a location the app knows, in the reply's order, each with its location;
 * a reply that is not a list lists nothing.
 */
export function notesAtKnownLocations(
  reply: unknown,
  locations: readonly LocationRecord[] | null | undefined,
): ListedNote[] {
  if (!Array.isArray(reply)) return [];
  const byId = new Map<string, LocationRecord>();
  for (const location of locations ?? []) {
    if (typeof location?.Id === 'string') byId.set(location.Id, location);
  }
  const listed: ListedNote[] = [];
  for (const note of reply) {
    if (note === null || typeof note !== 'object') continue;
    const locationId = (note as Record<string, unknown>).Plot_Location__c;
    const location = typeof locationId === 'string' ? byId.get(locationId) : undefined;
    if (location) listed.push({ ...(note as Record<string, unknown>), location });
  }
  return listed;
}

/** The note's creation day in the device's time zone, month-day-year ("06-15-2021"). */
export function noteDateText(createdDate: unknown): string {
  return typeof createdDate === 'string' ? localDayTextOf(createdDate) : '';
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The plot cell's fields of a usage-log event. */
export function cellEventFields(
  cell: PlotCellRecord | null | undefined,
): Pick<
  UsageLogEvent,
  'Plot_Location_object__c' | 'Cultra_Plot_Cell__c' | 'QR__c' | 'Variety_obj__c'
> {
  return {
    Plot_Location_object__c: text(cell?.Cultra_Plot__c),
    Cultra_Plot_Cell__c: text(cell?.Id),
    QR__c: text(cell?.QR_Code__c),
    Variety_obj__c: text(cell?.Variety__c),
  };
}

/** The list's top margin in design pixels: visitor collapsed/expanded, staff collapsed/expanded. */
export const NOTES_LIST_MARGINS = [250, 310, 275, 395] as const;
