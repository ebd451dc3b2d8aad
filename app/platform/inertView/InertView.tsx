import type { ComponentProps } from 'react';
import { View } from 'react-native';

type Props = ComponentProps<typeof View> & { inert: boolean };

/** On phones: hidden from TalkBack and VoiceOver, and its touches pass to nothing. */
export function InertView({ inert, ...props }: Props) {
  return (
    <View
      {...props}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      pointerEvents={inert ? 'none' : props.pointerEvents}
    />
  );
}
