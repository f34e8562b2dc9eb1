/*
 * Exercises the range and plot chooser on a small set of cells with mixed number and text values,
 * missing fields and one duplicate position. The tests follow a choice from the lists offered,
 * through opening and turning the range wheel, to the cell it leads to.
 */
import { cellOfChoice, chooseRange, openChooser, plotsOf, rangesOf } from './rangePlotChooser';

// Ranges and rows come as numbers or texts; "10" must sort after "9".
const cells = [
  { QR_Code__c: 'A', Range__c: 10, Row__c: 2 },
  { QR_Code__c: 'B', Range__c: '9', Row__c: '12' },
  { QR_Code__c: 'C', Range__c: 9, Row__c: 3 },
  { QR_Code__c: 'D', Range__c: 10, Row__c: 1 },
  { QR_Code__c: 'E', Range__c: null, Row__c: 4 },
  { QR_Code__c: 'F', Range__c: 2, Row__c: null },
  { QR_Code__c: 'G', Range__c: 9, Row__c: 3 },
];

test('ranges are distinct, numeric order, only cells that have one', () => {
  // B's '9' and C's 9 share one text key, so they make a single entry.
  expect(rangesOf(cells).map(String)).toEqual(['2', '9', '10']);
});

test.each([
  [9, ['3', '12']],
  [10, ['1', '2']],
  [2, []],
])('plots of range %j are %j', (range, plots) => {
  // Range 9 matches B, C and G; rows '12', 3 and 3 become 3 and 12. F has no row, so range 2 is
  // listed without plots.
  expect(plotsOf(cells, range).map(String)).toEqual(plots);
});

test.each([
  ['the shown cell', cells[0], { range: '10', plot: '2' }],
  ['a cell without range', cells[4], { range: '2', plot: undefined }],
  ['no cell', undefined, { range: '2', plot: undefined }],
])('opening on %s chooses its range and plot', (_case, shown, expected) => {
  const state = openChooser(cells, shown);
  // A shown cell without a match falls back to index 0, here range 2, whose empty plot list leaves
  // the plot undefined.
  expect(String(state.ranges[state.rangeIndex])).toBe(expected.range);
  expect(state.plots[state.plotIndex]?.toString()).toBe(expected.plot);
});

test('choosing a range always leaves one of its plots chosen, and Select finds that cell', () => {
  const opened = openChooser(cells, cells[0]); // range 10, plot 2 (index 1)
  const state = chooseRange(cells, opened, 1); // range 9
  // Keeping the old plot index 1 would have chosen plot 12.
  expect(state.plotIndex).toBe(0);
  expect(cellOfChoice(cells, state)?.QR_Code__c).toBe('C'); // first loaded cell at 9/3
});

test('a range without plots gives no cell', () => {
  const state = chooseRange(cells, openChooser(cells, cells[0]), 0); // range 2
  expect(cellOfChoice(cells, state)).toBeUndefined();
});

test('an out-of-range wheel index changes nothing', () => {
  const opened = openChooser(cells, cells[0]);
  // toBe demands the same state object, not an equal copy.
  expect(chooseRange(cells, opened, 7)).toBe(opened);
});
