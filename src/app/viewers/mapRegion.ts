import type { LatLng } from '../../context/types';
import type { MapRegion } from '../../platform/maps';

/** A point the map can draw: both coordinates finite numbers. */
export function isMapPoint(value: unknown): value is LatLng {
  if (!value || typeof value !== 'object') return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

/** Share of the polygon's span added on each side. */
export const REGION_MARGIN = 0.25;
/** Smallest span shown (about 100 m), so one point or a thin field is not zoomed to nothing. */
export const MIN_REGION_DELTA = 0.001;

/** The region that shows every point with a margin around them; null without points. */
export function regionForPoints(
  points: readonly LatLng[],
  margin: number = REGION_MARGIN,
): MapRegion | null {
  const usable = points.filter(isMapPoint);
  if (usable.length === 0) return null;
  const latitudes = usable.map((p) => p.latitude);
  const longitudes = usable.map((p) => p.longitude);
  const north = Math.max(...latitudes);
  const south = Math.min(...latitudes);
  const east = Math.max(...longitudes);
  const west = Math.min(...longitudes);
  const grow = 1 + 2 * margin;
  return {
    latitude: (north + south) / 2,
    longitude: (east + west) / 2,
    latitudeDelta: Math.min(180, Math.max(MIN_REGION_DELTA, (north - south) * grow)),
    longitudeDelta: Math.min(360, Math.max(MIN_REGION_DELTA, (east - west) * grow)),
  };
}
