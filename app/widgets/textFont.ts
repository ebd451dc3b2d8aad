// The file of the app's text face on phones: the package's TTF (textFont.web.ts has the browser's).
// The subpath keeps the other seventeen Exo faces out of the bundle.
import { Exo_400Regular } from '@expo-google-fonts/exo/400Regular';

export const textFontFile: number = Exo_400Regular;
