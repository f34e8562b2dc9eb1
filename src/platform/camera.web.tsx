import { Camera } from 'expo-camera';
import { forwardRef } from 'react';

import type { CameraPreviewHandle, CameraPreviewProps } from './camera.types';
import { CameraPreview as Preview } from './cameraPreview';

export type {
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraSide,
  CapturedPhoto,
  ScannedCode,
} from './camera.types';

/**
 * Where the browser has no barcode detector of its own, expo-camera would fetch a decoder
 * from a CDN and run it; the scanner then reads codes by hand only.
 */
export function browserDetectsBarcodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function WebCameraPreview({ onCodeScanned, ...props }, ref) {
    return (
      <Preview
        ref={ref}
        {...props}
        onCodeScanned={browserDetectsBarcodes() ? onCodeScanned : undefined}
      />
    );
  },
);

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
