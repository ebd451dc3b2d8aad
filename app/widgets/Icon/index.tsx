import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT, iconFontFile } from '../fonts';
import { iconGlyphs } from './iconGlyphs';

/** An icon of the app's own icon font; `name` is one of the glyphs in iconGlyphs.ts. */
export const Icon = createIconSet(iconGlyphs, ICON_FONT, iconFontFile);
