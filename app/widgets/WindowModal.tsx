import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** A modal window over everything, without an opening animation, for as long as it is drawn. */
export function WindowModal({
  label,
  onRequestClose,
  testID,
  children,
}: {
  /** What a screen reader names the window by. */
  label: string;
  /** The system back key. */
  onRequestClose?: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      // Dim the whole window on Android too, status and navigation bars included.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Modal>
  );
}
