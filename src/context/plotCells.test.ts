/*
 * Checks how a plot-cell reply becomes an ordered list, how favourites are flagged per variety,
 * and how cells are then found by code, index or id. The lookups run over a list that is already
 * ordered, so the indexes they give are display positions, not reply positions.
 */
import { LOADING_ERROR } from '../api/errors';
import { favouritesOfCells, orderPlotCells, plotCellLookups, plotCellsOfReply } from './plotCells';

const cell = (Id: string, Sequence__c: unknown, extra: object = {}) => ({
  Id,
  Sequence__c,
  QR_Code__c: `QR-${Id}`,
  Variety__c: `VAR-${Id}`,
  ...extra,
});

describe('display order', () => {
  test('cells with a sequence come first; 0, null and missing join the others in reply order', () => {
    const reply = [
      cell('a', null),
      cell('b', 0),
      cell('c', 1),
      { Id: 'd', QR_Code__c: 'QR-d' },
      cell('e', 2),
      cell('f', 3),
    ];
    expect(orderPlotCells(reply).map((c) => c.Id)).toEqual(['c', 'e', 'f', 'a', 'b', 'd']);
  });

  test.each([
    ['an error reply', LOADING_ERROR],
    ['an invalid-token reply', { error: 'Invalid token' }],
    ['no reply', undefined],
  ])('%s gives no cells', (_label, reply) => {
    expect(plotCellsOfReply(reply)).toEqual([]);
  });
});

test('favourites: one flag per cell variety, an error reply counts as none', () => {
  const cells = [cell('a', 1), cell('b', 2)];
  // `VAR-x` belongs to no cell and must get no key: the map is built from the cells, and the
  // favourites only decide each flag.
  expect(favouritesOfCells(cells, [{ Variety__c: 'VAR-b' }, { Variety__c: 'VAR-x' }])).toEqual({
    'VAR-a': false,
    'VAR-b': true,
  });
  expect(favouritesOfCells(cells, LOADING_ERROR)).toEqual({ 'VAR-a': false, 'VAR-b': false });
});

describe('lookups', () => {
  // `a` has no sequence and moves behind `b`, giving [b, a]; that is why `QR-a` is expected at
  // index 1 although it is passed first.
  const cells = orderPlotCells([cell('a', null), cell('b', 1)]);
  const variety = { Id: 'VAR-a', Name: 'Alpha' };
  const lookups = plotCellLookups(cells, (id) => (id === 'VAR-a' ? variety : undefined));

  test('by code, in display order', () => {
    expect(lookups.getVarietyPlotIndex('QR-a')).toBe(1);
    expect(lookups.getVarietyPlot('QR-b')?.Id).toBe('b');
    expect(lookups.getVarietyPlotId('QR-a')).toBe('VAR-a');
    expect(lookups.getVarietyPlotCellId('QR-a')).toBe('a');
    expect(lookups.getVarietyByQr('QR-a')).toBe(variety);
    expect(lookups.getQrCodeByCellId('b')).toBe('QR-b');
  });

  // The empty string and null stop before the search, so null cannot match a cell whose own code
  // is null.
  test.each([['QR-zzz'], [''], [null]])('an unknown code %p finds nothing', (code) => {
    expect(lookups.getVarietyPlotIndex(code)).toBe(-1);
    expect(lookups.getVarietyPlot(code)).toBeUndefined();
    expect(lookups.getVarietyPlotId(code)).toBeUndefined();
    expect(lookups.getVarietyByQr(code)).toBeUndefined();
  });

  test('an index outside the list finds nothing', () => {
    expect(lookups.getVarietyPlotByIndex(0)?.Id).toBe('b');
    // With two cells, 2 is the first index past the end; -1 is turned down by the range check.
    expect(lookups.getVarietyPlotByIndex(2)).toBeUndefined();
    expect(lookups.getVarietyPlotByIndex(-1)).toBeUndefined();
  });
});
