// Phones blur with expo-blur; Android blurs the views of its target (SDK 31 and later) and shows
// the plain tinted layer where the system cannot. The web has its own file.
import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, type View } from 'react-native';

/** Draws `children` and, while `blurred`, a light blur of strength 10 over them. */
export function BlurredBackdrop({ blurred, children }: { blurred: boolean; children: ReactNode }) {
  const target = useRef<View>(null);
  return (
    <>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        {children}
      </BlurTargetView>
      {blurred && (
        <BlurView
          testID="home-blur"
          blurTarget={target}
          blurMethod="dimezisBlurViewSdk31Plus"
          intensity={10}
          tint="light"
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
        />
      )}
    </>
  );
}
