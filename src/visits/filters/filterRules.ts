// The rules of the location filters: option lists, the relative-maturity scale, which
// locations pass a selection, and the product suggestions.
import type { LocationRecord } from '../../context/types';
import {
  showLocation,
  type VisibilityLocation,
  type VisibilityUser,
} from '../../domain/locationVisibility';

export type ListFilterKey =
  | 'regionSelected'
  | 'technologiesSelected'
  | 'plantingDateSelected'
  | 'soilTypeSelected'
  | 'rowSpacingSelected'
  | 'irrigationSelected'
  | 'prevCropSelected'
  | 'testTypeSelected';

export type RmRange = [number, number];

/** The chosen values of each filter; `rmSelected` is on the internal scale 0 to 10.5. */
export type LocationFilterSelection = { [K in ListFilterKey]: string[] } & {
  rmSelected: RmRange;
};

export type FilterOptions = { [K in ListFilterKey]: string[] };

export const RM_MIN = 0;
export const RM_MAX = 10.5;
export const RM_STEP = 0.1;

export const filterTitle = {
  myPortfolio: 'My Portfolio',
  regionSelected: 'Macroregion',
  technologiesSelected: 'Technology',
  rmSelected: 'Relative Maturity',
  plantingDateSelected: 'Planting Date',
  soilTypeSelected: 'Soil Type',
  rowSpacingSelected: 'Row Spacing',
  irrigationSelected: 'Irrigation',
  prevCropSelected: 'Prev. Crop',
  testTypeSelected: 'Test Type',
} as const;

/** The location field each list filter tests. */
export const FILTER_FIELDS: Record<ListFilterKey, string> = {
  regionSelected: 'Plot_Location_Region__c',
  technologiesSelected: 'Traits__c',
  plantingDateSelected: 'Planting_Date__c',
  soilTypeSelected: 'Soil_Type__c',
  rowSpacingSelected: 'Spacing_Rows__c',
  irrigationSelected: 'Irrigation__c',
  prevCropSelected: 'Previous_crop__c',
  testTypeSelected: 'Plot_Location_Test_Type__c',
};

export const LIST_FILTER_KEYS = Object.keys(FILTER_FIELDS) as ListFilterKey[];

/** Fields that hold several values joined by "," (parts are not trimmed). */
const SPLIT_FILTERS: readonly ListFilterKey[] = ['regionSelected', 'technologiesSelected'];

export const macroregions: Record<string, number> = {
  MINDAKCA: 1,
  'GREAT LAKES': 2,
  'NORTHERN CORNBELT': 3,
  'CENTRAL CORNBELT': 4,
  'EASTERN CORNBELT': 5,
  WEST: 6,
  MIDSOUTH: 7,
  'EAST COAST': 8,
};

export const technologies: Record<string, number> = {
  CONVENTIONAL: 1,
  ENLIST: 2,
  XTEND: 3,
  XTENDFLEX: 4,
};

export const plantingDates: Record<string, number> = { EARLY: 1, MEDIUM: 2, LATE: 3 };

const ORDER_MAPS: Partial<Record<ListFilterKey, Record<string, number>>> = {
  regionSelected: macroregions,
  technologiesSelected: technologies,
  plantingDateSelected: plantingDates,
};

/** A field value as text; anything that is not a plain value counts as missing. */
function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The values a location holds for a filter (the parts for the split fields). */
export function locationValues(location: LocationRecord, key: ListFilterKey): string[] {
  const text = fieldText(location?.[FILTER_FIELDS[key]]);
  if (text === null) return [];
  return SPLIT_FILTERS.includes(key) ? text.split(',') : [text];
}

const plainOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Values named by the order map first, by their numbers; then the rest in plain order. */
export function orderOptions(values: readonly string[], map?: Record<string, number>): string[] {
  const rank = (value: string) => (map ? map[value.toUpperCase()] : undefined);
  return [...values].sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== undefined && rb !== undefined) return ra - rb || plainOrder(a, b);
    if (ra !== undefined) return -1;
    if (rb !== undefined) return 1;
    return plainOrder(a, b);
  });
}

/** The distinct values of each list filter's field over all the given locations. */
export function collectFilterOptions(
  locations: readonly LocationRecord[] | undefined,
): FilterOptions {
  const options = {} as FilterOptions;
  for (const key of LIST_FILTER_KEYS) {
    const seen = new Set<string>();
    for (const location of locations ?? []) {
      for (const value of locationValues(location, key)) seen.add(value);
    }
    options[key] = orderOptions([...seen], ORDER_MAPS[key]);
  }
  return options;
}

/** Every option of each list filter and the whole maturity scale. */
export function defaultSelection(options: FilterOptions): LocationFilterSelection {
  const selection = { rmSelected: [RM_MIN, RM_MAX] } as LocationFilterSelection;
  for (const key of LIST_FILTER_KEYS) selection[key] = [...options[key]];
  return selection;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const tidy = (value: number) => Math.round(value * 1e6) / 1e6;

/** The maturity text of an internal value ("000.3", "00.5", "3.0"). */
export function parseRmToSee(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '000.0';
  const v = round1(value);
  const decimal = (n: number) => n.toFixed(1).split('.')[1];
  if (v < 1) return `000.${decimal(v)}`;
  if (v === 1) return '00.0';
  if (v < 2) return `00.${decimal(v)}`;
  return (v - 2).toFixed(1);
}

function fractionAfterPoint(text: string): number {
  const digits = text.slice(text.indexOf('.') + 1);
  if (digits === '') return 0;
  const fraction = Number(`0.${digits}`);
  return Number.isFinite(fraction) ? fraction : NaN;
}

/** The internal value of a maturity text; NaN for a text that is not a number. */
export function parseRmToValue(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return 0;
  if (text.startsWith('000.')) return tidy(fractionAfterPoint(text));
  if (text.startsWith('00.')) return tidy(1 + fractionAfterPoint(text));
  const number = text.trim() === '' ? NaN : Number(text);
  return tidy(number + 2);
}

export const rmTexts = (range: RmRange): [string, string] => [
  parseRmToSee(range[0]),
  parseRmToSee(range[1]),
];

export function isFilterActive(
  key: ListFilterKey | 'rmSelected',
  options: FilterOptions,
  selection: LocationFilterSelection,
): boolean {
  if (key === 'rmSelected') {
    const [low, high] = selection.rmSelected;
    return low !== RM_MIN || high !== RM_MAX;
  }
  const chosen = new Set(selection[key]);
  return options[key].some((option) => !chosen.has(option));
}

function maturityPasses(location: LocationRecord, range: RmRange): boolean {
  const text = fieldText(location?.Maturity_Range__c);
  if (!text) return false;
  const [low, high] = range;
  const [lowText = '', highText = ''] = text.split('; ');
  const lowOpen = lowText.trim() === '';
  const highOpen = highText.trim() === '';
  if (lowOpen && highOpen) return false;
  const locationLow = lowOpen ? NaN : parseRmToValue(lowText);
  const locationHigh = highOpen ? NaN : parseRmToValue(highText);
  // A range open on one end reaches on past the end it names.
  if (highOpen) return high >= locationLow;
  if (lowOpen) return low <= locationHigh;
  return [locationLow, locationHigh].some((value) => value >= low && value <= high);
}

export interface MatchUser extends VisibilityUser {
  ProductPlacement?: boolean | null;
}

/** AND across the active filters, OR within one filter. */
export function matchesFilters(
  location: LocationRecord,
  selection: LocationFilterSelection,
  options: FilterOptions,
  user: MatchUser | null | undefined,
): boolean {
  for (const key of LIST_FILTER_KEYS) {
    if (key === 'testTypeSelected' && !user?.ProductPlacement) continue;
    if (!isFilterActive(key, options, selection)) continue;
    const chosen = new Set(selection[key]);
    if (!locationValues(location, key).some((value) => chosen.has(value))) return false;
  }
  if (isFilterActive('rmSelected', options, selection)) {
    return maturityPasses(location, selection.rmSelected);
  }
  return true;
}

export const visibleLocations = (
  locations: readonly LocationRecord[] | null | undefined,
  user: MatchUser | null | undefined,
): LocationRecord[] =>
  (locations ?? []).filter((location) => showLocation(location as VisibilityLocation, user));

export interface FilterInputs {
  myPortfolio: boolean;
  portfolioLocations: readonly LocationRecord[];
  productLocations: readonly LocationRecord[];
  /** the app context's locations */
  locations: readonly LocationRecord[] | undefined;
  selection: LocationFilterSelection;
  options: FilterOptions;
  user: MatchUser | null | undefined;
}

/** The base list picked by the switch and the product, narrowed by the selection. */
export function computeFilteredLocations(inputs: FilterInputs): LocationRecord[] {
  const { myPortfolio, productLocations, user } = inputs;
  // The portfolio and product queries return cut-down records; the list, the map colours and
  // the field map need the context's full ones, so their ids are matched to those.
  const fullRecords = new Map<unknown, LocationRecord>();
  for (const location of inputs.locations ?? []) fullRecords.set(location.Id, location);
  const asFull = (list: readonly LocationRecord[]) =>
    list.map((location) => fullRecords.get(location.Id) ?? location);
  let base: LocationRecord[];
  if (myPortfolio) {
    const portfolio = visibleLocations(asFull(inputs.portfolioLocations), user);
    if (productLocations.length > 0) {
      const productIds = new Set(productLocations.map((location) => location.Id));
      base = portfolio.filter((location) => productIds.has(location.Id));
    } else {
      base = portfolio;
    }
  } else if (productLocations.length > 0) {
    base = visibleLocations(asFull(productLocations), user);
  } else {
    base = visibleLocations(inputs.locations, user);
  }
  return base.filter((location) =>
    matchesFilters(location, inputs.selection, inputs.options, user),
  );
}

/**
 * True when the result keeps every visible location, so storing it would narrow nothing.
 * Compared by id: a product search can return locations the context does not hold.
 */
export function narrowsNothing(
  result: readonly LocationRecord[],
  visible: readonly LocationRecord[],
): boolean {
  const ids = new Set(result.map((location) => location.Id));
  return visible.every((location) => ids.has(location.Id));
}

/** The selection as the usage log writes it: the maturity range as its two texts. */
export function selectionForLog(selection: LocationFilterSelection) {
  return { ...selection, rmSelected: rmTexts(selection.rmSelected) };
}

/** A stored selection read back; fields that are missing or malformed keep the current ones. */
export function restoreSelection(
  stored: unknown,
  current: LocationFilterSelection,
): LocationFilterSelection {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return current;
  const record = stored as Record<string, unknown>;
  const next = { ...current };
  for (const key of LIST_FILTER_KEYS) {
    const value = record[key];
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      next[key] = [...value];
    }
  }
  const rm = record.rmSelected;
  if (
    Array.isArray(rm) &&
    rm.length === 2 &&
    rm.every((end) => typeof end === 'number' && Number.isFinite(end)) &&
    rm[0] <= rm[1]
  ) {
    next.rmSelected = [rm[0], rm[1]];
  }
  return next;
}

// Product search

export interface ProductSuggestion {
  value: string;
  isCustomerName: boolean;
}

/** The brand values found on the plot cells, then the account's own names, by upper case. */
export function buildSuggestions(
  records: unknown,
  brandField: string,
  customerNames: readonly { Customer_Name__c?: string | null }[],
): ProductSuggestion[] {
  const suggestions: ProductSuggestion[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    const value = fieldText((record as Record<string, unknown> | null)?.[brandField]);
    if (value) suggestions.push({ value, isCustomerName: false });
  }
  for (const entry of customerNames) {
    const value = fieldText(entry?.Customer_Name__c);
    if (value) suggestions.push({ value, isCustomerName: true });
  }
  return suggestions.sort((a, b) => a.value.toUpperCase().localeCompare(b.value.toUpperCase()));
}

export function matchSuggestions(
  suggestions: readonly ProductSuggestion[],
  text: string,
): ProductSuggestion[] {
  const needle = text.toUpperCase();
  return suggestions.filter((suggestion) => suggestion.value.toUpperCase().includes(needle));
}

/** The brand value of a customer name from `getBrandNameByCustomerName`'s record, or null. */
export function brandValueOf(record: unknown, brandField: string): string | null {
  if (!record || typeof record !== 'object') return null;
  const variety = (record as { Variety__r?: unknown }).Variety__r;
  if (!variety || typeof variety !== 'object') return null;
  return fieldText((variety as Record<string, unknown>)[brandField]) || null;
}

// Options modal

export interface FilterOption {
  label: string;
  checked: boolean;
}

export const modalOptions = (all: readonly string[], chosen: readonly string[]): FilterOption[] => {
  const set = new Set(chosen);
  return all.map((label) => ({ label, checked: set.has(label) }));
};

export const allChecked = (options: readonly FilterOption[]) =>
  options.every((option) => option.checked);

/** Ticks every option when any is not ticked, otherwise clears them all. */
export const toggleAll = (options: readonly FilterOption[]): FilterOption[] => {
  const tick = !allChecked(options);
  return options.map((option) => ({ ...option, checked: tick }));
};

export const toggleOption = (options: readonly FilterOption[], label: string): FilterOption[] =>
  options.map((option) =>
    option.label === label ? { ...option, checked: !option.checked } : option,
  );

export const checkedLabels = (options: readonly FilterOption[]): string[] =>
  options.filter((option) => option.checked).map((option) => option.label);
