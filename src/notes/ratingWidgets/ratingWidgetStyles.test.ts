/*
 * Checks how measureLayout sets the width share and alignment of a label from its scale type, the
 * row's label count and its index.
 */
import { measureLayout } from './ratingWidgetStyles';

describe('labels under a slider', () => {
  test('nine numeric labels: left before the middle, centred at it, right after it', () => {
    // The middle index is (9 − 1) / 2 = 4, so only the fifth label is centred.
    const aligns = Array.from({ length: 9 }, (_, i) => measureLayout('numeric', 9, i));
    expect(aligns.map((a) => a.textAlign)).toEqual([
      'left',
      'left',
      'left',
      'left',
      'center',
      'right',
      'right',
      'right',
      'right',
    ]);
    expect(aligns.every((a) => a.flex === 1 / 9)).toBe(true);
  });

  test.each([
    ['five numeric labels', 'numeric', 5, 0, { flex: 0.1, textAlign: 'center' }],
    ['no row length', 'numeric', undefined, 2, { flex: 0.1, textAlign: 'center' }],
    [
      'six text labels keep their natural width',
      'text',
      6,
      0,
      { flex: undefined, textAlign: 'left' },
    ],
    ['six labels, last one', 'numeric', 6, 5, { flex: 1 / 6, textAlign: 'right' }],
  ])('%s', (_label, rowType, rowLength, rowIndex, expected) => {
    // Five labels still count as few; with six the middle is 2.5, so none is centred.
    expect(measureLayout(rowType, rowLength, rowIndex)).toEqual(expected);
  });
});
