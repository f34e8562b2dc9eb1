/** @jest-environment node */
import { IdFactory, sameId, to18 } from './ids';

describe('record ids', () => {
  // EAI follows from the groups a0D30, 00000 and 1n7Pi: D in third place sets bit 4 (E), no
  // capital gives 0 (A), P in fourth place sets bit 8 (I).
  test.each([
    ['a 15-character id gets its case checksum', 'a0D30000001n7Pi', 'a0D30000001n7PiEAI'],
    ['an 18-character id stays', 'a0D30000001n7PiEAI', 'a0D30000001n7PiEAI'],
    ['the checksum is read without regard to case', 'a0D30000001n7Pieai', 'a0D30000001n7PiEAI'],
    ['a checksum that does not fit is no id', 'a0D30000001n7PiAAA', undefined],
    ['a text with other characters is no id', "a0D3000'001n7Pi", undefined],
  ])('%s', (_, id, expected) => {
    expect(to18(id)).toBe(expected);
  });

  test('15- and 18-character forms name the same record, other cases do not', () => {
    expect(sameId('a0D30000001n7Pi', 'a0D30000001n7PiEAI')).toBe(true);
    // Just the p differs in case, and the body is case-sensitive, so this is another record.
    expect(sameId('a0D30000001n7pi', 'a0D30000001n7PiEAI')).toBe(false);
  });

  test('made ids are 18 characters with the object prefix and never repeat', () => {
    const ids = new IdFactory();
    const made = Array.from({ length: 500 }, () => ids.next('a0A'));
    expect(new Set(made).size).toBe(500);
    // to18 works the checksum out again, so an unchanged result proves the made one right.
    for (const id of made) expect(to18(id)).toBe(id);
    expect(made[0].startsWith('a0A')).toBe(true);
  });
});
