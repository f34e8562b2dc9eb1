import type { CurrentNote, PlotCellRecord, RatingSelection, RatingValue } from '../context/types';
import type { UsageLogEvent } from '../usageLog/usageLogSender';

export type CellLogFields = Pick<
  UsageLogEvent,
  'Cultra_Plot_Cell__c' | 'Variety_obj__c' | 'QR__c' | 'Plot_Location_object__c'
>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The usage-log fields of a plot cell (none for no cell). */
export function cellLogFields(cell: PlotCellRecord | null | undefined): CellLogFields {
  if (!cell) return {};
  return {
    Cultra_Plot_Cell__c: text(cell.Id),
    Variety_obj__c: text(cell.Variety__c),
    QR__c: text(cell.QR_Code__c),
    Plot_Location_object__c: text(cell.Cultra_Plot__c),
  };
}

/** Where the note is taken, as the note screen follows the current cell. */
export interface NoteCell {
  locationId?: string;
  varietyId?: string;
  plotCellId?: string;
}

/** The note with its location, variety, user and cell keys set, all other keys kept. */
export function withCellKeys(
  note: CurrentNote,
  cell: NoteCell,
  userId: string | null | undefined,
): CurrentNote {
  return {
    ...note,
    plotLocation: cell.locationId,
    variety: cell.varietyId,
    idUser: userId ?? undefined,
    plotCell: cell.plotCellId,
  };
}

/** The note with one rating's value set, all other keys kept. */
export function withRatingValue(
  note: CurrentNote,
  ratingId: string,
  value: RatingValue,
): CurrentNote {
  return { ...note, [ratingId]: value };
}

/** A rating value as the widgets take it ("N/A" for none). */
export function ratingValueOf(note: CurrentNote, ratingId: string): RatingValue {
  const value = note[ratingId];
  return typeof value === 'string' || typeof value === 'number' ? value : 'N/A';
}

export const enabledRatings = (ratings: readonly RatingSelection[]): RatingSelection[] =>
  ratings.filter((r) => r.state);

/** The cell a step leads to, if there is one. */
export function stepTarget(
  cells: readonly PlotCellRecord[],
  index: number,
  direction: -1 | 1,
): PlotCellRecord | undefined {
  return cells[index + direction];
}

/** Which step buttons the note action bar shows: staff only, and not past either end. */
export function stepButtons(
  isStaff: boolean,
  index: number,
  count: number,
): { previous: boolean; next: boolean } {
  return {
    previous: isStaff && index !== 0 && count > 0,
    next: isStaff && index !== count - 1 && count > 0,
  };
}
