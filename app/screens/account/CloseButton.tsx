/*
 * Draws a pressable close icon laid over its parent's top left corner and leaves what closing
 * means to the caller's `onPress`.
 */
import { Icon } from '@/widgets/Icon';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/widgets/themes';

/** The close-circle at the top left, just below the top inset. */
export function CloseButton({ onPress, color = palette.markGray }: { onPress: () => void; color?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="close-button"
      accessibilityRole="button"
      accessibilityLabel="Đóng"
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, { top: insets.top + 8 }]}
    >
      <Icon name="close-circle" size={34} color={color} />
    </Pressable>
  );
}

/**
 * Absolute placement keeps the button out of the layout, so it takes no room from its siblings.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', left: 16, zIndex: 1 },
});
