/*
 * Checks that a special-days reply is split into five lists by type, that unusable replies give
 * empty lists, and that the harvest day is read from the grouped set.
 */
import { emptySpecialDays, groupSpecialDays, harvestDay } from './specialDays';

describe('grouping special days', () => {
  test('splits the rows by type and leaves out other types', () => {
    const rows = [
      { Book_Date__c: '2031-06-01', Type__c: 'Irrigation' },
      { Book_Date__c: '2031-06-02', Type__c: 'Harvest' },
      { Book_Date__c: '2031-06-03', Type__c: 'Fungicide' },
      { Book_Date__c: '2031-06-04', Type__c: 'Herbicide' },
      { Book_Date__c: '2031-06-05', Type__c: 'Insecticide' },
      { Book_Date__c: '2031-06-06', Type__c: 'Visit' },
    ];
    const set = groupSpecialDays(rows);
    // `Object.values` follows the key order of `emptySpecialDays`, so the expected lists stand in
    // that order. The `Visit` row matches no type and disappears.
    expect(
      Object.values(set).map((list) =>
        list.map((row: { Book_Date__c?: string | null }) => row.Book_Date__c),
      ),
    ).toEqual([['2031-06-01'], ['2031-06-02'], ['2031-06-03'], ['2031-06-04'], ['2031-06-05']]);
  });

  test.each([
    ['an error', { error: 'Error loading' }],
    ['no rows', []],
    ['nothing', undefined],
  ])('%s gives five empty lists', (_name, reply) => {
    expect(groupSpecialDays(reply)).toEqual(emptySpecialDays());
  });

  test('only the first harvest entry counts', () => {
    const set = groupSpecialDays([
      { Book_Date__c: '2031-09-01', Type__c: 'Harvest' },
      { Book_Date__c: '2031-08-01', Type__c: 'Harvest' },
    ]);
    // First means first in the reply, not earliest: 2031-08-01 is the earlier date but comes
    // second, so it is ignored.
    expect(harvestDay(set)).toBe('2031-09-01');
    expect(harvestDay(emptySpecialDays())).toBeNull();
  });
});
