/*
 * Draws a map region with plain views and SVG. MapView holds the region and the measured canvas
 * size and shares both through FrameContext; markers and polygons project their own coordinates
 * from it, so they follow each change. The buttons and the ref handle all go through moveTo, which
 * stores the new region and reports the one shown. Until the first layout the size is 0 × 0 and
 * every point projects to the top left corner.
 */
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
import {
  panRegion,
  projectPoint,
  visibleRegion,
  WORLD_REGION,
  zoomRegion,
  type MapSize,
} from './mapProjection';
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
  /**
   * The region asked for, not the larger one in view; projectPoint does the fitting itself.
   */
  region: MapRegion;
  /**
   * Pixels of the canvas alone, without the column of buttons beside it.
   */
  size: MapSize;
}

/**
 * The default serves a marker or polygon rendered outside a MapView: it does not throw, but has no
 * area to be placed in.
 */
const FrameContext = createContext<Frame>({ region: WORLD_REGION, size: { width: 0, height: 0 } });

/**
 * Each move gets the region in view and returns the next one. Pan shares refer to the span, so
 * 0.25 on a region 4° wide shifts the centre by 1°.
 */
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
  // Read at mount only, so a later change of initialRegion has no effect.
  const [own, setOwn] = useState<MapRegion>(controlled ?? initialRegion ?? WORLD_REGION);
  // A region the caller controls wins; moves are reported and kept until it changes it.
  const region = controlled ?? own;
  const [size, setSize] = useState<MapSize>({ width: 0, height: 0 });
  const [user, setUser] = useState<MapPoint | null>(null);
  // Asks for one reading whenever showsUserLocation turns on; the position is not followed after
  // that. The live flag drops an answer that arrives after unmounting or after the prop was turned
  // off, and a null answer leaves user as it was.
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

  // With a controlled region, storing the new one changes nothing on screen: the map moves when
  // the caller passes a new region back. The size is a dependency because the reported region is
  // computed from it; without it the callback would go on reporting for an old canvas size.
  const moveTo = useCallback(
    (next: MapRegion) => {
      setOwn(next);
      // Like a phone map, it reports what it shows, which is more than asked on the long side.
      onRegionChangeComplete?.(visibleRegion(next, size));
    },
    [onRegionChangeComplete, size],
  );

  // The duration is ignored and the region changes at once. The handle is rebuilt with moveTo, so
  // it does not keep an outdated size or callback.
  useImperativeHandle(ref, () => ({ animateToRegion: (next) => moveTo(next) }), [moveTo]);

  // Runs again when the canvas is resized, which projects all pins and outlines anew.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const userSpot = user && projectPoint(user, region, size);
  // The buttons start from what is in view, so a zoom halves what the user sees. A region 2° high
  // and 4° wide at 40° N on a 400 × 200 canvas shows about 5.2° of longitude, and zooming in asks
  // for about 2.6°.
  const shown = visibleRegion(region, size);
  // The button depends on the reading that showsUserLocation triggers, so showsMyLocationButton
  // alone does not bring it up.
  const locatable = showsUserLocation && showsMyLocationButton;

  // The user dot is 16 px wide, so taking off 8 centres it on its spot. The my-location button
  // spreads user after shown: the centre is replaced while the spans, and so the zoom, stay.
  return (
    <View
      testID={testID}
      accessibilityLabel={`${mapType} map`}
      style={[styles.map, mapType === 'satellite' ? styles.satellite : styles.standard, style]}
    >
      {/* The controls stand beside the drawing, so no pin or outline can lie under them. */}
      <View testID={`${testID}-canvas`} style={styles.canvas} onLayout={onLayout}>
        <FrameContext.Provider value={{ region, size }}>{children}</FrameContext.Provider>
        {userSpot && (
          <View
            testID="map-user-location"
            pointerEvents="none"
            style={[styles.userDot, { left: userSpot.x - 8, top: userSpot.y - 8 }]}
          />
        )}
      </View>
      <View style={styles.controls}>
        {CONTROLS.map((control) => (
          <Pressable
            key={control.id}
            testID={control.id}
            accessibilityRole="button"
            accessibilityLabel={control.id.replace(/-/g, ' ')}
            onPress={() => moveTo(control.move(shown))}
            style={styles.control}
          >
            <Text style={styles.controlLabel}>{control.label}</Text>
          </Pressable>
        ))}
        {locatable && (
          <Pressable
            testID="map-my-location"
            accessibilityRole="button"
            accessibilityLabel="my location"
            disabled={!user}
            aria-disabled={!user}
            onPress={() => user && moveTo({ ...shown, ...user })}
            style={[styles.control, !user && styles.controlOff]}
          >
            <Text style={[styles.controlLabel, !user && styles.controlLabelOff]}>◎</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * The point lies at the middle of the bottom edge of a 24 × 24 box, hence 12 px left and 24 px up:
 * a spot at 200, 100 gives left 188 and top 76. The caller's own children replace the pin but keep
 * this anchor, so a drawing of another size has to allow for it.
 */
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
  // Without a measured area there is nothing to draw on; the empty view keeps the testID findable
  // before the first layout.
  if (size.width === 0 || size.height === 0) {
    return <View testID={testID} pointerEvents="none" />;
  }
  // Gives the SVG form "x,y x,y". A polygon closes itself, so the first point need not be repeated
  // at the end.
  const points = coordinates
    .map((point) => projectPoint(point, region, size))
    .map(({ x, y }) => `${x},${y}`)
    .join(' ');
  // The layer fills the canvas, so the drawing shares its origin with the markers. It takes no
  // touches; otherwise it would block presses on the markers beneath it.
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={size.width} height={size.height}>
        <Polygon points={points} stroke={strokeColor} strokeWidth={strokeWidth} fill={fillColor} />
      </Svg>
    </View>
  );
}

/**
 * The sizes of marker and userDot belong with the offsets subtracted where they are placed, so
 * change them together. Clipping on the canvas hides pins and outlines that fall outside it.
 */
const styles = StyleSheet.create({
  map: { flexDirection: 'row', overflow: 'hidden' },
  canvas: { flex: 1, overflow: 'hidden' },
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
  controls: { justifyContent: 'flex-end', paddingHorizontal: 3, paddingBottom: 4 },
  control: {
    width: 30,
    height: 30,
    marginTop: 3,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Without a position the button cannot act, and does not look as if it could.
  controlOff: { backgroundColor: '#d6d6d6' },
  controlLabel: { fontSize: 18, color: '#333333' },
  controlLabelOff: { color: '#9a9a9a' },
  marker: { position: 'absolute', width: 24, height: 24, alignItems: 'center' },
  pin: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#ffffff' },
});
