import { Camera } from 'expo-camera';

// The camera views themselves (QR scanner, photo capture) live with the overlays; this
// module holds the permission prompt they share.
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
