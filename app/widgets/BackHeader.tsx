import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';

// Press handling belongs to the screen's own pressable around the badge.
export function BackHeader() {
  return (
    <View testID="back-header" style={styles.circle}>
      <Icon name="chevron-left" size={30} color="#00000099" />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFFB3',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
