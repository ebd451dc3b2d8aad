// Draws the app's pictures (tab icons, ticket, network error, poster placeholder, default avatar)
// from the SVG below into app/assets/images, and the icons of the installed web app into public/,
// so they can be changed and redrawn in one place.
// Run: npx tsx tools/draw-app-images.ts   (needs Debian's chromium, or CHROMIUM_PATH)
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';

const outDir = path.resolve(__dirname, '..', 'app', 'assets', 'images');
const webDir = path.resolve(__dirname, '..', 'public');

const purple = '#9D4CB9'; // themes.colorApp
const grey = '#8a8f99'; // themes.colorGray
const greyLight = '#B5B3B3'; // themes.colorGrayLight
const greyBG = '#EBEBEB'; // themes.colorBGGray

type Picture = {
  name: string;
  /** Size at which the app draws it, in layout units. */
  width: number;
  height: number;
  svg: string;
  /**
   * Pixels per layout unit of the one file. Icons are drawn at 3x in a single file rather than
   * as @2x/@3x variants: the web export only ever serves the base file, so it must be sharp.
   */
  density: number;
  format: 'png' | 'jpeg';
  /** Where the file goes, when not among the app's pictures. */
  dir?: string;
};

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

// Tab icons share one 24-unit grid. Focused: filled in the app colour; not focused: grey outline.
const outline = `fill="none" stroke="${grey}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"`;
const filled = `fill="${purple}" stroke="${purple}" stroke-width="1.2" stroke-linejoin="round"`;

const housePath =
  'M3.5 10.2 L12 3.2 L20.5 10.2 V19.6 Q20.5 20.8 19.3 20.8 H14.6 V14.6 H9.4 V20.8 H4.7 Q3.5 20.8 3.5 19.6 Z';

const collection = (focused: boolean) => {
  const front = focused ? filled : outline;
  const play = focused ? 'fill="#FFFFFF"' : `fill="${grey}"`;
  return `
    <path d="M6.5 3.5 H17.5" ${focused ? `stroke="${purple}" stroke-opacity="0.45" stroke-width="1.7" stroke-linecap="round"` : outline}/>
    <path d="M4.5 6.5 H19.5" ${focused ? `stroke="${purple}" stroke-opacity="0.7" stroke-width="1.7" stroke-linecap="round"` : outline}/>
    <rect x="2.8" y="9.2" width="18.4" height="11.6" rx="2.2" ${front}/>
    <path d="M10.2 12.3 L14.6 15 L10.2 17.7 Z" ${play} stroke-linejoin="round"/>`;
};

const search = (focused: boolean) =>
  focused
    ? `<circle cx="10.5" cy="10.5" r="6.6" fill="${purple}" fill-opacity="0.22" stroke="${purple}" stroke-width="2.6"/>
       <path d="M15.4 15.4 L20.6 20.6" stroke="${purple}" stroke-width="3" stroke-linecap="round"/>
       <path d="M7.4 9.6 A3.4 3.4 0 0 1 10.2 7.2" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`
    : `<circle cx="10.5" cy="10.5" r="6.6" ${outline}/>
       <path d="M15.4 15.4 L20.4 20.4" ${outline} stroke-width="2"/>`;

const user = (focused: boolean) => {
  const style = focused ? filled : outline;
  return `<circle cx="12" cy="7.8" r="4.3" ${style}/>
    <path d="M3.8 20.6 Q3.8 13.9 12 13.9 Q20.2 13.9 20.2 20.6 Z" ${style}/>`;
};

// A ticket with half-round notches and a perforation, white so it reads on a dark button.
const ticket = svg(
  '0 0 24 24',
  `<defs><mask id="cut">
     <rect width="24" height="24" fill="#FFFFFF"/>
     <circle cx="2" cy="12" r="2.6" fill="#000000"/>
     <circle cx="22" cy="12" r="2.6" fill="#000000"/>
     <path d="M15.5 6.6 V17.4" stroke="#000000" stroke-width="1.3" stroke-dasharray="1.5 1.4"/>
     <path d="M6.6 10 H12.2 M6.6 14 H10.6" stroke="#000000" stroke-width="1.4" stroke-linecap="round"/>
   </mask></defs>
   <rect x="2" y="5" width="20" height="14" rx="2.2" fill="#FFFFFF" mask="url(#cut)"/>`,
);

// Wi-fi waves with a red slash: the dialog shown while the connection is lost.
const netError = svg(
  '0 0 32 32',
  `<g fill="none" stroke="${grey}" stroke-width="2.6" stroke-linecap="round">
     <path d="M4 12.6 A17 17 0 0 1 28 12.6"/>
     <path d="M8.4 17.2 A10.6 10.6 0 0 1 23.6 17.2"/>
     <path d="M12.6 21.6 A4.6 4.6 0 0 1 19.4 21.6"/>
   </g>
   <circle cx="16" cy="26" r="2.3" fill="${grey}"/>
   <path d="M6 4.5 L26 27.5" stroke="#FFFFFF" stroke-width="5.4" stroke-linecap="round"/>
   <path d="M6 4.5 L26 27.5" stroke="#E5484D" stroke-width="2.8" stroke-linecap="round"/>`,
);

// Poster placeholder, 2:3 like a film poster: a framed picture on light grey.
const noImage = svg(
  '0 0 200 300',
  `<rect width="200" height="300" fill="${greyBG}"/>
   <g transform="translate(50 105)">
     <rect x="0" y="0" width="100" height="80" rx="10" fill="none" stroke="${greyLight}" stroke-width="6"/>
     <circle cx="30" cy="26" r="9" fill="${greyLight}"/>
     <path d="M8 70 L38 40 L56 56 L70 44 L92 70 Z" fill="${greyLight}" stroke="${greyLight}" stroke-width="4" stroke-linejoin="round"/>
   </g>
   <g fill="${greyLight}">
     ${[0, 1, 2, 3, 4, 5, 6]
       .map(
         (i) =>
           `<rect x="${12 + i * 26}" y="14" width="14" height="10" rx="2"/><rect x="${12 + i * 26}" y="276" width="14" height="10" rx="2"/>`,
       )
       .join('')}
   </g>`,
);

// Default avatar: a light silhouette on grey, meant to be shown cropped to a circle.
const defaultUser = svg(
  '0 0 100 100',
  `<rect width="100" height="100" fill="#D3D2D2"/>
   <circle cx="50" cy="39" r="17" fill="#FFFFFF"/>
   <path d="M16 100 Q16 64 50 64 Q84 64 84 100 Z" fill="#FFFFFF"/>`,
);

// The installed web app's icon: the ticket, white on the app colour, filling the square so that a
// launcher may cut it to any shape (the ticket stays inside the central safe circle).
const appIcon = svg(
  '0 0 24 24',
  `<rect width="24" height="24" fill="${purple}"/>
   <g transform="translate(3.6 3.6) scale(0.7)">${ticket.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`,
);

const webIcon = (name: string, size: number): Picture => ({
  name,
  width: size,
  height: size,
  svg: appIcon,
  density: 1,
  format: 'png',
  dir: webDir,
});

const tabIcon = (name: string, body: string): Picture => ({
  name,
  width: 28,
  height: 28,
  svg: svg('0 0 24 24', body),
  density: 3,
  format: 'png',
});

const pictures: Picture[] = [
  tabIcon('home', `<path d="${housePath}" ${filled}/>`),
  tabIcon('home_copy', `<path d="${housePath}" ${outline}/>`),
  tabIcon('collection', collection(true)),
  tabIcon('collection_copy', collection(false)),
  tabIcon('search', search(true)),
  tabIcon('search_copy', search(false)),
  tabIcon('user', user(true)),
  tabIcon('user_copy', user(false)),
  { name: 'ticket', width: 24, height: 24, svg: ticket, density: 3, format: 'png' },
  { name: 'net_error', width: 32, height: 32, svg: netError, density: 3, format: 'png' },
  // Posters and avatars are shown at many sizes: one large file each.
  { name: 'no_image_icon', width: 400, height: 600, svg: noImage, density: 1, format: 'png' },
  { name: 'image_default_user', width: 300, height: 300, svg: defaultUser, density: 1, format: 'jpeg' },
  webIcon('icon-192', 192),
  webIcon('icon-512', 512),
  webIcon('apple-touch-icon', 180),
];

async function draw(browser: Browser, picture: Picture): Promise<string> {
  // Drawn at the file's pixel size with no device scaling: sharper edges, same bytes each run.
  const width = picture.width * picture.density;
  const height = picture.height * picture.density;
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<div id="art" style="width:${width}px;height:${height}px">${picture.svg}</div>` +
        `</body></html>`,
    );
    const file = path.join(
      picture.dir ?? outDir,
      `${picture.name}.${picture.format === 'jpeg' ? 'jpg' : 'png'}`,
    );
    await page.locator('#art').screenshot({
      path: file,
      type: picture.format,
      ...(picture.format === 'png' ? { omitBackground: true } : { quality: 90 }),
    });
    return file;
  } finally {
    await page.close();
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  // Software raster on one thread, so that redrawing gives the same bytes.
  const browser = await launchChromium(['--force-color-profile=srgb', '--num-raster-threads=1']);
  try {
    for (const picture of pictures) {
      console.log(path.relative(process.cwd(), await draw(browser, picture)));
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
