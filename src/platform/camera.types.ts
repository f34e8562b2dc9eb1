import type { StyleProp, ViewStyle } from 'react-native';

export type CameraSide = 'back' | 'front';

/** A code the barcode reader saw: its text and the reader's name of its type. */
export interface ScannedCode {
  data: string;
  type?: string;
}

export interface CapturedPhoto {
  /** the JPEG as base64 text, as the camera gives it */
  base64: string;
}

export interface CameraPreviewHandle {
  /** One still picture at this JPEG quality (0 to 1); null when the camera gave none. */
  takePicture(quality: number): Promise<CapturedPhoto | null>;
}

export interface CameraPreviewProps {
  facing?: CameraSide;
  /** with it, the preview reads every barcode type it knows */
  onCodeScanned?: (code: ScannedCode) => void;
  onCameraReady?: () => void;
  onMountError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
