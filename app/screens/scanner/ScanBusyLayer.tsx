import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, themes } from '@/widgets/themes';

/**
 * The search is busy: dims the camera view only. It takes no touches, so the close button and
 * the texts drawn above it stay in reach however long the search goes on.
 */
export function ScanBusyLayer() {
  return (
    <View testID="scan-busy" style={styles.dim}>
      <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.dim,
    pointerEvents: 'none',
  },
});
