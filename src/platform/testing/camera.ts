/**
 * Answers camera permission requests from a flag that tests set; reset grants it.
 */
let permission = true;

export function setCameraPermission(granted: boolean): void {
  permission = granted;
}

export async function requestCameraPermission(): Promise<boolean> {
  return permission;
}

export function resetCamera(): void {
  permission = true;
}
