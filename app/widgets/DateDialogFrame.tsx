import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themes } from './themes';
import { WindowModal } from './WindowModal';

const claimTouch = () => true;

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
    <WindowModal onRequestClose={onCancel} testID="date-dialog">
      <View style={styles.dim}>
        <View
          testID="date-dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={onCancel}
        />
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
      </View>
    </WindowModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000030' },
  card: {
    width: Math.min(themes.fullWidth - 32, 360),
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderRadius: 16,
    backgroundColor: themes.colorBG,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  cancel: { fontFamily: themes.fontRegular, fontSize: 16, color: themes.colorGray },
  confirm: { fontFamily: themes.fontRegular, fontSize: 16, color: themes.colorApp },
});
