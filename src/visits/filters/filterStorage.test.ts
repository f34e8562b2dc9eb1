/*
 * Checks the filter storage round trip against an in-memory store: a write followed by both reads,
 * reads of missing or malformed entries, and a write that fails midway. The tests share one
 * `storedItems`, emptied before each of them, so entries set in one cannot leak into the next.
 */
import { resetStorage, storedItems } from '../../platform/testing/storage';
import { defaultSelection, collectFilterOptions } from './filterRules';
import { readFilteredLocations, readStoredFilters, writeStoredFilters } from './filterStorage';

// Jest hoists this call above the imports, so `filterStorage` already loads with the in-memory
// module.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));

const selection = defaultSelection(collectFilterOptions([{ Id: 'a', Soil_Type__c: 'Clay' }]));
const filters = {
  result: [{ Id: 'a' }],
  selection,
  myPortfolio: true,
  search: 'Alpha 1',
  productLocations: [{ Id: 'a' }, { Id: 'b' }],
};

beforeEach(() => resetStorage());

test('the five entries are written as JSON and read back', async () => {
  expect(await writeStoredFilters(filters)).toBe(true);
  expect([...storedItems.keys()]).toEqual([
    'locationFiltered',
    'selectedOptionsFilter',
    'selectedMyPorfolioFilter',
    'search',
    'varietyLocations',
  ]);
  // The search is upper-cased before `JSON.stringify`, so the quotes belong to the stored text.
  expect(storedItems.get('search')).toBe('"ALPHA 1"');
  expect(await readFilteredLocations()).toEqual([{ Id: 'a' }]);
  expect(await readStoredFilters()).toEqual({
    selection,
    myPortfolio: true,
    productLocations: filters.productLocations,
    search: 'ALPHA 1',
  });
});

test('nothing stored and unreadable entries read as absent', async () => {
  expect(await readFilteredLocations()).toBeNull();
  storedItems.set('locationFiltered', '{not json');
  // Valid JSON but not an array, so it passes parsing and is turned down by the record-list check
  // instead.
  storedItems.set('varietyLocations', '"text"');
  expect(await readFilteredLocations()).toBeNull();
  expect(await readStoredFilters()).toEqual({
    selection: null,
    myPortfolio: false,
    productLocations: [],
    search: '',
  });
});

test('a failed write leaves no half-stored filter behind', async () => {
  storedItems.set('locationFiltered', '[{"Id":"old"}]');
  const mock = jest.requireMock('../../platform/storage');
  const realSet = mock.setItem;
  let writes = 0;
  mock.setItem = async (key: string, value: string) => {
    writes += 1;
    // Two entries are already stored when the third write throws, so the cleanup has something to
    // remove.
    if (writes === 3) throw new Error('disk full');
    return realSet(key, value);
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    expect(await writeStoredFilters(filters)).toBe(false);
  } finally {
    // The mocked module object is shared, so a replaced `setItem` would outlive this test.
    mock.setItem = realSet;
    warn.mockRestore();
  }
  expect(storedItems.size).toBe(0);
});
