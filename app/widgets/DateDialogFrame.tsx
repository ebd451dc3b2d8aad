import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { DimmedModal } from './DimmedModal';
import { spacing, textSize, themes } from './themes';

function Action({
  testID,
  title,
  onPress,
  textStyle,
}: {
  testID: string;
  title: string;
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}

/** The modal card around a date chooser, with "Hủy" and "Chọn"; the dimmed area and back key cancel. */
export function DateDialogFrame({
  onConfirm,
  onCancel,
  children,
}: {
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <DimmedModal label="Chọn ngày" onRequestClose={onCancel} onBackdropPress={onCancel} testID="date-dialog">
      <View style={styles.card}>
        {children}
        <View style={styles.actions}>
          <Action testID="date-dialog-cancel" title="Hủy" onPress={onCancel} textStyle={styles.cancel} />
          <Action testID="date-dialog-confirm" title="Chọn" onPress={onConfirm} textStyle={styles.confirm} />
        </View>
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: Math.min(themes.fullWidth - 32, 360),
    paddingTop: spacing.m,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.s,
    borderRadius: 16,
    backgroundColor: themes.colorBG,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.s },
  action: { paddingHorizontal: spacing.m, paddingVertical: 10 },
  cancel: { fontFamily: themes.fontRegular, fontSize: textSize.l, color: themes.colorGray },
  confirm: { fontFamily: themes.fontRegular, fontSize: textSize.l, color: themes.colorApp },
});
