// The range and plot chooser of the variety header: which ranges and plots the loaded cells
// offer, and which cell a choice leads to.

export type CellValue = string | number;

export interface ChooserCell {
  Range__c?: unknown;
  Row__c?: unknown;
  QR_Code__c?: unknown;
  [field: string]: unknown;
}

export interface ChooserState {
  ranges: CellValue[];
  plots: CellValue[];
  rangeIndex: number;
  plotIndex: number;
}

const hasValue = (value: unknown): value is CellValue =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

const same = (a: unknown, b: unknown) => hasValue(a) && hasValue(b) && String(a) === String(b);

function numericOrder(a: CellValue, b: CellValue): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  if (Number.isFinite(x) !== Number.isFinite(y)) return Number.isFinite(x) ? -1 : 1;
  return String(a).localeCompare(String(b));
}

function distinctSorted(values: CellValue[]): CellValue[] {
  const seen = new Set<string>();
  return values
    .filter((value) => {
      const key = String(value);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort(numericOrder);
}

/** The distinct ranges of the cells that have one, in ascending numeric order. */
export function rangesOf(cells: readonly ChooserCell[]): CellValue[] {
  return distinctSorted(cells.map((cell) => cell.Range__c).filter(hasValue));
}

/** The plots (rows) of the cells of one range, in ascending numeric order. */
export function plotsOf(cells: readonly ChooserCell[], range: unknown): CellValue[] {
  return distinctSorted(
    cells
      .filter((cell) => same(cell.Range__c, range))
      .map((cell) => cell.Row__c)
      .filter(hasValue),
  );
}

const indexOrFirst = (list: readonly CellValue[], value: unknown) =>
  Math.max(
    0,
    list.findIndex((item) => same(item, value)),
  );

/** The chooser as it opens: the shown cell's range and plot chosen (the first ones otherwise). */
export function openChooser(
  cells: readonly ChooserCell[],
  shownCell: ChooserCell | null | undefined,
): ChooserState {
  const ranges = rangesOf(cells);
  const rangeIndex = indexOrFirst(ranges, shownCell?.Range__c);
  const plots = ranges.length > 0 ? plotsOf(cells, ranges[rangeIndex]) : [];
  return { ranges, plots, rangeIndex, plotIndex: indexOrFirst(plots, shownCell?.Row__c) };
}

/** Turning the range wheel: that range, its plots, and the first of them. */
export function chooseRange(
  cells: readonly ChooserCell[],
  state: ChooserState,
  rangeIndex: number,
): ChooserState {
  if (rangeIndex < 0 || rangeIndex >= state.ranges.length) return state;
  return { ...state, rangeIndex, plots: plotsOf(cells, state.ranges[rangeIndex]), plotIndex: 0 };
}

export function choosePlot(state: ChooserState, plotIndex: number): ChooserState {
  if (plotIndex < 0 || plotIndex >= state.plots.length) return state;
  return { ...state, plotIndex };
}

/** The first loaded cell at the chosen range and plot, if any. */
export function cellOfChoice<C extends ChooserCell>(
  cells: readonly C[],
  state: ChooserState,
): C | undefined {
  const range = state.ranges[state.rangeIndex];
  const plot = state.plots[state.plotIndex];
  if (range === undefined || plot === undefined) return undefined;
  return cells.find((cell) => same(cell.Range__c, range) && same(cell.Row__c, plot));
}
