/*
 * Checks that the font file on disk matches, byte for byte, what the generator cuts now, and that
 * the kept ranges cover the app's texts. The texts come from parsing the sources, so strings that
 * arrive only at run time go unchecked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { cutTextFont, TEXT_FONT_OUT, TEXT_RANGES } from './text-font';

const inRanges = (char: string) => {
  const code = char.codePointAt(0)!;
  return TEXT_RANGES.some(([from, to]) => code >= from && code <= to);
};

/** The texts the app itself shows: string literals and JSX text of its sources, tests left out. */
function appTexts(): string[] {
  const root = path.resolve(__dirname, '..', 'app');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/(\.test\.|testing\/)/.test(file),
  );
  const texts: string[] = [];
  for (const file of files) {
    // The extension in the file name decides whether JSX is parsed.
    const source = ts.createSourceFile(
      file,
      readFileSync(path.join(root, file), 'utf8'),
      ts.ScriptTarget.Latest,
    );
    const visit = (node: ts.Node) => {
      // Template tokens give the fixed text around each `${}`; code comments are no nodes here, so
      // their characters don't count.
      if (ts.isStringLiteralLike(node) || ts.isJsxText(node) || ts.isTemplateLiteralToken(node)) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

describe('the web copy of the text face', () => {
  it('is the one the generator cuts from the current ranges', async () => {
    expect((await cutTextFont()).equals(readFileSync(TEXT_FONT_OUT))).toBe(true);
  });

  it('holds every Vietnamese letter and every character of the app’s own texts', () => {
    const vowels = 'aăâeêioôơuưy';
    const tones = ['', '\u0300', '\u0301', '\u0303', '\u0309', '\u0323'];
    // NFC joins the pair into one code point: ă + U+0323 becomes ặ, U+1EB7.
    const letters = [...vowels, ...vowels.toUpperCase()].flatMap((v) =>
      tones.map((t) => (v + t).normalize('NFC')),
    );
    // Line breaks and tabs inside texts need no glyph, so code points below 0x20 are dropped.
    const missing = [...new Set([...letters, 'đ', 'Đ', '₫', ...appTexts().flatMap((text) => [...text])])]
      .filter((char) => char.codePointAt(0)! >= 0x20)
      .filter((char) => !inRanges(char));
    expect(missing).toEqual([]);
  });
});
