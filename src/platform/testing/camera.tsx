/*
 * Replaces the camera with a plain view that tests drive from outside. The drawn preview publishes
 * its props in the module variable mounted, and the emit and report helpers call the callbacks
 * found there. Pictures come from a replaceable function of the camera side, and each request is
 * logged first.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraSide,
  CapturedPhoto,
} from '../camera.types';

export type {
  CameraPreviewHandle,
  CameraPreviewProps,
  CameraSide,
  CapturedPhoto,
  ScannedCode,
} from '../camera.types';

let permission = true;
let permissionRequests = 0;

export let cameraRequiredForScanning = true;
/**
 * The default picture names its side, such as photo-back, so a test can tell which camera was
 * used.
 */
let photoFor: (side: CameraSide) => CapturedPhoto | null = (side) => ({ base64: `photo-${side}` });
let mounted: CameraPreviewProps | null = null;

/** Every picture asked for since the last reset. */
export const photoRequests: { quality: number; facing: CameraSide }[] = [];

export function setCameraPermission(granted: boolean): void {
  permission = granted;
}

export function cameraPermissionRequestCount(): number {
  return permissionRequests;
}

export function setCameraRequiredForScanning(required: boolean): void {
  cameraRequiredForScanning = required;
}

/** What the camera delivers for each side; null stands for a failed capture. */
export function setPhotoSource(source: (side: CameraSide) => CapturedPhoto | null): void {
  photoFor = source;
}

export async function requestCameraPermission(): Promise<boolean> {
  permissionRequests += 1;
  return permission;
}

/** The props of the preview that is drawn now, or null. */
export function mountedPreview(): CameraPreviewProps | null {
  return mounted;
}

/** The barcode reader reports a code, as the real one does for as long as it sees it. */
export function emitScannedCode(data: string, type = 'qr'): void {
  // Does nothing when no preview is mounted or it has no code callback.
  mounted?.onCodeScanned?.({ data, type });
}

export function reportCameraReady(): void {
  mounted?.onCameraReady?.();
}

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview(props, ref) {
    // Lets the handle and the unmount cleanup, both created once, read the props of the newest
    // render instead of the first.
    const latest = useRef(props);
    latest.current = props;
    // Without a dependency list this runs after every render, so the helpers reach the current
    // callbacks.
    useEffect(() => {
      mounted = props;
    });
    useEffect(
      () => () => {
        // Clears the slot only if it still holds this preview's props; another preview that has
        // taken it over stays registered.
        if (mounted === latest.current) mounted = null;
      },
      [],
    );
    useImperativeHandle(
      ref,
      () => ({
        async takePicture(quality: number) {
          // The side is fixed when the picture is asked for, so a flip during the capture does not
          // change the result.
          const facing = latest.current.facing ?? 'back';
          photoRequests.push({ quality, facing });
          // The source is consulted after this pause, so one set right after the call still
          // decides the picture.
          await Promise.resolve();
          return photoFor(facing);
        },
      }),
      [],
    );
    return (
      <View
        testID={props.testID ?? 'camera-preview'}
        accessibilityLabel={`camera ${props.facing ?? 'back'}`}
      />
    );
  },
);

export function resetCamera(): void {
  permission = true;
  permissionRequests = 0;
  cameraRequiredForScanning = true;
  photoFor = (side) => ({ base64: `photo-${side}` });
  mounted = null;
  photoRequests.length = 0;
}
