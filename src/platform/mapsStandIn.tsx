import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { getCurrentPosition } from './location';
import { panRegion, projectPoint, WORLD_REGION, zoomRegion, type MapSize } from './mapProjection';
import type {
  MapMarkerProps,
  MapPoint,
  MapPolygonProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './maps.types';

// A map without tiles for the browser and the tests: the region is a plain rectangle of
// latitude and longitude, pins and outlines are placed in it, and buttons zoom and pan.

interface Frame {
  region: MapRegion;
  size: MapSize;
}

const FrameContext = createContext<Frame>({ region: WORLD_REGION, size: { width: 0, height: 0 } });

const CONTROLS: { id: string; label: string; move: (r: MapRegion) => MapRegion }[] = [
  { id: 'map-zoom-in', label: '+', move: (r) => zoomRegion(r, 0.5) },
  { id: 'map-zoom-out', label: '−', move: (r) => zoomRegion(r, 2) },
  { id: 'map-pan-north', label: '↑', move: (r) => panRegion(r, 0, 0.25) },
  { id: 'map-pan-south', label: '↓', move: (r) => panRegion(r, 0, -0.25) },
  { id: 'map-pan-west', label: '←', move: (r) => panRegion(r, -0.25, 0) },
  { id: 'map-pan-east', label: '→', move: (r) => panRegion(r, 0.25, 0) },
];

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    mapType = 'standard',
    initialRegion,
    region: controlled,
    showsUserLocation = false,
    showsMyLocationButton = false,
    onRegionChangeComplete,
    style,
    testID = 'map-view',
    children,
  },
  ref,
) {
  const [own, setOwn] = useState<MapRegion>(controlled ?? initialRegion ?? WORLD_REGION);
  // A region the caller controls wins; moves are reported and kept until it changes it.
  const region = controlled ?? own;
  const [size, setSize] = useState<MapSize>({ width: 0, height: 0 });
  const [user, setUser] = useState<MapPoint | null>(null);
  useEffect(() => {
    if (!showsUserLocation) return;
    let live = true;
    getCurrentPosition().then(
      (position) => {
        if (live && position) setUser(position.coords);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [showsUserLocation]);

  const moveTo = useCallback(
    (next: MapRegion) => {
      setOwn(next);
      onRegionChangeComplete?.(next);
    },
    [onRegionChangeComplete],
  );

  useImperativeHandle(ref, () => ({ animateToRegion: (next) => moveTo(next) }), [moveTo]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const userSpot = user && projectPoint(user, region, size);

  return (
    <View
      testID={testID}
      accessibilityLabel={`${mapType} map`}
      style={[styles.map, mapType === 'satellite' ? styles.satellite : styles.standard, style]}
      onLayout={onLayout}
    >
      <FrameContext.Provider value={{ region, size }}>{children}</FrameContext.Provider>
      {userSpot && (
        <View
          testID="map-user-location"
          pointerEvents="none"
          style={[styles.userDot, { left: userSpot.x - 8, top: userSpot.y - 8 }]}
        />
      )}
      <View style={styles.controls}>
        {CONTROLS.map((control) => (
          <Pressable
            key={control.id}
            testID={control.id}
            accessibilityRole="button"
            accessibilityLabel={control.id.replace(/-/g, ' ')}
            onPress={() => moveTo(control.move(region))}
            style={styles.control}
          >
            <Text style={styles.controlLabel}>{control.label}</Text>
          </Pressable>
        ))}
        {showsUserLocation && showsMyLocationButton && (
          <Pressable
            testID="map-my-location"
            accessibilityRole="button"
            accessibilityLabel="my location"
            disabled={!user}
            onPress={() => user && moveTo({ ...region, ...user })}
            style={styles.control}
          >
            <Text style={styles.controlLabel}>◎</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

export function MapMarker({
  coordinate,
  pinColor = '#d0021b',
  title,
  onPress,
  testID = 'map-marker',
  children,
}: MapMarkerProps) {
  const { region, size } = useContext(FrameContext);
  const spot = projectPoint(coordinate, region, size);
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.marker, { left: spot.x - 12, top: spot.y - 24 }]}
    >
      {children ?? (
        <View testID={`${testID}-pin`} style={[styles.pin, { backgroundColor: pinColor }]} />
      )}
    </Pressable>
  );
}

export function MapPolygon({
  coordinates,
  strokeColor = '#000000',
  strokeWidth = 1,
  fillColor = 'transparent',
  testID = 'map-polygon',
}: MapPolygonProps) {
  const { region, size } = useContext(FrameContext);
  if (size.width === 0 || size.height === 0) {
    return <View testID={testID} pointerEvents="none" />;
  }
  const points = coordinates
    .map((point) => projectPoint(point, region, size))
    .map(({ x, y }) => `${x},${y}`)
    .join(' ');
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={size.width} height={size.height}>
        <Polygon points={points} stroke={strokeColor} strokeWidth={strokeWidth} fill={fillColor} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  standard: { backgroundColor: '#e9e5dc' },
  satellite: { backgroundColor: '#4b5d3a' },
  userDot: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#1a73e8',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  controls: { position: 'absolute', right: 8, bottom: 8, alignItems: 'flex-end' },
  control: {
    width: 36,
    height: 36,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlLabel: { fontSize: 20, color: '#333333' },
  marker: { position: 'absolute', width: 24, height: 24, alignItems: 'center' },
  pin: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#ffffff' },
});
