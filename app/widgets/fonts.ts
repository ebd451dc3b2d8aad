import { FontDisplay, type FontResource } from 'expo-font';

import { textFontFile } from './textFont';

import type { themes } from './themes';

/** The app's icons: the few glyphs of MaterialCommunityIcons it draws (tools/icon-font.ts). */
export const ICON_FONT = 'AppIcons';
export const iconFontFile: number = require('@/assets/fonts/AppIcons.ttf');

/**
 * Font map for `useFonts` / `Font.loadAsync`: the face the app's own texts use and the icons. The
 * app waits for both before its first drawing; in the browser, should that wait end early, text is
 * drawn in a fallback face until the file arrives rather than left invisible.
 */
export const appFonts = {
  'Exo-Regular': { uri: textFontFile, display: FontDisplay.SWAP },
  [ICON_FONT]: { uri: iconFontFile, display: FontDisplay.SWAP },
} satisfies Record<typeof themes.fontRegular | typeof ICON_FONT, FontResource>;
