// The browser recognizer (app/platform/textRecognition/index.web.ts) in headless Chromium: bundled,
// with its worker, core and language data and any extra files served from loopback, as the app
// serves them. For the tests and the bench.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import type { WebRecognizerSetup } from '@/platform/textRecognition/index.web';

import { launchChromium } from '../../e2e/support/browser';
import { ocrAssets } from '../ocr-assets';

const ROOT = path.resolve(__dirname, '..', '..');

export interface WebRecognizerPage {
  page: Page;
  browser: Browser;
  origin: string;
  /** Requests that went anywhere but the page's own server. */
  elsewhere: string[];
  close(): Promise<void>;
}

/**
 * Opens a page on which `globalThis.recognizeFrame` is the app's browser recognizer, or one set up
 * otherwise (another model, other preparation) for the bench. `files` maps URL paths to local files
 * served beside it.
 */
export async function openWebRecognizer(
  files: ReadonlyMap<string, string> = new Map(),
  chromiumArgs: string[] = [],
  setup?: WebRecognizerSetup,
): Promise<WebRecognizerPage> {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-recognizer-'));
  const served = new Map<string, string>([
    ...ocrAssets(setup?.model).map((a): [string, string] => [`/${a.to}`, a.from]),
    ...files,
  ]);
  const entry = path.join(dir, 'entry.ts');
  const web = JSON.stringify(path.join(ROOT, 'app/platform/textRecognition/index.web'));
  writeFileSync(
    entry,
    setup
      ? `import { createWebRecognizer } from ${web};\n` +
          `const recognizer = createWebRecognizer(${JSON.stringify(setup)});\n` +
          '(globalThis as any).recognizeFrame = recognizer.recognizeFrame;\n'
      : `import { recognizeFrame } from ${web};\n(globalThis as any).recognizeFrame = recognizeFrame;\n`,
  );
  await build({
    entryPoints: [entry],
    bundle: true,
    outfile: path.join(dir, 'bundle.js'),
    platform: 'browser',
    alias: { '@': path.join(ROOT, 'app') },
    logLevel: 'silent',
  });
  served.set('/bundle.js', path.join(dir, 'bundle.js'));
  const server = createServer((req, res) => {
    const file = served.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (req.url === '/')
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<script src="/bundle.js"></script>');
    // Workers import scripts only when served as JavaScript; the .gz goes as plain bytes.
    else if (file)
      res
        .writeHead(200, {
          'Content-Type': file.endsWith('.js')
            ? 'text/javascript; charset=utf-8'
            : 'application/octet-stream',
        })
        .end(readFileSync(file));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const close = async () => {
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  };
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(chromiumArgs);
    const page = await browser.newPage();
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url());
    });
    await page.goto(`${origin}/`);
    return { page, browser, origin, elsewhere, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Recognises an image the page serves at `url`, drawn on a canvas as a camera frame would be. */
export function recognizeServedImage(page: Page, url: string): Promise<unknown> {
  return page.evaluate(`(async () => {
    const img = new Image();
    img.src = ${JSON.stringify(url)};
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return globalThis.recognizeFrame(canvas);
  })()`);
}
