// Browsers snap the carousel with CSS scroll snapping: each card's centre comes to rest on the
// window's centre, with the browser's own momentum.
import type { ScrollViewProps, ViewStyle } from 'react-native';

export function snapProps(_interval: number): ScrollViewProps {
  return { style: { scrollSnapType: 'x mandatory', overscrollBehaviorX: 'auto' } as ViewStyle };
}

export const snapCardStyle = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle;
