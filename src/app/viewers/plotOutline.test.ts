/*
 * Feeds outline texts to the parser and compares the points that come out, in order. The rows vary
 * line endings, blanks, number forms and ranges, and show that a bad line is dropped without
 * losing the good ones around it.
 */
import { parseOutlineLine, parsePlotOutline } from './plotOutline';

describe('parsePlotOutline', () => {
  // The range limits are inclusive: 91 and -181 are refused, while -90,180 is kept.
  test.each([
    [
      'LF lines',
      '41.5,-93.6\n41.6,-93.7',
      [
        [41.5, -93.6],
        [41.6, -93.7],
      ],
    ],
    [
      'CR LF lines and blanks around numbers',
      ' 41.5 , -93.6 \r\n41.6,\t-93.7\r\n',
      [
        [41.5, -93.6],
        [41.6, -93.7],
      ],
    ],
    [
      'blank and empty last lines',
      '41.5,-93.6\n\n   \n41.6,-93.7\n',
      [
        [41.5, -93.6],
        [41.6, -93.7],
      ],
    ],
    ['a line with three values', '41.5,-93.6,12\n41.6,-93.7', [[41.6, -93.7]]],
    ['a line with one value', '41.5\n41.6,-93.7', [[41.6, -93.7]]],
    ['words and half numbers', 'lat,lon\n41.5abc,-93.6\n41.6,-93.7', [[41.6, -93.7]]],
    ['an empty half', ',-93.6\n41.6,', []],
    ['exponent and hex forms', '4e1,-93.6\n0x29,-93.6', []],
    ['points off the globe', '91,-93.6\n41.6,-181\n-90,180', [[-90, 180]]],
    [
      'integers and leading dots',
      '41,-93\n.5,-.25',
      [
        [41, -93],
        [0.5, -0.25],
      ],
    ],
  ])('%s', (_case, outline, expected) => {
    expect(parsePlotOutline(outline)).toEqual(
      expected.map(([latitude, longitude]) => ({ latitude, longitude })),
    );
  });

  // Non-string values and the empty string give an empty list, so callers need no null check.
  test.each([[undefined], [null], [''], [42], [{}]])('%p gives no points', (value) => {
    expect(parsePlotOutline(value)).toEqual([]);
  });

  test('a line keeps its sign and decimals exactly', () => {
    expect(parseOutlineLine('-0.000123,+179.999999')).toEqual({
      latitude: -0.000123,
      longitude: 179.999999,
    });
  });
});
