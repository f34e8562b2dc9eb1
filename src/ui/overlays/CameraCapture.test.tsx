/*
 * Drives the photo overlay through fake platform modules: the test sets the permission answer and
 * the photo source, renders the overlay, reports the camera ready, presses buttons and then reads
 * the recorded requests, alerts and host callbacks. The fakes keep their state at module level, so
 * it is reset before each test. Permission and photos arrive through promises, which is why
 * rendering and shutter presses are followed by an async act before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { lastAlert, resetAlerts, shownAlerts } from '../../platform/testing/alerts';
import {
  mountedPreview,
  photoRequests,
  reportCameraReady,
  resetCamera,
  setCameraPermission,
  setPhotoSource,
} from '../../platform/testing/camera';
import { resetLinking } from '../../platform/testing/linking';
import { CameraCapture, CAPTURE_FAILED_TEXT, PHOTO_QUALITY } from './CameraCapture';

let mockPlatform = 'ios';
// Jest lifts this call above the imports, so the factory can run before mockPlatform has its
// value. The getter puts off the read until the code asks for the platform, which also lets a test
// change it later. Jest accepts the outside variable because its name starts with "mock".
jest.mock('../../platform/device', () => ({
  get platform() {
    return mockPlatform;
  },
  appVersion: '1.0.0',
  isPhysicalDevice: () => true,
}));
// The overlay gets the same module instance that the test imports its controls from, so both sides
// share one state.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/testing/camera'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));

const onScan = jest.fn();
const onCancel = jest.fn();

/**
 * The order matters: the preview is mounted only once the permission promise has settled, and the
 * ready report needs a mounted preview to reach.
 */
async function openReady() {
  render(<CameraCapture onScan={onScan} onCancel={onCancel} />);
  await act(async () => {});
  act(() => reportCameraReady());
}

const shutter = () => screen.getByTestId('camera-capture-shutter');

beforeEach(() => {
  jest.clearAllMocks();
  resetCamera();
  resetAlerts();
  resetLinking();
  mockPlatform = 'ios';
});

describe('camera permission', () => {
  test.each([
    ['ios', 'Alert', 'Permission to access the camera is required', ['Cancel', 'Configuration']],
    ['android', 'Error', 'You do not have permission to access the camera.', ['OK']],
  ])('%s refusal shows one alert and cancels', async (os, title, message, buttons) => {
    mockPlatform = os;
    setCameraPermission(false);
    render(<CameraCapture onScan={onScan} onCancel={onCancel} />);
    await act(async () => {});
    expect(shownAlerts).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title, message });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(buttons);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(mountedPreview()).toBeNull();
  });
});

describe('taking a photo', () => {
  test('spinner until the camera is ready, then shutter and side switch', async () => {
    render(<CameraCapture onScan={onScan} onCancel={onCancel} />);
    await act(async () => {});
    expect(screen.getByTestId('camera-capture-waiting')).toBeTruthy();
    expect(screen.queryByTestId('camera-capture-shutter')).toBeNull();
    act(() => reportCameraReady());
    expect(shutter()).toBeTruthy();
    expect(screen.getByTestId('camera-capture-switch')).toBeTruthy();
  });

  test('two quick presses take one photo at quality 0.2, and the overlay stays open', async () => {
    await openReady();
    // Both presses fall before the first picture arrives, so the second one has to be stopped by
    // the overlay's own guard.
    await act(async () => {
      fireEvent.press(shutter());
      fireEvent.press(screen.queryByTestId('camera-capture-shutter') ?? shutter());
    });
    expect(photoRequests).toEqual([{ quality: PHOTO_QUALITY, facing: 'back' }]);
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('photo-back');
    expect(shutter()).toBeTruthy();
  });

  test('the front camera hands over its own picture', async () => {
    await openReady();
    fireEvent.press(screen.getByTestId('camera-capture-switch'));
    expect(mountedPreview()?.facing).toBe('front');
    await act(async () => fireEvent.press(shutter()));
    expect(onScan).toHaveBeenCalledWith('photo-front');
  });

  // The Android row mixes all three kinds of line break: 20 characters go in and 16 come out. The
  // iOS row keeps its break, so its 9 characters pass unchanged.
  test.each([
    ['android', 'QUJD\r\nREVG\rR0hJ\nSktM', 'QUJDREVGR0hJSktM'],
    ['ios', 'QUJD\nREVG', 'QUJD\nREVG'],
  ])('on %s the photo text is %j → %j', async (os, given, handed) => {
    mockPlatform = os;
    setPhotoSource(() => ({ base64: given }));
    await openReady();
    await act(async () => fireEvent.press(shutter()));
    expect(onScan).toHaveBeenCalledWith(handed);
  });

  test('a picture that does not arrive gives an error and the buttons back', async () => {
    setPhotoSource(() => null);
    await openReady();
    await act(async () => fireEvent.press(shutter()));
    expect(onScan).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: CAPTURE_FAILED_TEXT });
    // The second request shows that a failure also releases the guard against double presses;
    // otherwise the list would stay at one entry.
    await act(async () => fireEvent.press(shutter()));
    expect(photoRequests).toHaveLength(2);
  });

  test('the close glyph cancels, even while the camera is not ready', async () => {
    render(<CameraCapture onScan={onScan} onCancel={onCancel} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('camera-capture-close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('the overlay is a window of its own, and the system back button cancels it', async () => {
    render(<CameraCapture onScan={onScan} onCancel={onCancel} />);
    await act(async () => {});
    // The system back button has no element to press, so the test calls the Modal's handler
    // directly.
    const window = screen.UNSAFE_getByType(Modal);
    expect(window.props.visible).toBe(true);
    act(() => window.props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
