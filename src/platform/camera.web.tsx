import { Camera } from 'expo-camera';

export type {
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraSide,
  CapturedPhoto,
  ScannedCode,
} from './camera.types';
export { CameraPreview } from './cameraPreview';

/** In a browser the code is typed; a webcam, when there is one, only adds the preview. */
export const cameraRequiredForScanning = false;

export async function requestCameraPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
