import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, themes } from './themes';
import { WindowModal } from './WindowModal';

// The busy work must finish on its own: the back key is ignored.
const ignoreBackKey = () => {};
// Claiming the responder keeps every touch from anything drawn beneath.
const claimTouch = () => true;

export function LoadingOverlay() {
  return (
    <WindowModal label="Đang xử lý" onRequestClose={ignoreBackKey} testID="loading-overlay">
      <View
        testID="loading-overlay-dim"
        style={styles.dim}
        onStartShouldSetResponder={claimTouch}
        onMoveShouldSetResponder={claimTouch}
      >
        <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
      </View>
    </WindowModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.dim },
});
