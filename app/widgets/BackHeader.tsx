import { Icon } from './Icon';
import { StyleSheet, View } from 'react-native';
import { palette } from './themes';

// Press handling belongs to the screen's own pressable around the badge.
export function BackHeader() {
  return (
    <View testID="back-header" style={styles.circle}>
      <Icon name="chevron-left" size={30} color={palette.markDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.markLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
