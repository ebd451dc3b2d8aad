import { Alert, type AlertButton } from 'react-native';

import { askCameraPermission, CAMERA_RATIONALE } from './askCamera.android';

it.each([
  ['Ok', 1],
  ['Cancel', 0],
])('asks the system only when the note is answered "%s"', (answer, requests) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const request = jest.fn();
  askCameraPermission(request);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([CAMERA_RATIONALE.title, CAMERA_RATIONALE.message]);
  expect(request).not.toHaveBeenCalled();
  (buttons as AlertButton[]).find((b) => b.text === answer)?.onPress?.();
  expect(request).toHaveBeenCalledTimes(requests);
});
