// The back key exists only on Android: a screen test that imports this runs React Native's Android
// back-key dispatch, and presses the key as the system would.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

export const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
