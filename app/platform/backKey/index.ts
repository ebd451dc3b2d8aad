// The back key: Android's hardware back on phones, Escape in the browser. A handler returns true
// when it has used the press; the one added last is asked first.
import { BackHandler } from 'react-native';

export function addBackKeyListener(handler: () => boolean): { remove: () => void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
