// Apple's own button exists only on iOS (AppleButton.ios.tsx); elsewhere a black look-alike.
import { Icon } from '@/widgets/Icon';

import { palette } from '@/widgets/themes';
import { WideButton } from '@/widgets/WideButton';

export type AppleButtonProps = { onPress: () => void; top?: number };

export function AppleButton({ onPress, top = 0 }: AppleButtonProps) {
  return (
    <WideButton
      testID="apple-sign-in"
      title="Đăng nhập bằng Apple"
      color={palette.white}
      backgroundColor={palette.black}
      icon={<Icon name="apple" size={20} color={palette.white} />}
      top={top}
      onPress={onPress}
    />
  );
}
