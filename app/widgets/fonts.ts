// The subpath keeps the other seventeen Exo faces out of the bundle.
import { Exo_400Regular } from '@expo-google-fonts/exo/400Regular';
import { FontDisplay, type FontResource } from 'expo-font';

import type { themes } from './themes';

/**
 * Font map for `useFonts` / `Font.loadAsync`: the one face the app's own texts use. In the browser,
 * text is drawn in a fallback face until the file arrives rather than left invisible.
 */
export const appFonts = {
  'Exo-Regular': { uri: Exo_400Regular, display: FontDisplay.SWAP },
} satisfies Record<typeof themes.fontRegular, FontResource>;
