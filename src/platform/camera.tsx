import { Camera } from 'expo-camera';

export type {
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraSide,
  CapturedPhoto,
  ScannedCode,
} from './camera.types';
export { CameraPreview } from './cameraPreview';

/** On a phone the QR scanner is the camera: without it the scanner cannot open. */
export const cameraRequiredForScanning = true;

/** Asks for camera access; the system prompt shows only while the user has not answered. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
