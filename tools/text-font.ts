// Cuts the browser's copy of the app's text face (Exo Regular) down to the letters a Vietnamese
// page shows, as WOFF2: the page waits for this font before its first drawing, and the whole TTF
// costs 38 KB on the wire against 23 KB for this. A character outside it is drawn in the fallback
// face. Phones keep the package's TTF (they read no WOFF2).
// Run after changing TEXT_RANGES: npx tsx tools/text-font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/** Inclusive code point ranges kept. */
export const TEXT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: French, Spanish, German names; ×, «», °
  [0x0100, 0x017f], // Latin Extended-A: Ă ă Đ đ Ĩ ĩ Ũ ũ, and most European names
  [0x01a0, 0x01b0], // Ơ ơ Ư ư
  [0x0300, 0x0323], // combining accents, for text typed in decomposed form
  [0x1ea0, 0x1ef9], // Vietnamese letters with tone marks
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ellipsis, bullets
  [0x20ab, 0x20ac], // ₫ €
];

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(
  ROOT,
  'node_modules',
  '@expo-google-fonts',
  'exo',
  '400Regular',
  'Exo_400Regular.ttf',
);
export const TEXT_FONT_OUT = path.join(ROOT, 'app', 'assets', 'fonts', 'Exo-Regular.woff2');

function textOfRanges(ranges: readonly (readonly [number, number])[]): string {
  const points: number[] = [];
  for (const [from, to] of ranges) for (let code = from; code <= to; code++) points.push(code);
  return String.fromCodePoint(...points);
}

export function cutTextFont(): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE), textOfRanges(TEXT_RANGES), { targetFormat: 'woff2' });
}

if (require.main === module) {
  cutTextFont()
    .then((font) => {
      writeFileSync(TEXT_FONT_OUT, font);
      console.log(`${path.relative(ROOT, TEXT_FONT_OUT)} written (${font.length} bytes)`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
