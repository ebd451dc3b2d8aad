import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DimmedModal } from './DimmedModal';
import { spacing, themes } from './themes';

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
    <DimmedModal onRequestClose={onCancel} onBackdropPress={onCancel} testID="date-dialog">
      <View style={styles.card}>
        {children}
        <View style={styles.actions}>
          <Pressable
            testID="date-dialog-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.action}
          >
            <Text style={styles.cancel}>Hủy</Text>
          </Pressable>
          <Pressable
            testID="date-dialog-confirm"
            accessibilityRole="button"
            onPress={onConfirm}
            style={styles.action}
          >
            <Text style={styles.confirm}>Chọn</Text>
          </Pressable>
        </View>
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: Math.min(themes.fullWidth - 32, 360),
    paddingTop: spacing.m,
    paddingHorizontal: 12,
    paddingBottom: spacing.s,
    borderRadius: 16,
    backgroundColor: themes.colorBG,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.s },
  action: { paddingHorizontal: spacing.m, paddingVertical: 10 },
  cancel: { fontFamily: themes.fontRegular, fontSize: 16, color: themes.colorGray },
  confirm: { fontFamily: themes.fontRegular, fontSize: 16, color: themes.colorApp },
});
