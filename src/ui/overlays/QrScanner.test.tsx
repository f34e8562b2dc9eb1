/*
 * Checks the code scanner against fake camera, alert and linking modules: how it opens or gives up
 * on the permission answer, which codes reach the host, and how long the hint picture stays. A
 * test sets the permission and platform first, then opens the overlay, because the request goes
 * out on mounting. Timers are fake throughout, so the rise and the hint's fade move only when a
 * test advances them, while the permission promise is settled by an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  cameraPermissionRequestCount,
  emitScannedCode,
  resetCamera,
  setCameraPermission,
  setCameraRequiredForScanning,
} from '../../platform/testing/camera';
import {
  lastAlert,
  pressAlertButton,
  resetAlerts,
  shownAlerts,
} from '../../platform/testing/alerts';
import { appSettingsOpenCount, resetLinking } from '../../platform/testing/linking';
import { HINT_VISIBLE_MS, QrScanner } from './QrScanner';

let mockPlatform = 'ios';
// The platform is read through a getter because the factory is lifted above the imports and may
// run before mockPlatform is set; each test can then choose its platform before opening.
jest.mock('../../platform/device', () => ({
  get platform() {
    return mockPlatform;
  },
  appVersion: '1.0.0',
  isPhysicalDevice: () => true,
}));
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/testing/camera'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));

const onScan = jest.fn();
const onCancel = jest.fn();

/**
 * The empty async act lets the permission promise settle, so the overlay is either drawn or
 * refused when this returns.
 */
async function open(withInput = false) {
  render(<QrScanner onScan={onScan} onCancel={onCancel} withInput={withInput} />);
  await act(async () => {});
}

// The overlay's animations run on timers; fake ones keep them inside the test.
beforeEach(() => {
  // Has to come before any render, so that the hint's timeout and the animations are created on
  // the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetCamera();
  resetAlerts();
  resetLinking();
  mockPlatform = 'ios';
});

afterEach(() => {
  // Pending timers may set state, hence the act, and they must run before the real clock is
  // restored or they would be dropped with the fake one.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('camera permission', () => {
  test('asks on every opening and draws nothing until the answer', async () => {
    const first = render(<QrScanner onScan={onScan} onCancel={onCancel} />);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    await act(async () => {});
    expect(screen.getByTestId('qr-scanner-camera')).toBeTruthy();
    // Unmounting ends the first opening; the permission is asked once per mount, so a re-render
    // alone would not raise the count to 2.
    first.unmount();
    await open();
    expect(cameraPermissionRequestCount()).toBe(2);
  });

  test('iOS refusal: "Alert" with Cancel and Configuration, not dismissable, then onCancel', async () => {
    setCameraPermission(false);
    // Opened with manual entry on purpose: the typed number does not keep the overlay open where
    // the camera is required.
    await open(true);
    expect(lastAlert()).toMatchObject({
      title: 'Alert',
      message: 'Permission to access the camera is required',
      options: { cancelable: false },
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Configuration']);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    pressAlertButton('Configuration');
    expect(appSettingsOpenCount()).toBe(1);
  });

  test('Android refusal: "Error" with the permission text and one OK', async () => {
    mockPlatform = 'android';
    setCameraPermission(false);
    await open(true);
    expect(shownAlerts).toHaveLength(1);
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'You do not have permission to access the camera.',
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('in a browser without a camera the manual entry still opens, with no alert', async () => {
    // With the camera optional, a refusal counts as shown without a preview, so neither the alert
    // nor onCancel may fire.
    setCameraRequiredForScanning(false);
    setCameraPermission(false);
    await open(true);
    expect(shownAlerts).toHaveLength(0);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Number'), '4417');
    fireEvent.press(screen.getByText('ENTER'));
    expect(onScan).toHaveBeenCalledWith('4417');
  });
});

describe('reading codes', () => {
  test('a code held in front of the camera is handed over once, with its type', async () => {
    await open();
    // All three reports come inside one act, with no render to rely on between them. OTHER is
    // dropped too: the first code wins, not the first of each kind.
    act(() => {
      emitScannedCode('LOC-START-7', 'qr');
      emitScannedCode('LOC-START-7', 'qr');
      emitScannedCode('OTHER', 'qr');
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('LOC-START-7', 'qr');
  });

  test('ENTER hands over the typed text each time, even after a read code', async () => {
    await open(true);
    act(() => emitScannedCode('READ', 'qr'));
    fireEvent.changeText(screen.getByPlaceholderText('Number'), '0012');
    fireEvent.press(screen.getByText('ENTER'));
    fireEvent.press(screen.getByText('ENTER'));
    // The typed entries have a single argument, which is how a host can tell them from a read
    // code. The leading zeros survive because the number is kept as text.
    expect(onScan.mock.calls).toEqual([['READ', 'qr'], ['0012'], ['0012']]);
  });

  test('ENTER with nothing typed hands over an empty code', async () => {
    await open(true);
    expect(screen.getByText('If you cannot scan the QR, enter the number.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Number').props.keyboardType).toBe('numeric');
    fireEvent.press(screen.getByText('ENTER'));
    expect(onScan).toHaveBeenCalledWith('');
  });

  test('CLOSE calls onCancel', async () => {
    await open();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });
});

describe('hint picture', () => {
  test('without manual entry it covers the preview, then is gone after about 2.5 s', async () => {
    await open(false);
    expect(screen.getByTestId('qr-scanner-hint')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Number')).toBeNull();
    // At 2400 ms the 2500 ms wait is still running. The next step reaches 3400 ms, well past the
    // end of the 300 ms fade at about 2800 ms.
    act(() => jest.advanceTimersByTime(HINT_VISIBLE_MS - 100));
    expect(screen.getByTestId('qr-scanner-hint')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('qr-scanner-hint')).toBeNull();
  });

  test('with manual entry it is never shown', async () => {
    await open(true);
    expect(screen.queryByTestId('qr-scanner-hint')).toBeNull();
  });
});
