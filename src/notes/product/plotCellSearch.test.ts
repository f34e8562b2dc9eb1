/*
 * Checks the rules behind the plot-cell search and the product sheet as plain functions, without
 * rendering a screen. One set of four cells feeds the search, naming, maturity and click-event
 * tests, so changing a cell's range, row, name or maturity can shift several expected results at
 * once. The other tables pass plain values for row positions, routes and press outcomes, and the
 * last block hands varieties straight to the sheet.
 */
import type { PlotCellRecord } from '../../context/types';
import {
  cellClickEvent,
  cellMaturityLine,
  cellPressAction,
  cellVariety,
  filterPlotCells,
  initialRowOf,
  noteTakingRoute,
  scrollRowOf,
} from './plotCellSearch';
import { productSheetRows } from './productSheet';

/**
 * c1 and c3 carry a relative maturity and c2 only a maturity group, which exercises the fallback.
 * c4 has a null variety, so a non-empty text can match it by range or row alone.
 */
const cells: PlotCellRecord[] = [
  {
    Id: 'c1',
    QR_Code__c: 'Q1',
    Range__c: 1,
    Row__c: 12,
    Variety__c: 'v1',
    Variety__r: { Commercial_Code__c: 'NX-100', Tecnologia__c: 'E3', Relative_Maturity__c: '2.5' },
  },
  {
    Id: 'c2',
    QR_Code__c: 'Q2',
    Range__c: 12,
    Row__c: 3,
    Variety__c: 'v2',
    Variety__r: { Commercial_Code__c: 'NX-200', Tecnologia__c: 'RR2X', Maturity_Group__c: '3.1' },
  },
  {
    Id: 'c3',
    QR_Code__c: 'Q3',
    Range__c: 2,
    Row__c: 4,
    Variety__c: 'v3',
    Variety__r: { Commercial_Code__c: 'BX-312', Tecnologia__c: 'CONV', Relative_Maturity__c: '4' },
  },
  { Id: 'c4', QR_Code__c: 'Q4', Range__c: 5, Row__c: 6, Variety__c: 'v4', Variety__r: null },
];
const nameOf = (cell: PlotCellRecord) => cellVariety(cell).Commercial_Code__c as string | undefined;

describe('filterPlotCells', () => {
  // For '12', c1 matches by row, c2 by range and c3 through the name BX-312; c4, with range 5 and
  // row 6, drops out. Numbers are compared as text, by substring.
  test.each([
    ['an empty text keeps every cell in order', '', ['c1', 'c2', 'c3', 'c4']],
    ['range, row and name all match 12', '12', ['c1', 'c2', 'c3']],
    ['a lower-case technology', 'rr2x', ['c2']],
    ['a maturity group stands in for a missing maturity', '3.1', ['c2']],
    ['part of a name', 'bx', ['c3']],
    ['no match', 'zzz', []],
  ])('%s', (_name, text, expected) => {
    expect(filterPlotCells(cells, text, nameOf).map((c) => c.Id)).toEqual(expected);
  });

  test('no cells loaded', () => {
    expect(filterPlotCells(undefined, '1', nameOf)).toEqual([]);
  });
});

test('cellVariety takes the cell variety id for naming', () => {
  expect(cellVariety(cells[0])).toMatchObject({ Id: 'v1', Commercial_Code__c: 'NX-100' });
  // A null Variety__r spreads to nothing, which leaves the id alone.
  expect(cellVariety(cells[3])).toEqual({ Id: 'v4' });
});

test.each([
  [cells[0], 'RM: 2.5'],
  [cells[1], 'RM: 3.1'],
  [cells[3], 'RM: '],
])('cellMaturityLine %#', (cell, expected) => {
  expect(cellMaturityLine(cell)).toBe(expected);
});

// Rounding goes to the nearest row: 47 / 95 is about 0.49 and gives 0, 94 / 95 is about 0.99 and
// gives 1. A negative offset is held at 0, and a row height of 0 returns 0 before any division.
test.each([
  [0, 95, 0],
  [94, 95, 1],
  [47, 95, 0],
  [950, 95, 10],
  [-30, 95, 0],
  [100, 0, 0],
])('scrollRowOf(%p, %p)', (offset, rowHeight, expected) => {
  expect(scrollRowOf(offset, rowHeight)).toBe(expected);
});

// A stored row past the end becomes the last one: 12 in a list of 10 gives index 9.
test.each([
  [3, 10, 3],
  [12, 10, 9],
  [4, 0, 0],
  [-1, 5, 0],
])('initialRowOf(%p, %p)', (stored, count, expected) => {
  expect(initialRowOf(stored, count)).toBe(expected);
});

test('cellClickEvent names the cell, its variety, location and code', () => {
  expect(cellClickEvent({ ...cells[0], Cultra_Plot__c: 'loc1' })).toEqual({
    Name: 'searchProduct',
    Type__c: 'CLICK-VARIETY',
    Variety_obj__c: 'v1',
    Plot_Location_object__c: 'loc1',
    QR__c: 'Q1',
    Cultra_Plot_Cell__c: 'c1',
  });
});

test.each([
  [[{ state: false }, { state: true }], 'Note'],
  [[{ state: false }], 'NewNoteComments'],
  [[], 'NewNoteComments'],
])('noteTakingRoute %#', (ratings, expected) => {
  expect(noteTakingRoute(ratings as never)).toBe(expected);
});

test.each([
  [true, 'loc1', 'save-and-take-notes'],
  [true, false, 'start-visit-and-take-notes'],
  [false, 'loc1', 'show-sheet'],
  [false, false, 'show-sheet'],
])('cellPressAction(staff %p, visiting %p)', (staff, visiting, expected) => {
  expect(cellPressAction(staff, visiting)).toBe(expected);
});

describe('productSheetRows', () => {
  test('seventeen rows in order, "-" for empty values, maturity group as fallback', () => {
    const rows = productSheetRows({
      Tecnologia__c: 'E3',
      Relative_Maturity__c: '',
      Maturity_Group__c: '2.4',
      Stern_Canker__c: 'R',
      STS__c: null,
    });
    expect(rows).toHaveLength(17);
    expect(rows[0]).toEqual({ label: 'Technology', value: 'E3' });
    // The empty relative maturity counts as unset, so 2.4 comes from the maturity group.
    expect(rows.find((r) => r.label === 'Relative Maturity')?.value).toBe('2.4');
    expect(rows.find((r) => r.label === 'Stem Canker')?.value).toBe('R');
    expect(rows[16]).toEqual({ label: 'STS', value: '-' });
  });

  test('a variety the app does not hold shows "-" everywhere', () => {
    expect(productSheetRows(undefined).every((r) => r.value === '-')).toBe(true);
  });
});
