import { clearOfVarietyHeader } from './varietyHeaderSpace';

describe('clearOfVarietyHeader', () => {
  test.each([
    // a margin that would put the content under the header is raised to clear it
    ['product sheet', [10, 80, 40, 160], 0, [320, 460, 400, 540]],
    // the space the screen adds below its margin counts; a margin that already clears stays
    ['note screen', [30, 80, 60, 180], 230, [90, 230, 170, 310]],
    ['a margin lower than the header', [400, 600, 500, 700], 0, [400, 600, 500, 700]],
  ] as const)('%s', (_name, margins, offset, expected) => {
    expect(clearOfVarietyHeader(margins, offset)).toEqual(expected);
  });
});
