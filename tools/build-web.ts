// Exports the web app to dist/, adds the text recognizer's files, which load on their own, and
// writes the compressed copies that the server sends.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LATER_SCRIPTS_META } from '../app/platform/laterScripts/index.web';

import { copyRecognizerAssets } from './ocr-assets';
import { precompress } from './precompress';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
// Where the export puts the app's fonts: its text face and its icon font.
const FONT_DIR = path.join('assets', 'app', 'assets', 'fonts');
const FONT_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/**
 * Lets the page fetch the app's fonts alongside the bundle: the app waits for them before its first
 * drawing, and would otherwise only ask for them once the bundle has run.
 */
function preloadAppFonts(webRoot: string): string[] {
  const fonts = readdirSync(path.join(webRoot, FONT_DIR), { recursive: true, encoding: 'utf8' })
    .filter((file) => path.extname(file) in FONT_TYPES)
    .sort()
    .map((file) => '/' + path.join(FONT_DIR, file).split(path.sep).join('/'));
  const links = fonts
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[path.extname(href)]}" crossorigin>`,
    )
    .join('');
  const index = path.join(webRoot, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links}</head>`));
  return fonts;
}

// The bundles fetched after the first screen without being run (app/platform/laterScripts), by the
// module each is split at.
const LATER_SCRIPTS = ['screenRegistry'];
const FIRST_BUNDLE = /<script src="([^"]+)" defer><\/script>/;

/** Names in `index.html` the files of the bundles split at `modules`, as the first bundle names them. */
export function nameLaterScripts(webRoot: string, modules: string[] = LATER_SCRIPTS): string[] {
  const index = path.join(webRoot, 'index.html');
  const html = readFileSync(index, 'utf8');
  const first = FIRST_BUNDLE.exec(html)?.[1];
  if (!first) throw new Error('index.html names no bundle');
  const bundle = readFileSync(path.join(webRoot, first), 'utf8');
  const urls = modules.map((name) => {
    const url = new RegExp(`"(/[^"]*/${name}-[0-9a-f]+\\.js)"`).exec(bundle)?.[1];
    if (!url) throw new Error(`the first bundle loads no bundle split at ${name}`);
    return url;
  });
  writeFileSync(
    index,
    html.replace('</head>', `<meta name="${LATER_SCRIPTS_META}" content="${urls.join(' ')}"></head>`),
  );
  return urls;
}

export async function buildWeb(): Promise<string> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // Drops the exports nobody imports (most of react-native-web's components): 20 KB less of
      // the first bundle on the wire. Production exports only; `expo start` is unchanged.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  preloadAppFonts(dist);
  nameLaterScripts(dist);
  copyRecognizerAssets(dist);
  await precompress(dist);
  return dist;
}

if (require.main === module) {
  buildWeb().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
