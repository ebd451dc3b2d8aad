// Cuts the app's icon font out of MaterialCommunityIcons: only the glyphs named below, so that the
// first page downloads a few kilobytes instead of the whole 1.3 MB family. Writes the font to
// app/assets/fonts and its glyph map to app/widgets/Icon/iconGlyphs.ts.
// Run after changing ICON_NAMES: npx tsx tools/icon-font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/** Every icon the app draws. */
export const ICON_NAMES = [
  'apple',
  'camera',
  'chevron-left',
  'chevron-right',
  'close-circle',
  'star',
  'star-outline',
] as const;

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const ICON_FONT_OUT = path.join(ROOT, 'app', 'assets', 'fonts', 'AppIcons.ttf');
const GLYPHS_OUT = path.join(ROOT, 'app', 'widgets', 'Icon', 'iconGlyphs.ts');

export function glyphsOf(names: readonly string[]): Record<string, number> {
  const all = JSON.parse(
    readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  return Object.fromEntries(
    names.map((name) => {
      if (!(name in all)) throw new Error(`MaterialCommunityIcons has no icon "${name}"`);
      return [name, all[name]];
    }),
  );
}

async function writeIconFont(): Promise<void> {
  const glyphs = glyphsOf(ICON_NAMES);
  const font = await subsetFont(
    readFileSync(path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf')),
    String.fromCodePoint(...Object.values(glyphs)),
    { targetFormat: 'sfnt' },
  );
  writeFileSync(ICON_FONT_OUT, font);
  // Written as the formatter would: names quoted only where they must be.
  const key = (name: string) => (/^[a-z]\w*$/i.test(name) ? name : `'${name}'`);
  const entries = Object.entries(glyphs).map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`);
  writeFileSync(
    GLYPHS_OUT,
    `// Written by tools/icon-font.ts: the code points of the glyphs in app/assets/fonts/AppIcons.ttf.\n` +
      `export const iconGlyphs = {\n${entries.join('\n')}\n} as const;\n`,
  );
}

if (require.main === module) {
  writeIconFont()
    .then(() =>
      console.log(`${path.relative(ROOT, ICON_FONT_OUT)} and ${path.relative(ROOT, GLYPHS_OUT)} written`),
    )
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
