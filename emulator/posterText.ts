// The app's text face for the drawn posters, and the line breaking of their titles. resvg is given
// the font files themselves and no system fonts, so a poster has the same pixels on every machine.
import path from 'node:path';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

const EXO = path.resolve(__dirname, '..', 'node_modules', '@expo-google-fonts', 'exo');

export const TITLE_WEIGHT = 800;
export const TEXT_WEIGHT = 400;

export const RENDER_FONTS: ResvgRenderOptions['font'] = {
  fontFiles: [
    path.join(EXO, '800ExtraBold', 'Exo_800ExtraBold.ttf'),
    path.join(EXO, '400Regular', 'Exo_400Regular.ttf'),
  ],
  loadSystemFonts: false,
  defaultFontFamily: 'Exo',
};

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const MEASURE_SIZE = 100;
const widths = new Map<string, number>();

/** The drawn width of `text` at `size`, as resvg lays it out in the poster face (kerning included). */
export function textWidth(text: string, weight: number, size: number): number {
  const key = `${weight}:${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${MEASURE_SIZE * (text.length + 2)}" height="${MEASURE_SIZE * 2}">` +
      `<text x="0" y="${MEASURE_SIZE * 1.5}" font-family="Exo" font-weight="${weight}" font-size="${MEASURE_SIZE}">` +
      `${escapeXml(text)}</text></svg>`;
    width = new Resvg(svg, { font: RENDER_FONTS }).innerBBox()?.width ?? 0;
    widths.set(key, width);
  }
  return (width * size) / MEASURE_SIZE;
}

/** A text cut into lines that each fit `maxWidth`, at the largest size from `sizes` that needs at
 * most `maxLines` lines and leaves no short token alone on a line; a word wider than a line at the
 * smallest size gets a line of its own. */
export function fitLines(
  text: string,
  weight: number,
  maxWidth: number,
  maxLines: number,
  sizes: readonly number[],
): { size: number; lines: string[] } {
  const words = text.split(/\s+/).filter(Boolean);
  let best = { size: sizes[sizes.length - 1], lines: [text] };
  for (const size of sizes) {
    const lines: string[] = [];
    let line = '';
    let fits = true;
    for (const word of words) {
      if (textWidth(word, weight, size) > maxWidth) fits = false;
      const longer = line ? `${line} ${word}` : word;
      if (line && textWidth(longer, weight, size) > maxWidth) {
        lines.push(line);
        line = word;
      } else line = longer;
    }
    if (line) lines.push(line);
    best = { size, lines };
    // A line of one short token ("&", "2") left under the others reads badly: a smaller size first.
    const orphan = lines.length > 1 && lines.some((l) => l.length <= 2);
    if (fits && !orphan && lines.length <= maxLines) return best;
  }
  return best;
}
