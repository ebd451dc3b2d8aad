import path from 'node:path';

import { expect, test, type Route } from '@playwright/test';
import { PNG } from 'pngjs';

import { startAppStack } from './support/stack';
import { saveScreenshot } from './support/screenshots';
import { makeLocalCertificate } from '../tools/local-certificate';

const appUrl = () => process.env.E2E_APP_URL ?? '';
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/screenRegistry-[0-9a-f]{32}\.js$/;
const TABLES_CHUNK = /\/_expo\/static\/js\/web\/referenceTables-[0-9a-f]{32}\.js$/;

test('draws the first screen from the compressed main bundle; the other screens follow', async ({ page }) => {
  const held: Route[] = [];
  await page.route(SCREENS_CHUNK, (route) => {
    held.push(route);
  });
  const scripts: { url: string; encoding?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
    }
  });

  await page.goto(appUrl());
  // Drawn while the other screens' code is still held back: the first page does not need it.
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  expect(scripts.some((s) => SCREENS_CHUNK.test(s.url))).toBe(false);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script.encoding).toMatch(/^(br|gzip)$/);

  // Fetched ahead as a prefetch, then asked for again when the screen opens.
  await held[0].continue();
  await page.unroute(SCREENS_CHUNK);
  await page.getByTestId('tab-Setting').click();
  await expect(page.getByTestId('screen-Setting')).toBeVisible();
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
});

test('a screen whose code cannot be fetched offers to try again', async ({ page }) => {
  await page.route(SCREENS_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl());
  await page.getByTestId('tab-Setting').click();
  await expect(
    page.getByText('Không tải được màn hình này. Hãy kiểm tra kết nối mạng rồi thử lại.'),
  ).toBeVisible();
  await saveScreenshot(page, 'screen-load-failed');

  await page.unroute(SCREENS_CHUNK);
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('screen-Setting').getByRole('button').first()).toBeVisible();
});

test('the page is Vietnamese, described, installable and crawlable', async ({ page, request }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  expect(await page.getAttribute('html', 'lang')).toBe('vi');
  expect(await page.getAttribute('meta[name="description"]', 'content')).toMatch(/^Doanh thu phòng vé/);
  expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#9D4CB9');

  const manifestHref = await page.getAttribute('link[rel="manifest"]', 'href');
  const manifestAnswer = await request.get(new URL(manifestHref!, appUrl()).href);
  expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await manifestAnswer.json();
  expect(manifest).toMatchObject({
    name: 'Kinetra',
    short_name: 'Kinetra',
    start_url: '/',
    display: 'standalone',
    theme_color: '#9D4CB9',
  });
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
    const answer = await request.get(new URL(icon.src, appUrl()).href);
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = PNG.sync.read(await answer.body());
    expect([png.width, png.height]).toEqual([size, size]);
  }
  expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);

  const robots = await request.get(new URL('/robots.txt', appUrl()).href);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/m);

  // The app's fonts: fetched with the page, and drawn in a fallback face should they be late.
  const preloads = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((link) => link.getAttribute('href')),
  );
  expect(preloads).toEqual([
    expect.stringMatching(/AppIcons\.[0-9a-f]{32}\.ttf$/),
    expect.stringMatching(/Exo-Regular\.[0-9a-f]{32}\.woff2$/),
  ]);
  const display = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => [
        rule.style.getPropertyValue('font-family'),
        rule.style.getPropertyValue('font-display'),
      ]),
  );
  expect(display).toEqual(
    expect.arrayContaining([
      [expect.stringContaining('Exo-Regular'), 'swap'],
      [expect.stringContaining('AppIcons'), 'swap'],
    ]),
  );
  expect(display.every(([, value]) => value === 'swap')).toBe(true);
});

test('the first page leaves the reference tables for the scanner, and names its posters', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(appUrl());
  const cards = page.getByTestId(/^film-card-\d+$/);
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => TABLES_CHUNK.test(url))).toEqual([]);

  // Each card's poster carries the film's name; the blurred pictures behind are decoration.
  const names = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  const posterAlts = await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.querySelector('img')?.getAttribute('alt')),
  );
  expect(names.length).toBeGreaterThan(1);
  expect(posterAlts).toEqual(names);
  const backdropAlts = await page
    .getByTestId('home-background')
    .evaluate((node) => Array.from(node.querySelectorAll('img'), (img) => img.getAttribute('alt')));
  expect(backdropAlts.length).toBeGreaterThanOrEqual(names.length);
  expect(new Set(backdropAlts)).toEqual(new Set(['']));
  // The front card's poster is asked for first.
  expect(await cards.first().locator('img').getAttribute('fetchpriority')).toBe('high');
  expect(await cards.first().locator('img').getAttribute('loading')).toBe('eager');
});

test('the first page asks for the page itself once, and gets its posters as WebP', async ({ page }) => {
  const pageLoads: string[] = [];
  const posterTypes: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/') pageLoads.push(request.method());
  });
  page.on('response', (response) => {
    if (/\/posters\/-?\d+\.png/.test(response.url())) posterTypes.push(response.headers()['content-type']);
  });
  await page.goto(appUrl());
  await expect(page.getByTestId(/^film-card-\d+$/).first()).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // No probe of the server beside the document: the network watch reads the browser's own state.
  expect(pageLoads).toEqual(['GET']);
  expect(posterTypes.length).toBeGreaterThan(1);
  expect(new Set(posterTypes)).toEqual(new Set(['image/webp']));
});

test('over HTTPS the page, its cloud and its posters come by HTTP/2, the posters as https: links', async ({
  browser,
}) => {
  const certificate = await makeLocalCertificate();
  const stack = await startAppStack({ dist: path.resolve(__dirname, '..', 'dist'), tls: certificate });
  // This context alone accepts the certificate made for the run.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(stack.web.url);
    const front = page
      .getByTestId(/^film-card-\d+$/)
      .first()
      .locator('img');
    await expect(front).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(new URL((await front.getAttribute('src'))!).origin).toBe(stack.web.url);
    const protocols = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
    );
    expect(protocols.length).toBeGreaterThan(3);
    expect(new Set(protocols)).toEqual(new Set(['h2']));
  } finally {
    await context.close();
    await stack.close();
  }
});
