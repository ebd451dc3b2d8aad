import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { posterAtWidth } from '@/widgets/posterAtWidth';

const noImage = require('@/assets/images/no_image_icon.png');

/** A poster fitted whole, or the app's no-image picture when there is no address. */
export function Poster({
  uri,
  style,
  testID,
}: {
  uri?: string | null;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  // Fetched at the width it is drawn, when the style gives one.
  const width = StyleSheet.flatten(style)?.width;
  const address = uri && typeof width === 'number' ? posterAtWidth(uri, width) : uri;
  return (
    <Image
      testID={testID}
      source={address ? { uri: address } : noImage}
      resizeMode="contain"
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
