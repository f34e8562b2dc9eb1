import type { PlotCellRecord, RatingSelection } from '../../context/types';
import type { UsageLogEvent } from '../../usageLog/usageLogSender';
import type { VarietyRecord } from '../../domain/varietyNaming';
import { relativeMaturityOf } from './productSheet';

/** Design height of one row of the list. */
export const SEARCH_ROW_HEIGHT = 190;

export const NO_CELLS_TEXT = 'No varieties found';

const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

type CellVariety = {
  Tecnologia__c?: unknown;
  Relative_Maturity__c?: unknown;
  Maturity_Group__c?: unknown;
  [field: string]: unknown;
};

const cellVarietyFields = (cell: PlotCellRecord): CellVariety =>
  cell.Variety__r !== null && typeof cell.Variety__r === 'object'
    ? (cell.Variety__r as CellVariety)
    : {};

/** The variety record a cell's name is read from: its `Variety__r` with the cell's variety id. */
export function cellVariety(cell: PlotCellRecord): VarietyRecord {
  const varietyId = typeof cell.Variety__c === 'string' ? cell.Variety__c : undefined;
  return { ...cellVarietyFields(cell), Id: varietyId };
}

export const cellTechnology = (cell: PlotCellRecord): string =>
  shown(cellVarietyFields(cell).Tecnologia__c);

export const cellMaturity = (cell: PlotCellRecord): string | undefined =>
  relativeMaturityOf(cellVarietyFields(cell));

/** The second line of a row: "RM: ", the maturity when there is one. */
export const cellMaturityLine = (cell: PlotCellRecord): string => `RM: ${cellMaturity(cell) ?? ''}`;

/**
 * The cells kept for a search text, in their order: the text, in upper case, within the shown
 * variety name, the technology, the maturity, the range or the row. An empty text keeps all.
 */
export function filterPlotCells(
  cells: readonly PlotCellRecord[] | null | undefined,
  searchText: string,
  nameOf: (cell: PlotCellRecord) => string | undefined,
): PlotCellRecord[] {
  const list = cells ?? [];
  if (searchText === '') return [...list];
  const wanted = searchText.toUpperCase();
  return list.filter((cell) =>
    [nameOf(cell), cellTechnology(cell), cellMaturity(cell), cell.Range__c, cell.Row__c].some(
      (value) => shown(value).toUpperCase().includes(wanted),
    ),
  );
}

/** The row at the top for a scroll offset: the offset in whole rows, rounded. */
export function scrollRowOf(offsetY: number, rowHeight: number): number {
  if (!(rowHeight > 0) || !Number.isFinite(offsetY)) return 0;
  return Math.max(0, Math.round(offsetY / rowHeight));
}

/** The row the list opens at, within the list shown. */
export function initialRowOf(storedRow: number, count: number): number {
  if (count <= 0 || !Number.isInteger(storedRow) || storedRow < 0) return 0;
  return Math.min(storedRow, count - 1);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The usage-log event of a press on a cell. */
export function cellClickEvent(cell: PlotCellRecord): UsageLogEvent {
  return {
    Name: 'searchProduct',
    Type__c: 'CLICK-VARIETY',
    Variety_obj__c: text(cell.Variety__c),
    Plot_Location_object__c: text(cell.Cultra_Plot__c),
    QR__c: text(cell.QR_Code__c),
    Cultra_Plot_Cell__c: text(cell.Id),
  };
}

/** Where note taking starts: the ratings when one is enabled, the comments otherwise. */
export const noteTakingRoute = (
  ratings: readonly RatingSelection[] | null | undefined,
): 'Note' | 'NewNoteComments' =>
  (ratings ?? []).some((r) => r?.state) ? 'Note' : 'NewNoteComments';

export type CellPressAction = 'save-and-take-notes' | 'start-visit-and-take-notes' | 'show-sheet';

/** What a press on a cell does: staff take notes on it (starting a visit if none); others read. */
export function cellPressAction(staff: boolean, visiting: unknown): CellPressAction {
  if (!staff) return 'show-sheet';
  return visiting ? 'save-and-take-notes' : 'start-visit-and-take-notes';
}
