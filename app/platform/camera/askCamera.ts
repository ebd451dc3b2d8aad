/** Asks the system for the camera; phones other than Android ask without a note of their own. */
export function askCameraPermission(request: () => void): void {
  request();
}
