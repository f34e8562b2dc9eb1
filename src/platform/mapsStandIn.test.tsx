import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MapMarker, MapView } from './mapsStandIn';

jest.mock('./location', () => jest.requireActual('./testing/location'));

const start = { latitude: 40, longitude: -90, latitudeDelta: 2, longitudeDelta: 4 };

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
  await act(async () => {});
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  expect(screen.getByTestId('pin')).toHaveStyle({ left: 188, top: 76 });
  fireEvent.press(screen.getByTestId('map-pan-east'));
  expect(screen.getByTestId('pin')).toHaveStyle({ left: 88 });
  expect(screen.getByTestId('map-user-location')).toBeTruthy();
});
