// Android asks for the camera after a note of the app's own that says why.
import { Alert } from 'react-native';

export const CAMERA_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  ok: 'Ok',
  cancel: 'Cancel',
} as const;

export function askCameraPermission(request: () => void): void {
  Alert.alert(CAMERA_RATIONALE.title, CAMERA_RATIONALE.message, [
    { text: CAMERA_RATIONALE.cancel, style: 'cancel' },
    { text: CAMERA_RATIONALE.ok, onPress: request },
  ]);
}
