import type { LatLng, LocationRecord } from '../../context/types';
import type { Coordinates } from '../../platform/location';
import type { MapRegion } from '../../platform/maps';
import {
  showLocation,
  type VisibilityLocation,
  type VisibilityUser,
} from '../../domain/locationVisibility';
import { asLocation, plotPosition } from './locationFacts';

/** A location as the map list holds it: the record with its distance from the device. */
export type LocationEntry = LocationRecord & { distance?: number };

export type SortKey = 'distance' | 'Name';

export const VIP_COLOR = '#DA9100';
export const PIN_COLOR = '#00344c';
/** Below this longitude span the map shows the locations' titles. */
export const LABELS_MAX_LONGITUDE_DELTA = 3;

/** Miles to the nearest hundredth, halves up. */
export const roundMiles = (miles: number): number =>
  Math.round((miles + Number.EPSILON) * 100) / 100;

/** The distance as written in a row: the shortest decimal form directly followed by "mi". */
export const formatMiles = (miles: number): string => `${miles}mi`;

export const entryPosition = (entry: LocationRecord): LatLng | null =>
  plotPosition(asLocation(entry));

/** Copies of the entries with their distance from `from`; none without a position. */
export function withDistance(
  entries: readonly LocationRecord[],
  from: Coordinates | null,
  distance: (a: Coordinates, b: Coordinates) => number,
): LocationEntry[] {
  return entries.map((entry) => {
    const to = entryPosition(entry);
    const copy: LocationEntry = { ...entry };
    if (from && to) {
      const miles = distance(from, to);
      if (Number.isFinite(miles)) copy.distance = roundMiles(miles);
      else delete copy.distance;
    } else {
      delete copy.distance;
    }
    return copy;
  });
}

const nameKey = (entry: LocationRecord): string =>
  typeof entry.Name === 'string' ? entry.Name.toUpperCase() : '';

// Character by character on the upper-case names, not by the device's collation.
const byName = (a: LocationRecord, b: LocationRecord): number => {
  const x = nameKey(a);
  const y = nameKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

const hasDistance = (entry: LocationEntry): entry is LocationEntry & { distance: number } =>
  typeof entry.distance === 'number' && Number.isFinite(entry.distance);

/** A sorted copy: by distance (entries without one last, by name) or by name. */
export function sortEntries(entries: readonly LocationEntry[], key: SortKey): LocationEntry[] {
  const copy = [...entries];
  if (key === 'Name') return copy.sort(byName);
  return copy.sort((a, b) => {
    const da = hasDistance(a);
    const db = hasDistance(b);
    if (da && db) return a.distance - b.distance || byName(a, b);
    if (da) return -1;
    if (db) return 1;
    return byName(a, b);
  });
}

/** A usable map region, or null. */
export function asMapRegion(value: unknown): MapRegion | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const parts = [r.latitude, r.longitude, r.latitudeDelta, r.longitudeDelta];
  return parts.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? (value as MapRegion)
    : null;
}

export function insideRegion(point: LatLng, region: MapRegion): boolean {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return (
    point.latitude >= region.latitude - halfLat &&
    point.latitude <= region.latitude + halfLat &&
    point.longitude >= region.longitude - halfLng &&
    point.longitude <= region.longitude + halfLng
  );
}

/** The entries the list shows for a region: those without a pin, and those whose pin lies in it. */
export function shownInRegion(
  entries: readonly LocationEntry[],
  region: MapRegion,
  key: SortKey,
): LocationEntry[] {
  return sortEntries(
    entries.filter((entry) => {
      const at = entryPosition(entry);
      return !at || insideRegion(at, region);
    }),
    key,
  );
}

export const showsLabels = (region: MapRegion): boolean =>
  region.longitudeDelta < LABELS_MAX_LONGITUDE_DELTA;

/** The stored filter result, or null when there is none (or it cannot be read). */
export function parseStoredLocations(text: string | null | undefined): LocationRecord[] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((item): item is LocationRecord => Boolean(item) && typeof item === 'object')
      : null;
  } catch {
    return null;
  }
}

/** The base list, kept for the user, with distances, sorted by proximity. */
export function buildEntries(
  base: readonly LocationRecord[],
  user: VisibilityUser | null | undefined,
  from: Coordinates | null,
  distance: (a: Coordinates, b: Coordinates) => number,
): LocationEntry[] {
  const visible = base.filter((entry) => showLocation(entry as VisibilityLocation, user));
  return sortEntries(withDistance(visible, from, distance), 'distance');
}

/** The event of the map toggle, named by the map's state when pressed. */
export const toggleEventType = (listCollapsed: boolean): string =>
  listCollapsed ? 'MAP-EXPANDED' : 'MAP-SHRINKED';

export const sortEventType = (key: SortKey): string =>
  `LOCATIONS-SORTED-BY-${key === 'Name' ? 'NAME' : 'DISTANCE'}`;

/** Whether the context holds a list position: a saved region or a non-zero offset. */
export const holdsListPosition = (region: unknown, scroll: unknown): boolean =>
  asMapRegion(region) !== null || (typeof scroll === 'number' && scroll !== 0);
