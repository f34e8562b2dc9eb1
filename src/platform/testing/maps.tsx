// The tile-less map is the double: pins and outlines carry testIDs, buttons move the region.
export { MapMarker, MapPolygon, MapView } from '../mapsStandIn';
export type {
  MapKind,
  MapMarkerProps,
  MapPoint,
  MapPolygonProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from '../maps.types';
