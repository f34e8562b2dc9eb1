import { removeItem } from '../platform/storage';

/** The key-value entries that hold the location filters, in the order they are removed. */
export const LOCATION_FILTER_KEYS = [
  'locationFiltered',
  'selectedOptionsFilter',
  'selectedMyPorfolioFilter',
  'search',
  'varietyLocations',
] as const;

/**
 * Removes the stored location filters one key after the other. A failed removal does not stop
 * the rest (sign-out must not leave filters behind); the first failure is rethrown at the end.
 */
export async function removeLocationFiltersFromStorage(): Promise<void> {
  const failures: unknown[] = [];
  for (const key of LOCATION_FILTER_KEYS) {
    try {
      await removeItem(key);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
