/*
 * Tests the slider's arithmetic on one scale of 0 to 10.5 in steps of 0.1.
 */
import { fractionOf, moveHandle, snapToStep, valueAtOffset } from './rangeSlider';

const scale = { min: 0, max: 10.5, step: 0.1 };

describe('two-handle slider arithmetic', () => {
  test.each([
    [0.34, 0.3],
    [0.35, 0.4],
    [2.3000000000000003, 2.3],
    [-1, 0],
    [11, 10.5],
    [Number.NaN, 0],
  ])('%p snaps to %p', (value, snapped) => {
    expect(snapToStep(value, scale)).toBe(snapped);
  });

  test.each([
    [0, 0],
    [100, 5.3],
    [200, 10.5],
    [250, 10.5],
  ])('offset %p of a 200-wide track is %p', (offset, value) => {
    // Offset 100 is half of 200, which gives 5.25; that is 52.5 steps, rounded up to 53, so 5.3.
    expect(valueAtOffset(offset, 200, scale)).toBe(value);
  });

  test('a track not laid out yet gives the low end', () => {
    expect(valueAtOffset(50, 0, scale)).toBe(0);
    // A fraction is not snapped: 5.25 lies between two steps and still gives exactly 0.5.
    expect(fractionOf(5.25, scale)).toBe(0.5);
  });

  test.each([
    ['the low handle stops at the high one', 0, 9, [4, 4]],
    ['the high handle stops at the low one', 1, 1, [3, 3]],
    ['a free move', 0, 1.26, [1.3, 4]],
  ] as const)('%s', (_name, handle, value, expected) => {
    expect(moveHandle([3, 4], handle, value, scale)).toEqual(expected);
  });
});
