import { Dimensions } from 'react-native';

import { themeColors } from './themeTokens';

export { chainColors, iconSize, palette, spacing, textSize } from './themeTokens';

// Read once at start: layouts that follow the screen size use the size the app was opened with.
const window = Dimensions.get('window');

export const themes = {
  fullWidth: window.width,
  fullHeight: window.height,
  ...themeColors,
  fontRegular: 'Exo-Regular',
} as const;
