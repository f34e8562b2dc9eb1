/*
 * Renders the tile-free map and checks its buttons, the pixel positions of pins and the regions it
 * reports. Tests that need pixels must fire a layout event on the canvas first, since the test
 * renderer measures nothing and the map's size starts at 0 × 0. Expected positions include the
 * marker's own offset of 12 px left and 24 px up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetLocation, setDevicePosition } from './testing/location';
import { MapMarker, MapPolygon, MapView } from './mapsStandIn';

// Puts the test double in place of the location module, so that setDevicePosition decides what the
// map is told.
jest.mock('./location', () => jest.requireActual('./testing/location'));

afterEach(resetLocation);

const start = { latitude: 40, longitude: -90, latitudeDelta: 2, longitudeDelta: 4 };

// No layout is fired here, so the size stays 0 × 0 and the region is reported exactly as computed.
// A pan moves by a quarter of the span: 2° / 4 takes latitude 40 to 40.5, and 4° / 4 takes
// longitude −90 to −89.
test.each([
  ['map-zoom-in', { ...start, latitudeDelta: 1, longitudeDelta: 2 }],
  ['map-zoom-out', { ...start, latitudeDelta: 4, longitudeDelta: 8 }],
  ['map-pan-north', { ...start, latitude: 40.5 }],
  ['map-pan-east', { ...start, longitude: -89 }],
])('%s reports the new region', (control, expected) => {
  const onRegionChangeComplete = jest.fn();
  render(<MapView initialRegion={start} onRegionChangeComplete={onRegionChangeComplete} />);
  fireEvent.press(screen.getByTestId(control));
  expect(onRegionChangeComplete).toHaveBeenCalledWith(expected);
});

test('a pin sits where its point falls in the region, and moves with it', async () => {
  render(
    <MapView initialRegion={start} showsUserLocation showsMyLocationButton>
      <MapMarker testID="pin" coordinate={{ latitude: 40, longitude: -90 }} />
    </MapView>,
  );
  // Lets the position promise settle and its state update land inside act.
  await act(async () => {});
  fireEvent(screen.getByTestId('map-view-canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  // The marker's style is an array: the shared style first, then the computed left and top.
  const place = () => screen.getByTestId('pin').props.style[1] as { left: number; top: number };
  // the region's middle, a little below the middle of its span on the Mercator map
  expect(place().left).toBeCloseTo(188);
  // The canvas middle is at 100, less the 24 px offset. A precision of −0.5 allows about 1.6 px,
  // enough for the small Mercator shift.
  expect(place().top).toBeCloseTo(76, -0.5);
  // a quarter of the width shown
  fireEvent.press(screen.getByTestId('map-pan-east'));
  // The map moves east, so the pin moves left by 400 / 4 px: 188 − 100 = 88.
  expect(place().left).toBeCloseTo(88);
  expect(screen.getByTestId('map-user-location')).toBeTruthy();
});

const layout = (width: number, height: number) =>
  fireEvent(screen.getByTestId('map-view-canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

// A square field of 200 m a side at 42° N, drawn in a wide and in a tall map.
const side = 200 / 111_320;
/**
 * South-west corner, then north-east. A degree of longitude is shorter than one of latitude at
 * 42°, so the longitude step is divided by the cosine to cover the same metres.
 */
const square = [
  { latitude: 42 - side / 2, longitude: -93.5 - side / 2 / Math.cos((42 * Math.PI) / 180) },
  { latitude: 42 + side / 2, longitude: -93.5 + side / 2 / Math.cos((42 * Math.PI) / 180) },
];
test.each([
  ['a wide map', 400, 200],
  ['a tall map', 200, 500],
])('in %s a square field stays square and whole', (_name, width, height) => {
  // At 42° the field spans about 1.35 sides in degrees of longitude, so 1.5 sides leave a margin
  // both ways.
  const region = {
    latitude: 42,
    longitude: -93.5,
    latitudeDelta: side * 1.5,
    longitudeDelta: side * 1.5,
  };
  render(
    <MapView initialRegion={region}>
      {square.map((point, i) => (
        <MapMarker key={i} testID={`corner-${i}`} coordinate={point} />
      ))}
      <MapPolygon coordinates={square} />
    </MapView>,
  );
  layout(width, height);
  // Adds the marker's offset back to get the projected point itself.
  const spot = (i: number) => {
    const { left, top } = screen.getByTestId(`corner-${i}`).props.style[1];
    return { x: left + 12, y: top + 24 };
  };
  const [a, b] = [spot(0), spot(1)];
  // The two points are ends of a diagonal, so equal horizontal and vertical distances mean a
  // square, here to within half a pixel.
  expect(Math.abs(b.x - a.x)).toBeCloseTo(Math.abs(a.y - b.y), 0);
  for (const { x, y } of [a, b]) {
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(width);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(height);
  }
});

test('a move reports the region shown, which takes in more along the longer side', () => {
  const onRegionChangeComplete = jest.fn();
  render(<MapView initialRegion={start} onRegionChangeComplete={onRegionChangeComplete} />);
  layout(400, 200);
  fireEvent.press(screen.getByTestId('map-zoom-in'));
  const shown = onRegionChangeComplete.mock.calls[0][0];
  expect(shown.latitude).toBeCloseTo(40, 1);
  // Can be compared exactly, as visibleRegion hands the longitude through without converting it.
  expect(shown.longitude).toBe(-90);
  // The height limits the scale, so about 2° of latitude were in view and zooming in halves them.
  expect(shown.latitudeDelta).toBeCloseTo(1, 1);
  // 400 × 200 at 40° N: the width takes in about twice the height's span over cos(40°)
  expect(shown.longitudeDelta / shown.latitudeDelta).toBeCloseTo(
    2 / Math.cos((40 * Math.PI) / 180),
    1,
  );
});

test.each([
  ['without a position', true, null],
  [
    'with a position',
    false,
    { coords: { latitude: 40.2, longitude: -90.1, accuracy: 5 }, timestamp: 0 },
  ],
])('the my-position button %s: off %p', async (_name, off, position) => {
  // Must come before render, because the map asks for the position when it mounts.
  setDevicePosition(position as never);
  const onRegionChangeComplete = jest.fn();
  render(
    <MapView
      initialRegion={start}
      showsUserLocation
      showsMyLocationButton
      onRegionChangeComplete={onRegionChangeComplete}
    />,
  );
  await act(async () => {});
  const button = screen.getByTestId('map-my-location');
  // The accessibility state may be absent on an enabled button, so a missing value counts as not
  // disabled.
  expect(button.props.accessibilityState?.disabled ?? false).toBe(off);
  expect(button).toHaveStyle({ backgroundColor: off ? '#d6d6d6' : '#ffffff' });
  fireEvent.press(button);
  // A disabled button swallows the press, so no region may be reported.
  expect(onRegionChangeComplete).toHaveBeenCalledTimes(off ? 0 : 1);
});
