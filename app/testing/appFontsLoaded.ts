// Screens under test are drawn as the app draws them: after its fonts are loaded (App waits for
// them before its first drawing), so no icon finishes loading after a test has ended.
import { loadAsync } from 'expo-font';

import { appFonts } from '@/widgets/fonts';

beforeAll(() => loadAsync(appFonts));
