/*
 * Checks, against a mocked store, that the filter keys are removed strictly in turn and that one
 * failure neither stops the rest nor goes unreported.
 */
import { removeItem } from '../platform/storage';
import { removeLocationFiltersFromStorage } from './locationFiltersStorage';

jest.mock('../platform/storage', () => ({ removeItem: jest.fn() }));

const removeMock = removeItem as jest.MockedFunction<typeof removeItem>;
/**
 * Spelled out rather than imported, so a changed key or order in the code fails here.
 */
const KEYS = [
  'locationFiltered',
  'selectedOptionsFilter',
  'selectedMyPorfolioFilter',
  'search',
  'varietyLocations',
];

// A reset also drops the implementation, so the throwing one cannot leak into another test.
beforeEach(() => removeMock.mockReset());

test('removes the five keys in order, each after the previous one has finished', async () => {
  const events: string[] = [];
  removeMock.mockImplementation(async (key) => {
    events.push(`start ${key}`);
    // Waiting for a timer keeps each removal pending; removals run in parallel would log all the
    // starts first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.push(`end ${key}`);
  });
  await removeLocationFiltersFromStorage();
  expect(events).toEqual(KEYS.flatMap((key) => [`start ${key}`, `end ${key}`]));
});

test('succeeds when nothing is stored', async () => {
  removeMock.mockResolvedValue(undefined);
  await expect(removeLocationFiltersFromStorage()).resolves.toBeUndefined();
});

test('a failed removal still removes the rest, then reports the failure', async () => {
  const failure = new Error('disk');
  removeMock.mockImplementation(async (key) => {
    if (key === 'selectedOptionsFilter') throw failure;
  });
  // The very same error object must come back, not a wrapped copy.
  await expect(removeLocationFiltersFromStorage()).rejects.toBe(failure);
  expect(removeMock.mock.calls.map(([key]) => key)).toEqual(KEYS);
});
