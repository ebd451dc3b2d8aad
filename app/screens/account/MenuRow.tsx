import { Icon } from '@/widgets/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing, textSize, themes } from '@/widgets/themes';

type MenuRowProps = {
  title: string;
  /** Text on the right, before the chevron. */
  value?: string;
  /** Replaces the chevron (a switch, for instance). */
  accessory?: ReactNode;
  /** Without it the row reacts to no tap and shows no press feedback. */
  onPress?: () => void;
  first?: boolean;
  last?: boolean;
  /** Widest the value may be. */
  valueWidth?: number;
  testID?: string;
};

/** A menu row on white: title on the left, value and chevron (or an accessory) on the right. */
export function MenuRow({ title, value, accessory, onPress, first, last, valueWidth, testID }: MenuRowProps) {
  const body = (
    <>
      <Text style={[styles.title, value !== undefined && styles.titleKept]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right}>
        {value !== undefined && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { maxWidth: valueWidth }]}>
            {value}
          </Text>
        )}
        {accessory ?? <Icon name="chevron-right" size={24} color={themes.colorGray} />}
      </View>
    </>
  );
  const shape = [styles.row, first && styles.first, last && styles.last, !last && styles.gap];
  if (!onPress)
    return (
      <View testID={testID} style={shape}>
        {body}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [...shape, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingHorizontal: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: themes.colorBG,
  },
  first: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  last: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  gap: { marginBottom: 1 },
  pressed: { backgroundColor: themes.colorBGGray },
  title: { flexShrink: 1, fontFamily: themes.fontRegular, fontSize: textSize.l, color: palette.black },
  // Beside a value the title stays whole and the value is the one cut short.
  titleKept: { flexShrink: 0 },
  right: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.sm },
  value: {
    flexShrink: 1,
    marginRight: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: themes.colorGray,
  },
});
