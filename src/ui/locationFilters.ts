// Kept so both import paths used across the app reach the same helper.
export { LOCATION_FILTER_KEYS, removeLocationFiltersFromStorage } from './locationFiltersStorage';
