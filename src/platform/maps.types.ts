import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapKind = 'standard' | 'satellite';

export interface MapViewProps {
  mapType?: MapKind;
  /** where the map opens; later changes come from the user */
  initialRegion?: MapRegion;
  /** a region the caller controls */
  region?: MapRegion;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, duration?: number): void;
}

export interface MapMarkerProps {
  coordinate: MapPoint;
  pinColor?: string;
  title?: string;
  description?: string;
  onPress?: () => void;
  testID?: string;
  /** a drawing of the caller's own instead of the pin */
  children?: ReactNode;
}

export interface MapPolygonProps {
  coordinates: MapPoint[];
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  testID?: string;
}
