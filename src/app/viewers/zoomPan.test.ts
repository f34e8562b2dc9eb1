/*
 * Tests the pure geometry behind picture zooming: fitting, pan limits, scale limits and the
 * closing swipe. The expected numbers all come from one view of 400 by 800.
 */
import { clampOffset, clampScale, fittedSize, isDownwardSwipe } from './zoomPan';

const view = { width: 400, height: 800 };

test('a wide picture fits the view width', () => {
  expect(fittedSize({ width: 2000, height: 1000 }, view)).toEqual({ width: 400, height: 200 });
  expect(fittedSize(null, view)).toEqual(view);
});

describe('clampOffset', () => {
  // At 2x this picture measures 800 by 400, so it overflows sideways by 400, or 200 on each side,
  // and not at all vertically.
  const wide = { width: 400, height: 200 };
  test.each([
    ['unzoomed: no pan at all', 1, { x: 50, y: 50 }, { x: 0, y: 0 }],
    ['zoomed 2x: sideways up to the overflow', 2, { x: 500, y: 0 }, { x: 200, y: 0 }],
    [
      'zoomed 2x: no vertical pan while the picture is shorter than the view',
      2,
      { x: 0, y: 90 },
      { x: 0, y: 0 },
    ],
    ['zoomed 4x: vertical pan up to the overflow', 4, { x: -1000, y: -1000 }, { x: -600, y: 0 }],
  ])('%s', (_case, scale, offset, expected) => {
    expect(clampOffset(offset, wide, view, scale)).toEqual(expected);
  });

  test('a tall picture at 4x stops at its top and bottom edges', () => {
    // The picture fits as 400 by 800. At 4x it is 3200 high, and (3200 - 800) / 2 gives the limit
    // of 1200.
    const tall = fittedSize({ width: 1000, height: 2000 }, view);
    expect(clampOffset({ x: 0, y: 5000 }, tall, view, 4)).toEqual({ x: 0, y: 1200 });
  });
});

test.each([
  [0.2, 1],
  [9, 4],
  [NaN, 1],
  [2.5, 2.5],
])('clampScale(%p) is %p', (given, expected) => {
  expect(clampScale(given)).toBe(expected);
});

test.each([
  ['far down', 0, 200, 0, true],
  ['short but fast', 0, 40, 1200, true],
  ['short and slow', 0, 40, 100, false],
  ['upwards', 0, -300, -2000, false],
  ['mostly sideways', 300, 150, 900, false],
])('swipe %s', (_case, dx, dy, vy, closes) => {
  expect(isDownwardSwipe(dx, dy, vy)).toBe(closes);
});
