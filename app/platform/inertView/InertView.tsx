import type { ComponentProps } from 'react';
import { View } from 'react-native';

type Props = ComponentProps<typeof View> & { inert: boolean };

/**
 * On phones: hidden from TalkBack and VoiceOver. Touches need no blocking: the screen on top
 * covers it, and a dialog it opens lives in a window of its own.
 */
export function InertView({ inert, ...props }: Props) {
  return (
    <View
      {...props}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    />
  );
}
