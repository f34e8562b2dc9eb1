import type { MapPoint, MapRegion } from './maps.types';

export interface MapSize {
  width: number;
  height: number;
}

// A plain equirectangular view: enough to place pins and outlines where a map would.
export function projectPoint(point: MapPoint, region: MapRegion, size: MapSize) {
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    x: ((point.longitude - west) / region.longitudeDelta) * size.width,
    y: ((north - point.latitude) / region.latitudeDelta) * size.height,
  };
}

const MIN_DELTA = 0.0001;

function clampLatitude(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** factor < 1 zooms in, > 1 zooms out; the centre stays. */
export function zoomRegion(region: MapRegion, factor: number): MapRegion {
  return {
    ...region,
    latitudeDelta: Math.min(180, Math.max(MIN_DELTA, region.latitudeDelta * factor)),
    longitudeDelta: Math.min(360, Math.max(MIN_DELTA, region.longitudeDelta * factor)),
  };
}

/** Moves the centre by shares of the visible span (east and north positive). */
export function panRegion(region: MapRegion, east: number, north: number): MapRegion {
  return {
    ...region,
    latitude: clampLatitude(region.latitude + north * region.latitudeDelta),
    longitude: wrapLongitude(region.longitude + east * region.longitudeDelta),
  };
}

export const WORLD_REGION: MapRegion = {
  latitude: 20,
  longitude: 0,
  latitudeDelta: 140,
  longitudeDelta: 360,
};
