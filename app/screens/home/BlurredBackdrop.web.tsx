// Browsers blur what lies behind a layer with backdrop-filter; one without it gets plain white.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { palette } from '@/widgets/themes';

const BLUR = 'blur(10px)';

function canBlur(): boolean {
  const css = typeof globalThis.CSS !== 'undefined' ? globalThis.CSS : undefined;
  return (
    !!css?.supports &&
    (css.supports('backdrop-filter', BLUR) || css.supports('-webkit-backdrop-filter', BLUR))
  );
}

const layer: ViewStyle = canBlur()
  ? ({ backdropFilter: BLUR, WebkitBackdropFilter: BLUR, backgroundColor: palette.frost } as ViewStyle)
  : { backgroundColor: palette.white };

/** Draws `children` and, while `blurred`, a light blur of strength 10 over them. */
export function BlurredBackdrop({ blurred, children }: { blurred: boolean; children: ReactNode }) {
  return (
    <>
      <View style={StyleSheet.absoluteFill}>{children}</View>
      {blurred && <View testID="home-blur" pointerEvents="none" style={[StyleSheet.absoluteFill, layer]} />}
    </>
  );
}
