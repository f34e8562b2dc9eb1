import { isApiError } from '../api/errors';
import type { PlotCellRecord, VarietyRecord } from './types';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const hasSequence = (cell: PlotCellRecord) => {
  const s = cell.Sequence__c;
  return s !== null && s !== undefined && s !== 0 && s !== '';
};

/** Cells with a `Sequence__c` (other than 0) first, then the others, each in the reply's order. */
export function orderPlotCells(cells: readonly PlotCellRecord[]): PlotCellRecord[] {
  return [...cells.filter(hasSequence), ...cells.filter((c) => !hasSequence(c))];
}

/** The cells of a plot-cell reply in display order; an error or any other reply gives none. */
export function plotCellsOfReply(reply: unknown): PlotCellRecord[] {
  if (!Array.isArray(reply) || isApiError(reply)) return [];
  return orderPlotCells(
    reply.filter((c): c is PlotCellRecord => typeof c === 'object' && c !== null),
  );
}

/** One flag per cell's variety: whether the user holds a favourite of that variety. */
export function favouritesOfCells(
  cells: readonly PlotCellRecord[],
  favouritesReply: unknown,
): Record<string, boolean> {
  const favourites = Array.isArray(favouritesReply) ? favouritesReply : [];
  const favouriteIds = new Set(
    favourites.map((f: unknown) => text((f as { Variety__c?: unknown } | null)?.Variety__c)),
  );
  const map: Record<string, boolean> = {};
  for (const cell of cells) {
    const id = text(cell.Variety__c);
    if (id) map[id] = favouriteIds.has(id);
  }
  return map;
}

/** Lookups in the loaded cells by QR code, index and cell id. */
export function plotCellLookups(
  cells: readonly PlotCellRecord[],
  getVariety: (varietyId: string | null | undefined) => VarietyRecord | undefined,
) {
  const indexOf = (code: string | null | undefined) =>
    code ? cells.findIndex((c) => c.QR_Code__c === code) : -1;
  const byCode = (code: string | null | undefined) => {
    const index = indexOf(code);
    return index < 0 ? undefined : cells[index];
  };
  return {
    getVarietyPlot: byCode,
    getVarietyPlotIndex: indexOf,
    getVarietyPlotByIndex: (index: number) =>
      Number.isInteger(index) && index >= 0 ? cells[index] : undefined,
    getVarietyPlotId: (code: string | null | undefined) => text(byCode(code)?.Variety__c),
    getVarietyPlotCellId: (code: string | null | undefined) => text(byCode(code)?.Id),
    getVarietyByQr: (code: string | null | undefined) => getVariety(text(byCode(code)?.Variety__c)),
    getQrCodeByCellId: (cellId: string | null | undefined) =>
      cellId ? text(cells.find((c) => c.Id === cellId)?.QR_Code__c) : undefined,
  };
}
