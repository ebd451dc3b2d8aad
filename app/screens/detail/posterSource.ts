import type { ImageSource } from 'expo-image';

const noImage = require('@/assets/images/no_image_icon.png');

/** A film's poster, or the app's no-image picture when the film has none. */
export function posterSource(poster: unknown): ImageSource | number {
  return typeof poster === 'string' && poster !== '' ? { uri: poster } : noImage;
}
