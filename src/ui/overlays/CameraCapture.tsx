/*
 * Shows a full-window camera and hands the host one base64 photo per accepted shutter press. The
 * preview is mounted once permission is granted, and its ready report replaces the spinner with
 * the shutter and side switch. A shot hides those buttons, waits for the picture, then passes the
 * text on or shows an error, and brings the buttons back. The overlay never closes itself after a
 * photo: the host decides when to unmount it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { CameraPreview, type CameraPreviewHandle, type CameraSide } from '../../platform/camera';
import { platform } from '../../platform/device';
import { IconButton } from '../IconButton';
import { heightInt, widthInt } from '../sizing';
import { useCameraPermission } from './cameraPermission';
import { photoTextForHost } from './photoText';

export const PHOTO_QUALITY = 0.2;
export const CAPTURE_FAILED_TEXT = 'The picture could not be taken. Please try again.';

export interface CameraCaptureProps {
  /** the photo as base64 text, without a data-URI prefix */
  onScan: (base64: string) => void;
  /**
   * Called by the close glyph, by the system back request and after a refused permission; the host
   * is expected to unmount the overlay in response.
   */
  onCancel: () => void;
}

export function CameraCapture({ onScan, onCancel }: CameraCaptureProps) {
  const permission = useCameraPermission(onCancel);
  const [cameraReady, setCameraReady] = useState(false);
  const [side, setSide] = useState<CameraSide>('back');
  const [, setTakingPicture] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so two presses in the
  // same tick could both pass a check made on state.
  const taking = useRef(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const open = useRef(true);
  // Keeps the host's latest callback, so a picture that arrives after a re-render reaches the
  // current onScan although shoot itself is created once.
  const onScanRef = useRef(onScan);
  useLayoutEffect(() => {
    onScanRef.current = onScan;
  });

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode in development runs the cleanup
    // and then the effect again on the same refs.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const shoot = useCallback(async () => {
    // A second press while the first picture is on its way takes nothing.
    if (!preview.current || taking.current) return;
    taking.current = true;
    setTakingPicture(true);
    // Swaps the buttons for the spinner while the preview stays mounted, since the picture is
    // still being taken from it.
    setCameraReady(false);
    let base64: string | null = null;
    try {
      // A missing result and a thrown error both end as null, so they share the one error alert
      // below.
      base64 = (await preview.current.takePicture(PHOTO_QUALITY))?.base64 ?? null;
    } catch {
      base64 = null;
    }
    // The host may have closed the overlay meanwhile: then nothing is handed over.
    if (!open.current) return;
    setCameraReady(true);
    if (base64) onScanRef.current(photoTextForHost(base64, platform));
    else showAlert('Error', CAPTURE_FAILED_TEXT, [{ text: 'OK' }]);
    taking.current = false;
    setTakingPicture(false);
  }, []);

  const switchSide = () => setSide((current) => (current === 'back' ? 'front' : 'back'));

  // A modal, so the overlay covers the whole window: drawn inside a screen, the header bar and
  // the bottom toolbar would stay on top of it and hide the shutter.
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={onCancel}>
      <View testID="camera-capture" style={styles.overlay}>
        {permission === 'granted' && (
          <CameraPreview
            ref={preview}
            testID="camera-capture-preview"
            facing={side}
            style={StyleSheet.absoluteFill}
            onCameraReady={() => setCameraReady(true)}
          />
        )}
        <View style={styles.buttons}>
          {cameraReady ? (
            <>
              <IconButton
                testID="camera-capture-shutter"
                accessibilityLabel="Take picture"
                library="MaterialCommunityIcons"
                name="radiobox-blank"
                size={250}
                color="#ffffff"
                onPress={shoot}
              />
              <IconButton
                testID="camera-capture-switch"
                accessibilityLabel="Switch camera"
                library="MaterialCommunityIcons"
                name="camera-retake-outline"
                size={200}
                color="#ffffff"
                onPress={switchSide}
                style={styles.switch}
              />
            </>
          ) : (
            <ActivityIndicator testID="camera-capture-waiting" size="small" color="#ffffff" />
          )}
        </View>
        <IconButton
          testID="camera-capture-close"
          accessibilityLabel="Close camera"
          library="MaterialCommunityIcons"
          name="window-close"
          size={100}
          color="#ffffff"
          onPress={onCancel}
          style={styles.close}
        />
      </View>
    </Modal>
  );
}

/**
 * Sizes are worked out once, when the module loads. On a 360 × 640 window heightInt(120) gives 40
 * and widthInt(80) gives 27, rounded from 26.67.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#000000',
  },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: heightInt(120),
    minHeight: heightInt(250),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switch: { marginLeft: widthInt(80) },
  close: { position: 'absolute', top: heightInt(60), right: widthInt(50) },
});

export default CameraCapture;
