/*
 * Shows an overlay that gives the host a code, either read by the camera or typed by hand. Nothing
 * is drawn until the permission answer arrives; then the overlay slides up from below the window.
 * Camera reports pass through a guard that lets one through per mount, while ENTER goes straight
 * to the host every time. Without manual entry, a hint picture covers the preview for a moment.
 * Closing is left to the host, which unmounts the overlay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { CameraPreview, cameraRequiredForScanning, type ScannedCode } from '../../platform/camera';
import { GradientButton } from '../GradientButton';
import { heightInt, widthInt } from '../sizing';
import { Text, TextInput } from '../Text';
import { useCameraPermission } from './cameraPermission';

const hintPicture = require('../../../assets/QRLocation.jpg');

export const HINT_VISIBLE_MS = 2500;
const HINT_FADE_MS = 300;
const RISE_MS = 250;
const BRAND_GRADIENT = ['#72903E', '#4E6B2A'];

export interface QrScannerProps {
  /** a code the reader saw (with the reader's type) or the typed number (no type) */
  onScan: (code: string, type?: string) => void;
  /**
   * Called by CLOSE, and also after a refusal when the camera is required.
   */
  onCancel: () => void;
  /** shows the manual entry of the code's number */
  withInput?: boolean;
}

/** Covers the preview with the hint picture, then fades it out. */
function Hint() {
  // Held in state with a lazy initializer, so the same animated value survives re-renders and the
  // fade is not reset.
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    // The picture stays opaque for 2500 ms and fades over 300 ms, so it leaves the tree after
    // about 2800 ms. Removing it, not just making it transparent, frees the preview area.
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: HINT_FADE_MS,
        useNativeDriver: false,
      }).start(() => setGone(true));
    }, HINT_VISIBLE_MS);
    // Without this, closing the overlay early would still start the fade on a hint that is gone.
    return () => clearTimeout(timer);
  }, [opacity]);
  if (gone) return null;
  return (
    <Animated.Image
      testID="qr-scanner-hint"
      source={hintPicture}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}

export function QrScanner({ onScan, onCancel, withInput = false }: QrScannerProps) {
  // In a browser the typed number is the way in; the webcam only adds a preview.
  const permission = useCameraPermission(onCancel, !cameraRequiredForScanning);
  const [typed, setTyped] = useState('');
  // Never set back, so reading another code takes a fresh mount. A ref is used because several
  // reports can arrive before the next render.
  const handedOver = useRef(false);
  // Starts one window height down, which puts the overlay just below the visible area; on a
  // 640-high window it travels from 640 to 0.
  const [rise] = useState(() => new Animated.Value(Dimensions.get('window').height));

  // False while the answer is still null, and after a refusal when the camera is required. A
  // refusal with an optional camera still opens the overlay, only without the preview.
  const shown =
    permission === 'granted' || (permission === 'refused' && !cameraRequiredForScanning);

  // Waits for shown, because a rise started at mount could be over before the permission answer
  // lets the overlay be drawn.
  useEffect(() => {
    if (!shown) return;
    Animated.timing(rise, { toValue: 0, duration: RISE_MS, useNativeDriver: false }).start();
  }, [shown, rise]);

  // The reader reports a code for as long as it sees it; only the first one counts.
  const onCodeScanned = useCallback(
    ({ data, type }: ScannedCode) => {
      if (handedOver.current) return;
      // Set before calling the host, so a report that comes in during onScan is already ignored.
      handedOver.current = true;
      onScan(data, type);
    },
    [onScan],
  );

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  if (!shown) return null;

  return (
    <Animated.View
      testID="qr-scanner"
      style={[styles.overlay, { transform: [{ translateY: rise }] }]}
    >
      {permission === 'granted' && (
        <CameraPreview
          testID="qr-scanner-camera"
          style={StyleSheet.absoluteFill}
          onCodeScanned={onCodeScanned}
        />
      )}
      {!withInput && <Hint />}
      <Pressable
        testID="qr-scanner-close"
        role="button"
        aria-label="CLOSE"
        onPress={onCancel}
        style={styles.close}
      >
        <Text style={styles.closeLabel}>CLOSE</Text>
      </Pressable>
      {withInput && (
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.inputArea}
          pointerEvents="box-none"
        >
          <View style={styles.panel} testID="qr-scanner-manual-entry">
            <Text style={styles.panelText}>If you cannot scan the QR, enter the number.</Text>
            <TextInput
              testID="qr-scanner-number"
              style={styles.input}
              placeholder="Number"
              placeholderTextColor="#8a8a8a"
              keyboardType="numeric"
              textAlign="center"
              value={typed}
              onChangeText={setTyped}
            />
            <GradientButton
              testID="qr-scanner-enter"
              label="ENTER"
              gradient={BRAND_GRADIENT}
              style={styles.enter}
              onPress={() => onScan(typed)}
            />
          </View>
        </KeyboardAvoidingView>
      )}
    </Animated.View>
  );
}

/**
 * Computed once at module load, so a later window change does not resize the overlay. On a 360 ×
 * 640 window the 600-wide input becomes 200 and the top offset of 60 becomes 20.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#000000',
  },
  close: {
    position: 'absolute',
    top: heightInt(60),
    alignSelf: 'center',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(25),
    borderRadius: heightInt(50),
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  closeLabel: { color: '#ffffff', fontSize: heightInt(45), fontFamily: 'Montserrat-Bold' },
  inputArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    backgroundColor: 'rgba(255,255,255,0.9)',
    paddingHorizontal: widthInt(60),
    paddingTop: heightInt(40),
    paddingBottom: heightInt(60),
    alignItems: 'center',
  },
  panelText: {
    color: '#333333',
    fontSize: heightInt(42),
    textAlign: 'center',
    marginBottom: heightInt(25),
  },
  input: {
    width: widthInt(600),
    height: heightInt(120),
    borderBottomWidth: 2,
    borderBottomColor: '#72903E',
    fontSize: heightInt(55),
    color: '#000000',
    marginBottom: heightInt(30),
  },
  enter: { width: widthInt(500) },
});

export default QrScanner;
