import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { requestCameraPermission } from '../../platform/camera';
import { platform } from '../../platform/device';
import { openAppSettings } from '../../platform/linking';

export type CameraPermission = 'granted' | 'refused' | null;

/** The alert of a refused camera: iOS can send the user to the app's settings page. */
export function showCameraRefusedAlert(): void {
  if (platform === 'ios') {
    showAlert(
      'Alert',
      'Permission to access the camera is required',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Configuration',
          onPress: () => {
            openAppSettings().catch(() => undefined);
          },
        },
      ],
      { cancelable: false },
    );
    return;
  }
  showAlert('Error', 'You do not have permission to access the camera.', [{ text: 'OK' }]);
}

/**
 * Asks for the camera each time the overlay opens. A refusal shows the alert and calls
 * `onRefused` unless the overlay can do without the camera (`optional`).
 */
export function useCameraPermission(onRefused: () => void, optional = false): CameraPermission {
  const [permission, setPermission] = useState<CameraPermission>(null);
  const latest = useRef({ onRefused, optional });
  useLayoutEffect(() => {
    latest.current = { onRefused, optional };
  });

  useEffect(() => {
    let open = true;
    requestCameraPermission()
      .catch(() => false)
      .then((granted) => {
        if (!open) return;
        setPermission(granted ? 'granted' : 'refused');
        if (!granted && !latest.current.optional) {
          showCameraRefusedAlert();
          latest.current.onRefused();
        }
      });
    return () => {
      open = false;
    };
  }, []);

  return permission;
}
