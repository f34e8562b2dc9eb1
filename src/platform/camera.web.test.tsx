/*
 * Checks that the web preview passes the scan callback on only when the browser has a barcode
 * detector. The inner preview is replaced by a stub that records its props.
 */
import { render } from '@testing-library/react-native';

const received: { onCodeScanned?: unknown }[] = [];
jest.mock('./cameraPreview', () => {
  const { forwardRef } = jest.requireActual('react');
  return {
    CameraPreview: forwardRef((props: { onCodeScanned?: unknown }, _ref: unknown) => {
      // Runs at render time, after `received` has been initialised, even though Jest hoists the
      // mock above it.
      received.push(props);
      return null;
    }),
  };
});

// eslint-disable-next-line import/first
import { CameraPreview } from './camera.web';

describe('the web camera preview', () => {
  const scanned = () => undefined;
  const global = globalThis as { BarcodeDetector?: unknown };

  afterEach(() => {
    // Without this the fake detector would leak into later cases.
    delete global.BarcodeDetector;
    received.length = 0;
  });

  test.each([
    ['without a detector of its own, reads no codes (no decoder is fetched)', undefined, false],
    ['with the browser detector, reads codes', class {}, true],
  ])('%s', (_case, detector, reads) => {
    if (detector) global.BarcodeDetector = detector;
    render(<CameraPreview onCodeScanned={scanned} />);
    expect(received[0].onCodeScanned === scanned).toBe(reads);
  });
});
