import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { iconSize, palette, spacing, textSize, themes } from './themes';

const SIDE = 72;

export interface BackHeaderProps {
  title: string;
  onBack: () => void;
  /** At the right end, as wide as the back side so that the title stays centred (a `HeaderButton`). */
  right?: ReactNode;
  titleLines?: number;
  /** Of the back control. */
  testID?: string;
}

/**
 * The header row below the top inset: the round back badge, a translucent white circle holding a
 * translucent black chevron, then the title centred. The screen's heading for screen readers is its
 * frame's, so the title here is plain text.
 */
export function BackHeader({
  title,
  onBack,
  right,
  titleLines = 1,
  testID = 'back-header',
}: BackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={`${testID}-row`} style={[styles.row, { marginTop: insets.top }]}>
      <View style={styles.side}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          hitSlop={spacing.s}
          onPress={onBack}
          style={styles.badge}
        >
          <Icon name="chevron-left" size={iconSize.back} color={palette.markDark} />
        </Pressable>
      </View>
      <Text numberOfLines={titleLines} style={styles.title}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** A text button for the header's right end, in the app colour. */
export function HeaderButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={spacing.s} onPress={onPress}>
      <Text style={styles.action}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  side: { width: SIDE, paddingHorizontal: spacing.m, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.markLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: themes.fontRegular,
    fontSize: textSize.title,
    color: palette.black,
  },
  action: { fontFamily: themes.fontRegular, fontSize: textSize.xl, color: themes.colorApp },
});
