// Phones snap with the scroll view's own interval; the browser has no such prop, so
// carouselSnap.web.ts snaps with CSS scroll snapping instead.
import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Props of the carousel's scroll view that snap it to one card per `interval`. */
export function snapProps(interval: number): ScrollViewProps {
  return {
    snapToInterval: interval,
    snapToAlignment: 'start',
    decelerationRate: 'fast',
    overScrollMode: 'always',
    alwaysBounceHorizontal: true,
  };
}

/** Extra style of each card. */
export const snapCardStyle: ViewStyle = {};
