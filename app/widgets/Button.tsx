// The one button of the app. `pill` is the rounded button with a minimum width (TextButton,
// TicketButton), `wide` the form button as wide as its parent (WideButton, the Apple look-alike).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, textSize, themes } from './themes';

type ButtonVariant = 'pill' | 'wide';

type ButtonProps = {
  title: string;
  variant?: ButtonVariant;
  color?: string;
  backgroundColor?: string;
  /** Drawn before the caption. */
  icon?: ReactNode;
  onPress?: () => void;
  /** Extra layout, applied last so callers can override size and margins. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({
  title,
  variant = 'pill',
  color,
  backgroundColor,
  icon,
  onPress,
  style,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles[variant], { backgroundColor }, pressed && styles.pressed, style]}
    >
      {icon}
      <Text numberOfLines={1} style={[styles.caption, icon !== undefined && styles.besideIcon, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    minWidth: 160,
    height: 44,
    paddingHorizontal: spacing.l,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    height: 48,
    paddingHorizontal: spacing.m,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  caption: { fontFamily: themes.fontRegular, fontSize: textSize.l, textAlign: 'center' },
  // Lets a long caption shrink and cut instead of pushing the icon out.
  besideIcon: { flexShrink: 1, marginLeft: spacing.s },
});
