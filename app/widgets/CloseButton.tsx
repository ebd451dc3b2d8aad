import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { iconSize, palette, spacing } from './themes';

export interface CloseButtonProps {
  onPress: () => void;
  /** Chosen against what lies beneath: the form's grey, the camera's light grey, a picture's shade. */
  color?: string;
  /** The top left by default; a full-screen photo keeps its close at the top right. */
  side?: 'left' | 'right';
  size?: number;
  testID?: string;
}

/** The close-circle in a top corner, just below the top inset. */
export function CloseButton({
  onPress,
  color = palette.markGray,
  side = 'left',
  size = iconSize.close,
  testID = 'close-button',
}: CloseButtonProps) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Đóng"
      hitSlop={spacing.s}
      onPress={onPress}
      style={[styles.button, { top: insets.top + spacing.s, [side]: spacing.m, borderRadius: size / 2 }]}
    >
      <Icon name="close-circle" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Round, so that the keyboard's focus ring follows the circle.
  button: { position: 'absolute', zIndex: 1 },
});
