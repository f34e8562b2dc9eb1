// Browser and test variant: a map drawn without tiles (react-native-maps is phone-only).
export { MapMarker, MapPolygon, MapView } from './mapsStandIn';
export type {
  MapKind,
  MapMarkerProps,
  MapPoint,
  MapPolygonProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './maps.types';
