/*
 * Wraps react-native-maps in the prop and handle types of maps.types, passing props through nearly
 * untouched. MapView keeps the native map in a ref of its own and gives callers a handle with
 * animateToRegion alone.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, Polygon } from 'react-native-maps';

import type { MapMarkerProps, MapPolygonProps, MapViewHandle, MapViewProps } from './maps.types';

export type {
  MapKind,
  MapMarkerProps,
  MapPoint,
  MapPolygonProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './maps.types';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { mapType = 'standard', children, onRegionChangeComplete, ...rest },
  ref,
) {
  // Read at call time by the handle, which can therefore be built once; a call while no map is
  // mounted does nothing.
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
    }),
    [],
  );
  // The wrapped region callback drops any further arguments from the native map, and stays
  // undefined when the caller gave none.
  return (
    <NativeMapView
      ref={map}
      {...rest}
      mapType={mapType}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region) => onRegionChangeComplete(region))
      }
    >
      {children}
    </NativeMapView>
  );
});

export function MapMarker({ children, ...props }: MapMarkerProps) {
  return <Marker {...props}>{children}</Marker>;
}

export function MapPolygon(props: MapPolygonProps) {
  return <Polygon {...props} />;
}
