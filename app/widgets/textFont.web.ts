// The browser's copy of the app's text face: the letters a Vietnamese page shows, as WOFF2
// (tools/text-font.ts), about 60 % of the whole TTF on the wire.
// An asset like the others; the lint rule's list of asset types predates WOFF2.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const textFontFile: number = require('@/assets/fonts/Exo-Regular.woff2');
