import { StyleSheet, View } from 'react-native';
import { palette } from '../themes';

/** White hanging below the list's end, so that pulling up past the end shows white. */
export function EndFiller() {
  return <View pointerEvents="none" style={styles.filler} />;
}

const styles = StyleSheet.create({
  filler: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1000,
    height: 1000,
    backgroundColor: palette.white,
  },
});
