/*
 * Exercises the photo, video and map viewers through the Viewers component, with device services
 * replaced by the test doubles under platform/testing. A small harness keeps the three context
 * values in state, so closing a viewer really empties its value and removes its window. The tests
 * press glyphs or fire gestures, then read the emptied value from the object renderViewers
 * returns. Two map cases render FieldMapViewer directly, since they need no context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Context, type MapViewerData } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import { MapPolygon } from '../../platform/testing/maps';
import { playedVideos, resetVideo } from '../../platform/testing/video';
import { FieldMapViewer } from './FieldMapViewer';
import { Viewers } from './Viewers';

/**
 * The "mock" prefix matters: Jest hoists jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. The factory reads mockSend inside the
 * returned hook, at render time, when the constant has been initialised.
 */
const mockSend = jest.fn(async (_event: { Name: string; Type__c: string }) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
// Keeps the real endpoints but fixes the image server, so the addresses expected below do not
// depend on the configuration.
jest.mock('../../api/apiEndpoints', () => ({
  ...jest.requireActual('../../api/apiEndpoints'),
  URI_IMAGE_SERVER: 'https://img.test/',
}));
// The viewer's import and this test's own import of the double resolve to the same module, which
// is why playedVideos shows what the viewer played.
jest.mock('../../platform/video', () => jest.requireActual('../../platform/testing/video'));
jest.mock('../../platform/maps', () => jest.requireActual('../../platform/testing/maps'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/testing/location'));
// The app context's module brings the other device services along.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/testing/push'));
jest.mock('../../platform/network', () => jest.requireActual('../../platform/testing/network'));

/**
 * Three corners spanning 0.01 degrees each way; the first point is not repeated at the end.
 */
const FIELD = [
  { latitude: 41.58, longitude: -93.63 },
  { latitude: 41.59, longitude: -93.63 },
  { latitude: 41.59, longitude: -93.62 },
];

interface Shown {
  viewImage?: string | null;
  viewVideo?: string | null;
  mapViewerData?: MapViewerData | null;
}

/** The root's viewers over a context whose three values live in state, as the real one. */
function renderViewers(initial: Shown) {
  // One object, refreshed at each render of the harness. Read its fields through the returned
  // reference after an action; destructuring them up front would keep the initial values.
  const seen: Shown = {};
  function Harness() {
    const [viewImage, setViewImage] = useState(initial.viewImage ?? null);
    const [viewVideo, setViewVideo] = useState(initial.viewVideo ?? null);
    const [mapViewerData, setMapViewerData] = useState(initial.mapViewerData ?? null);
    Object.assign(seen, { viewImage, viewVideo, mapViewerData });
    const value = testContextValue({
      viewImage,
      setViewImage,
      viewVideo,
      setViewVideo,
      mapViewerData,
      setMapViewerData,
    });
    return (
      <Context.Provider value={value}>
        <Viewers />
      </Context.Provider>
    );
  }
  render(<Harness />);
  return seen;
}

/**
 * Plays a whole pan: begin, one active step with half of the vertical way, then the end with the
 * full translation and the speed. It runs inside act, so state set by the gesture's callbacks is
 * rendered before the next assertion.
 */
const swipe = (testId: string, translationX: number, translationY: number, velocityY: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX, translationY: translationY / 2 },
      { state: State.END, translationX, translationY, velocityY },
    ]),
  );

// Both the log mock and the list of played videos are shared by the whole module, so calls from
// one test would otherwise show up in the next.
beforeEach(() => {
  mockSend.mockClear();
  resetVideo();
});

describe('photo viewer', () => {
  const photo = 'https://img.test/Mobile/uploads/leaf.jpg';

  test('shows the picture; the close glyph empties viewImage', () => {
    const seen = renderViewers({ viewImage: photo });
    expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({ uri: photo });
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(seen.viewImage).toBeNull();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('a downward swipe on the picture closes it; a sideways one does not', () => {
    const seen = renderViewers({ viewImage: 'data:image/jpg;base64,QUJD' });
    // 300 across and 100 down at no speed must leave the photo open; the second swipe, 260
    // straight down at speed 900, must close it.
    swipe('image-viewer-pan', 300, 100, 0);
    expect(seen.viewImage).not.toBeNull();
    swipe('image-viewer-pan', 0, 260, 900);
    expect(seen.viewImage).toBeNull();
  });
});

describe('video viewer', () => {
  test('plays the stored file from the image server; the glyph empties viewVideo', () => {
    const seen = renderViewers({ viewVideo: 'trial day.mp4' });
    // The name is placed under Mobile/uploads on the image server, and its space is encoded as
    // %20.
    expect(playedVideos).toEqual(['https://img.test/Mobile/uploads/trial%20day.mp4']);
    fireEvent.press(screen.getByTestId('video-viewer-close'));
    expect(seen.viewVideo).toBeNull();
  });

  test('a downward swipe of the window closes it', () => {
    const seen = renderViewers({ viewVideo: 'v.mp4' });
    swipe('video-viewer-swipe', 0, 300, 1000);
    expect(seen.viewVideo).toBeNull();
  });

  test('a name that is not a bare file name plays nothing but can be closed', () => {
    const seen = renderViewers({ viewVideo: '../../private/v.mp4' });
    // Without an address the player is not mounted, yet the window and its glyph are, so viewVideo
    // can still be emptied.
    expect(playedVideos).toEqual([]);
    fireEvent.press(screen.getByTestId('video-viewer-close'));
    expect(seen.viewVideo).toBeNull();
  });
});

describe('field map', () => {
  const data: MapViewerData = {
    locationId: 'a0P000000000001AAA',
    title: 'Ames North',
    polygonCoords: FIELD,
    geolocation: { latitude: 41.585, longitude: -93.625 },
  };

  test('draws the outline in red and the plot pin; closing logs, then empties the value', async () => {
    const seen = renderViewers({ mapViewerData: data });
    // An empty async act lets pending promise work from mounting settle before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('field-map-title')).toHaveTextContent('Ames North');
    expect(screen.getByTestId('field-map').props.accessibilityLabel).toBe('satellite map');
    // Finding by type works because the mocked maps module hands the viewer this very MapPolygon
    // from the double.
    expect(screen.UNSAFE_getByType(MapPolygon).props).toMatchObject({
      coordinates: FIELD,
      strokeColor: 'rgba(255,0,0,1)',
      strokeWidth: 3,
      fillColor: 'rgba(255,0,0,0.3)',
    });
    // The viewer names its marker 'field-map-marker'; the double adds '-pin' and shows the pin
    // colour as a background.
    expect(screen.getByTestId('field-map-marker-pin')).toHaveStyle({ backgroundColor: '#00344c' });

    fireEvent.press(screen.getByTestId('field-map-close'));
    // The location's id travels as Plot_Location_object__c, and the outline is logged as the
    // context held it.
    expect(mockSend).toHaveBeenCalledWith({
      Name: 'locationDetail',
      Type__c: 'CLOSE-FIELD-MAP-FROM-LOCATION',
      Plot_Location_object__c: 'a0P000000000001AAA',
      data: { title: 'Ames North', polygonCoords: FIELD },
    });
    expect(seen.mapViewerData).toBeNull();
  });

  test('an empty outline shows no window while the value stays set', () => {
    const seen = renderViewers({ mapViewerData: { ...data, polygonCoords: [] } });
    expect(screen.queryByTestId('field-map-viewer')).toBeNull();
    // The viewer renders nothing by its own choice and does not report a close, so the context
    // still holds the data.
    expect(seen.mapViewerData).not.toBeNull();
  });

  test('a plot position without a longitude draws the outline without a pin', async () => {
    render(
      <FieldMapViewer
        locationId="L1"
        polygonCoords={FIELD}
        marker={{ latitude: 41.585, longitude: undefined }}
      />,
    );
    // The outline is asserted as well as the missing pin, so a viewer that rendered nothing at all
    // would not pass.
    await act(async () => {});
    expect(screen.getByTestId('field-map-polygon')).toBeTruthy();
    expect(screen.queryByTestId('field-map-marker')).toBeNull();
  });

  test('opens framed on the outline', async () => {
    render(<FieldMapViewer locationId="L1" polygonCoords={FIELD} />);
    await act(async () => {});
    const region = screen.UNSAFE_getByProps({ testID: 'field-map' }).props.initialRegion;
    // Each corner must lie strictly inside half the region's span from its centre. With a centre
    // latitude of 41.585, the corner at 41.59 is 0.005 away, so latitudeDelta would have to be
    // more than 0.01.
    for (const p of FIELD) {
      expect(Math.abs(p.latitude - region.latitude)).toBeLessThan(region.latitudeDelta / 2);
      expect(Math.abs(p.longitude - region.longitude)).toBeLessThan(region.longitudeDelta / 2);
    }
  });
});
