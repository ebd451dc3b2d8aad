// Apple's own button exists only on iOS (AppleButton.ios.tsx); elsewhere a black look-alike.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { themes } from '@/widgets/themes';

export type AppleButtonProps = { onPress: () => void; top?: number };

export function AppleButton({ onPress, top = 0 }: AppleButtonProps) {
  return (
    <Pressable
      testID="apple-sign-in"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { marginTop: top }, pressed && styles.pressed]}
    >
      <Icon name="apple" size={20} color="#FFFFFF" />
      <Text numberOfLines={1} style={styles.title}>
        Đăng nhập bằng Apple
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: { marginLeft: 8, fontFamily: themes.fontRegular, fontSize: 16, color: '#FFFFFF' },
});
