// Written by tools/icon-font.ts: the code points of the glyphs in app/assets/fonts/AppIcons.ttf.
export const iconGlyphs = {
  apple: 0xf0035,
  camera: 0xf0100,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'close-circle': 0xf0159,
  star: 0xf04ce,
  'star-outline': 0xf04d2,
} as const;
