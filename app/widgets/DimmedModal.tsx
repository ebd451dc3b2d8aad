import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './themes';
import { WindowModal } from './WindowModal';

const claimTouch = () => true;

/** A modal window that dims what it covers and centres its card; the dimmed area takes every touch. */
export function DimmedModal({
  label,
  onRequestClose,
  onBackdropPress,
  shade = palette.dim,
  testID,
  children,
}: {
  /** What a screen reader names the dialog by. */
  label: string;
  /** The system back key. */
  onRequestClose?: () => void;
  /** A touch on the dimmed area (`${testID}-backdrop`). */
  onBackdropPress?: () => void;
  shade?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <WindowModal label={label} onRequestClose={onRequestClose} testID={testID}>
      <View style={[styles.dim, { backgroundColor: shade }]}>
        {/* Behind the card, so touches on the card never reach it. A plain responder, not a
            Pressable: on the web the modal would focus a Pressable first and ring the window. */}
        <View
          testID={`${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={onBackdropPress}
        />
        {children}
      </View>
    </WindowModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
