import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '@/widgets/themes';

/**
 * A form centred in the free height that scrolls to keep the focused field above the keyboard;
 * its buttons take taps while the keyboard is open.
 */
export function FormScroll({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.block}>{children}</View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  block: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xl },
});
