// Size of the exported web JavaScript (all of it, and what the first page loads) and the time from
// navigation to the drawn tab bar.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/support/browser';
import { serveWeb } from '../tools/serve-web';

import { median } from './stats';
import { dist, ensureWebBuild, timeFreshPages } from './web';

const LOADS = 5;

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export default async function shellBench() {
  await ensureWebBuild();
  const appJs = jsFiles(path.join(dist, '_expo')).reduce((sum, file) => sum + statSync(file).size, 0);
  // The scripts index.html names: all the first page downloads before it draws.
  const firstPage = [
    ...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
  ].map((m) => path.join(dist, m[1]));
  const sizeOf = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
  const firstPageJs = sizeOf(firstPage);
  const firstPageBrotli = sizeOf(firstPage.map((file) => (existsSync(file + '.br') ? file + '.br' : file)));
  // A browser loads the worker and one of the core builds, whichever it supports.
  const ocrSizes = (dir: string) => jsFiles(path.join(dist, 'ocr', dir)).map((file) => statSync(file).size);
  const recognizerJs =
    jsFiles(path.join(dist, 'ocr')).reduce((sum, file) => sum + statSync(file).size, 0) -
    ocrSizes('core').reduce((sum, size) => sum + size, 0) +
    Math.max(0, ...ocrSizes('core'));

  // No cloud answers here: the tab bar must not wait for it.
  const server = await serveWeb({ root: dist, cloudUrl: 'http://127.0.0.1:9' });
  const browser = await launchChromium();
  let times: number[];
  try {
    times = await timeFreshPages(browser, LOADS, async (page) => {
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid="bottom-tab-bar"]', { state: 'visible', timeout: 30_000 });
      return page.evaluate(() => performance.now());
    });
  } finally {
    await browser.close();
    await server.close();
  }

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.table([
    { measure: 'web JavaScript before the recognizer', value: mb(appJs), target: '≤ 1.50 MB' },
    { measure: 'JavaScript of the first page', value: mb(firstPageJs), target: '-' },
    { measure: 'JavaScript of the first page, as sent (brotli)', value: mb(firstPageBrotli), target: '-' },
    {
      measure: 'recognizer JavaScript, worker + one core (loads on its own)',
      value: mb(recognizerJs),
      target: '-',
    },
    {
      measure: `navigation → tab bar drawn (median of ${LOADS})`,
      value: `${median(times).toFixed(0)} ms`,
      target: '≤ 1500 ms',
    },
  ]);
}
