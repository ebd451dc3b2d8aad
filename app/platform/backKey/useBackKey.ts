import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addBackKeyListener } from './index';

/** While the screen is focused, the back key calls `onBack` and goes no further. */
export function useBackKey(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}
