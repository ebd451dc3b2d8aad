import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Linking } from 'react-native';

import { ASK_CAMERA_AGAIN, CAMERA_REFUSED } from './messages';
import { DeviceScanCamera } from './ScanCamera';

// No camera in the test process: the permission is what the system would answer.
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: jest.fn() }));
const permissions = useCameraPermissions as jest.Mock;

const props = { active: true, wantsFrame: () => true, onFrame: () => {}, focus: () => null };

it.each([
  ['asks again while the system still may', true, 'request'],
  ['opens the settings once refused for good', false, 'settings'],
])('a refused camera says why and %s', (_, canAskAgain, expected) => {
  const requestPermission = jest.fn(async () => ({}));
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  permissions.mockReturnValue([{ granted: false, canAskAgain, status: 'denied' }, requestPermission]);
  render(<DeviceScanCamera {...props} />);
  expect(screen.getByText(CAMERA_REFUSED)).toBeOnTheScreen();
  expect(requestPermission).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText(ASK_CAMERA_AGAIN));
  expect([requestPermission.mock.calls.length, openSettings.mock.calls.length]).toEqual(
    expected === 'request' ? [1, 0] : [0, 1],
  );
});

it('asks once at first, when nothing has been decided', () => {
  const requestPermission = jest.fn(async () => ({}));
  permissions.mockReturnValue([
    { granted: false, canAskAgain: true, status: 'undetermined' },
    requestPermission,
  ]);
  render(<DeviceScanCamera {...props} />);
  expect(requestPermission).toHaveBeenCalledTimes(1);
});
