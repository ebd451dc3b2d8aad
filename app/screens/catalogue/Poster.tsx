import { Image, type ImageStyle, type StyleProp } from 'react-native';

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
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : noImage}
      resizeMode="contain"
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
