import type { MapPoint, MapRegion } from './maps.types';

export interface MapSize {
  width: number;
  height: number;
}

// Web Mercator, as the phone maps draw: one scale for both axes, so a field keeps its shape
// whatever the map's size. The region is fitted whole into the map and centred; the map then
// shows more than the region along its longer side (see `visibleRegion`).
const MAX_LATITUDE = 85.05112878;

/** 0 at the top of the world to 1 at its bottom. */
function mercatorY(latitude: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function latitudeOf(y: number): number {
  return ((2 * Math.atan(Math.exp(Math.PI * (1 - 2 * y))) - Math.PI / 2) * 180) / Math.PI;
}

const mercatorX = (longitude: number) => (longitude + 180) / 360;

function frameOf(region: MapRegion, size: MapSize) {
  const top = mercatorY(region.latitude + region.latitudeDelta / 2);
  const bottom = mercatorY(region.latitude - region.latitudeDelta / 2);
  const spanX = region.longitudeDelta / 360;
  const spanY = Math.max(bottom - top, Number.EPSILON);
  return {
    centreX: mercatorX(region.longitude),
    centreY: (top + bottom) / 2,
    // pixels per world width
    scale: Math.min(size.width / spanX, size.height / spanY),
  };
}

export function projectPoint(point: MapPoint, region: MapRegion, size: MapSize) {
  const { centreX, centreY, scale } = frameOf(region, size);
  return {
    x: size.width / 2 + (mercatorX(point.longitude) - centreX) * scale,
    y: size.height / 2 + (mercatorY(point.latitude) - centreY) * scale,
  };
}

/** The region the map shows when asked for `region`: all of it, and more on the longer side. */
export function visibleRegion(region: MapRegion, size: MapSize): MapRegion {
  if (!(size.width > 0 && size.height > 0)) return region;
  const { centreY, scale } = frameOf(region, size);
  const north = latitudeOf(centreY - size.height / 2 / scale);
  const south = latitudeOf(centreY + size.height / 2 / scale);
  return {
    latitude: (north + south) / 2,
    longitude: region.longitude,
    latitudeDelta: north - south,
    longitudeDelta: Math.min(360, (size.width / scale) * 360),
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
