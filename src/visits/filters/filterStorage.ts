// The five key-value entries that carry the applied location filters between screens and runs.
import type { LocationRecord } from '../../context/types';
import { getItem, setItem } from '../../platform/storage';
import { removeLocationFiltersFromStorage } from '../../domain/locationFiltersStorage';
import type { LocationFilterSelection } from './filterRules';

export const LOCATION_FILTERED_KEY = 'locationFiltered';
export const SELECTED_OPTIONS_KEY = 'selectedOptionsFilter';
export const MY_PORTFOLIO_KEY = 'selectedMyPorfolioFilter';
export const SEARCH_KEY = 'search';
export const VARIETY_LOCATIONS_KEY = 'varietyLocations';

export interface StoredFilters {
  /** the stored selection, unchecked: the screen merges it into its own */
  selection: unknown;
  myPortfolio: boolean;
  productLocations: LocationRecord[];
  search: string;
}

export interface FiltersToStore {
  result: readonly LocationRecord[];
  selection: LocationFilterSelection;
  myPortfolio: boolean;
  search: string;
  productLocations: readonly LocationRecord[];
}

async function readJson(key: string): Promise<unknown> {
  try {
    const text = await getItem(key);
    return text === null || text === undefined ? null : JSON.parse(text);
  } catch {
    // An unreadable entry counts as absent.
    return null;
  }
}

const isRecordList = (value: unknown): value is LocationRecord[] =>
  Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object');

/** What the last Apply Filters stored; absent or unreadable entries give the empty values. */
export async function readStoredFilters(): Promise<StoredFilters> {
  const selection = await readJson(SELECTED_OPTIONS_KEY);
  const myPortfolio = await readJson(MY_PORTFOLIO_KEY);
  const products = await readJson(VARIETY_LOCATIONS_KEY);
  const search = await readJson(SEARCH_KEY);
  return {
    selection,
    myPortfolio: myPortfolio === true,
    productLocations: isRecordList(products) ? products : [],
    search: typeof search === 'string' ? search : '',
  };
}

/** The stored filtered list, or null when none is stored (or it cannot be read). */
export async function readFilteredLocations(): Promise<LocationRecord[] | null> {
  const list = await readJson(LOCATION_FILTERED_KEY);
  return isRecordList(list) ? list : null;
}

/**
 * Writes the five entries one after the other. When one write fails the others are removed
 * too, so the screens never read half of a filter.
 */
export async function writeStoredFilters(filters: FiltersToStore): Promise<boolean> {
  const entries: [string, unknown][] = [
    [LOCATION_FILTERED_KEY, filters.result],
    [SELECTED_OPTIONS_KEY, filters.selection],
    [MY_PORTFOLIO_KEY, filters.myPortfolio],
    [SEARCH_KEY, filters.search.toUpperCase()],
    [VARIETY_LOCATIONS_KEY, filters.productLocations],
  ];
  try {
    for (const [key, value] of entries) await setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    console.warn('<locationFilters> storing the filters failed', error);
    await removeLocationFiltersFromStorage().catch(() => undefined);
    return false;
  }
}

export { removeLocationFiltersFromStorage };
