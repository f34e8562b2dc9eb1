/*
 * Checks the 12-hour form at midnight, noon and 24:00, and that empty or absent times give null.
 */
import { time24to12 } from './visitDates';

describe('time24to12', () => {
  test.each([
    ['00:30', '12:30AM'],
    ['08:00', '8:00AM'],
    ['12:00', '12:00PM'],
    ['13:30', '1:30PM'],
    ['24:00', '12:00AM'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (time, expected) => {
    expect(time24to12(time)).toBe(expected);
  });
});
