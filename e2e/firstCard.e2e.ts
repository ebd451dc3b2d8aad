/*
 * Checks the handover from a first card that is already in the page's HTML to the one the app
 * draws. The expected film is worked out directly from the cloud, then compared with the page
 * opened without scripts and again with the running app. Positions are measured on both cards and
 * the layout shift is summed, so that the swap stays unnoticeable. Further tests cover when the
 * other screens' code is loaded and run, and what a press does while the main bundle is held back.
 * The tests that add a film or hold the bundle use an app stack of their own.
 */
import path from 'node:path';

import { expect, test, type Browser, type Page, type Route } from '@playwright/test';

import { startAppStack, type AppStack } from './support/stack';
import { saveScreenshot } from './support/screenshots';
import { untilSettled } from './support/settled';

const appUrl = () => process.env.E2E_APP_URL ?? '';
const cloudUrl = () => process.env.E2E_CLOUD_URL ?? '';
/**
 * Matches the app's entry script by its 32-digit hash; holding this one request back keeps the app
 * from starting.
 */
const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

interface Film {
  id: string;
  name: string;
  /**
   * May arrive as a number or as text, so it goes through Number() before sorting or formatting.
   */
  revenue: number | string;
}

/** Today's first film as a guest reads the cloud, worked out here on its own: the test's truth. */
async function todayFirstFilm(cloud: string) {
  // The token is optional because the first call is the one that obtains it.
  const call = async (route: string, body: object, token?: string) => {
    const answer = await fetch(cloud + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return answer.json();
  };
  const { token } = await call('/v1/auth/anonymous', {});
  const { docs } = await call('/v1/documents/query', { query: { path: 'today', kind: 'all' } }, token);
  // The document with id "-1" is kept out of the ranking. The rest are sorted by revenue, highest
  // first, and there must be at least one, since top.id is read below.
  const films = (docs as { id: string; data: Film }[])
    .filter((d) => d.id !== '-1')
    .map((d) => d.data)
    .sort((a, b) => Number(b.revenue) - Number(a.revenue));
  const top = films[0];
  const ratings = await call(
    '/v1/documents/query',
    { query: { path: 'ratings', kind: 'equal', where: { movie_id: String(top.id) } } },
    token,
  );
  // Missing and zero ratings are dropped, so they do not pull the average down.
  const values = (ratings.docs as { data: { rate_value: number } }[])
    .map((d) => d.data.rate_value)
    .filter(Boolean);
  // Rounded to one decimal: 4, 5 and 4 average 4.333, which becomes 43.33, then 43, then 4.3. With
  // no ratings the score is 0 instead of the NaN that 0 / 0 would give.
  const score = values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10 : 0;
  // Fractions are cut, not rounded: 1234567.8 becomes "1,234,567 VND".
  return { ...top, revenueText: `${Math.trunc(Number(top.revenue)).toLocaleString('en-US')} VND`, score };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The order matters: appBoxes takes the panel's children by their position in this list.
 */
const PARTS = ['poster', 'name', 'revenue', 'score', 'button'] as const;

/** Where the drawn card puts each part. */
const drawnBoxes = (page: Page) =>
  page.evaluate((parts) => {
    // The function runs inside the page and cannot see the test's variables, so the selectors
    // stand here and the part names come in as an argument.
    const css = {
      poster: '.fc-poster',
      name: '.fc-name',
      revenue: '.fc-revenue',
      score: '.fc-score',
      button: '.fc-button',
    };
    return Object.fromEntries(
      parts.map((p) => [p, document.querySelector(css[p])!.getBoundingClientRect().toJSON()]),
    ) as Record<(typeof parts)[number], Box>;
  }, PARTS);

/** Where the app's first card puts the same parts: its panel's children, in order. */
const appBoxes = (page: Page) =>
  page.evaluate((parts) => {
    const panel = document.querySelector('[data-testid^="film-card-"]')!;
    // Child 0 is read as the poster and child 4 as the button. An element added between them in
    // the app's card would shift every later part.
    return Object.fromEntries(
      parts.map((p, i) => [p, panel.children[i].getBoundingClientRect().toJSON()]),
    ) as Record<(typeof parts)[number], Box>;
  }, PARTS);

/** The page's layout shift so far (the sum Lighthouse reports, shifts after input left out). */
// Shifts reach the observer a little after the frame that made them; takeRecords() hands over
// those not yet delivered.
const LAYOUT_SHIFT = `window.__shift = 0;
window.__addShifts = (entries) => {
  for (const e of entries) if (!e.hadRecentInput) window.__shift += e.value;
};
window.__shifts = new PerformanceObserver((list) => window.__addShifts(list.getEntries()));
window.__shifts.observe({ type: 'layout-shift', buffered: true });`;

async function withoutScripts(browser: Browser, url: string) {
  // Scripts can only be switched off for a whole context, hence a separate one. Its viewport has
  // to equal that of the normal page, or the boxes could not be compared.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto(url);
  // A broken image also counts as complete but has a natural width of 0, so both are needed to
  // know that the poster was really loaded.
  const poster = page.locator('#first-card-poster');
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The caller owns the context and has to close it after its last measurement.
  return { page, close: () => context.close() };
}

/** Opens the app with scripts on; resolves once its own card has replaced the drawn one. */
async function appTakesOver(page: Page, url: string) {
  // Must be registered before goto, so that the observer is in place before the page's own scripts
  // run.
  await page.addInitScript(LAYOUT_SHIFT);
  await page.goto(url);
  await expect(page.getByTestId('film-card-poster').first()).toBeVisible();
  await expect(page.locator('#first-card')).toHaveCount(0);
  await untilSettled(page);
  // The comma expression first adds the entries still waiting in the observer, then gives the
  // total.
  return (await page.evaluate('window.__addShifts(window.__shifts.takeRecords()), window.__shift')) as number;
}

function expectSameBoxes(drawn: Record<string, Box>, app: Record<string, Box>) {
  // Each edge and size may differ by one pixel at most; the message names the part and side that
  // moved.
  for (const part of PARTS)
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(app[part][side] - drawn[part][side]), `${part} ${side}`).toBeLessThanOrEqual(1);
}

test("the page shows today's first film before any script, and the app's card takes its place", async ({
  browser,
  page,
}) => {
  const film = await todayFirstFilm(cloudUrl());
  const drawn = await withoutScripts(browser, appUrl());
  const card = drawn.page.locator('#first-card');
  await expect(card.locator('.fc-name')).toHaveText(film.name);
  await expect(card.locator('.fc-revenue')).toHaveText(film.revenueText);
  await expect(card.locator('.fc-score b')).toHaveText(String(film.score));
  expect(await drawn.page.locator('#first-card-poster').getAttribute('src')).toContain(
    `/posters/${film.id}.png`,
  );
  await saveScreenshot(drawn.page, 'first-card-drawn');
  // Measured while the drawn page is still open, for comparison with the app's card further down.
  const before = await drawnBoxes(drawn.page);
  await drawn.close();

  const shift = await appTakesOver(page, appUrl());
  expect(shift).toBeLessThanOrEqual(0.02);
  // The digits in the pattern leave out film-card-poster, which shares the prefix.
  const first = page.getByTestId(/^film-card-\d+$/).first();
  await expect(first).toContainText(film.name);
  await expect(first).toContainText(film.revenueText);
  expectSameBoxes(before, await appBoxes(page));
  await saveScreenshot(page, 'first-card-replaced');
});

test('the other screens are fetched after the first card without being run, and run when one opens', async ({
  page,
}) => {
  const registry = /\/_expo\/static\/js\/web\/screenRegistry-[0-9a-f]{32}\.js$/;
  // Waiting starts before the page is opened; started afterwards, it could miss a request already
  // sent.
  const fetched = page.waitForRequest(registry);
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(appUrl());
  await expect(page.locator('#first-card')).toHaveCount(0);
  await fetched;
  // Leaves half a second for the fetched file to run, if it were going to, before the check that
  // it has not.
  await page.waitForTimeout(500);
  // Coverage lists scripts the engine has executed, so a file that was merely fetched does not
  // show up. Reading it also stops the recording, which is why it is started again before the
  // second use.
  const ran = async () => (await page.coverage.stopJSCoverage()).some((s) => registry.test(s.url));
  expect(await ran()).toBe(false);

  // The screen's own request for the file is answered from the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Maps each request for the file to whether a cache answered it: false when sent, updated when
  // the response arrives.
  const requests = new Map<string, boolean>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (registry.test(e.request.url)) requests.set(e.requestId, false);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (requests.has(e.requestId))
      requests.set(e.requestId, Boolean(e.response.fromPrefetchCache || e.response.fromDiskCache));
  });
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.getByTestId('tab-Setting').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await ran()).toBe(true);
  // Exactly one request, answered from cache. A second one, or one that went to the network, would
  // change the list.
  expect([...requests.values()]).toEqual([true]);
});

test.describe('with its own cloud', () => {
  let stack: AppStack;
  test.beforeAll(async () => {
    // Serves the built app from dist, so a build has to exist before these tests run.
    stack = await startAppStack({ dist: path.resolve(__dirname, '..', 'dist') });
  });
  test.afterAll(async () => {
    await stack.close();
  });

  test('a film with a long name and no score is drawn on one line with 0 and five empty stars', async ({
    browser,
    page,
  }) => {
    // Too long for the card's width, and its angle brackets must appear as plain text, not be
    // taken for a tag.
    const name = 'Một bộ phim có cái tên rất dài, dài hơn hẳn chiều rộng của thẻ phim <và cả dấu>';
    // A new film in front, rated by nobody.
    stack.emulator.documents.serverPut('today', 'long', {
      id: '990001',
      name,
      // The cloud draws posters for its catalogue's films only: the new film borrows one.
      poster: 'kinetra-emulator:/posters/20101.png',
      revenue: 10 ** 13,
    });
    // The served page picks up the new film some time after it is stored, so the HTML is fetched
    // again until the film is in it.
    await expect.poll(async () => (await fetch(stack.web.url)).text()).toContain('data-film="990001"');

    const drawn = await withoutScripts(browser, stack.web.url);
    const nameLine = drawn.page.locator('#first-card .fc-name');
    await expect(nameLine).toHaveText(name);
    // A height of 24 means a single line, and a scroll width above the client width means that the
    // name is cut off.
    const line = await nameLine.evaluate((el) => ({
      height: el.clientHeight,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(line).toEqual({ height: 24, cut: true });
    await expect(drawn.page.locator('#first-card .fc-score b')).toHaveText('0');
    await expect(drawn.page.locator('#first-card .fc-star')).toHaveCount(5);
    await expect(drawn.page.locator('#first-card .fc-fill')).toHaveCount(0);
    await saveScreenshot(drawn.page, 'first-card-long-name');
    const before = await drawnBoxes(drawn.page);
    await drawn.close();

    expect(await appTakesOver(page, stack.web.url)).toBeLessThanOrEqual(0.02);
    await expect(page.getByTestId('film-card-990001')).toContainText('0');
    expectSameBoxes(before, await appBoxes(page));
  });

  for (const { press, opens } of [
    { press: '.fc-poster', opens: true },
    { press: '.fc-button', opens: false },
  ]) {
    // slice(4) drops ".fc-", so ".fc-poster" gives "poster" in the title.
    test(`a press on the drawn card's ${press.slice(4)} before the app is up ${opens ? 'opens that film' : 'does nothing'}`, async ({
      page,
    }) => {
      const held: Route[] = [];
      // The route is stored without being answered, so the bundle's request hangs until the test
      // lets it continue.
      await page.route(MAIN_BUNDLE, (route) => void held.push(route));
      // Not waiting for the page's load, which the held bundle keeps from coming.
      await page.goto(stack.web.url, { waitUntil: 'commit' });
      await expect(page.locator('#first-card-poster')).toBeVisible();
      // Read now, because the drawn card is gone once the app has taken over. The film is not
      // fixed here, as an earlier test may have put another one in front.
      const filmId = await page.locator('#first-card').getAttribute('data-film');
      const filmName = await page.locator('#first-card .fc-name').textContent();
      // The app's main bundle is still held, so a press that is to open the film has to be
      // remembered until the app starts.
      await page.locator(`#first-card ${press}`).click();
      // The browser may ask for the bundle later than the press; there must be a held request
      // before it can be released.
      await expect.poll(() => held.length).toBe(1);
      await held[0].continue();

      await expect(page.locator('#first-card')).toHaveCount(0);
      if (opens) {
        await expect(page.getByTestId('movie-detail')).toBeVisible();
        await expect(page.getByTestId('detail-card')).toContainText(filmName!);
        await saveScreenshot(page, 'first-card-pressed-early');
      } else {
        await expect(page.getByTestId(`film-card-${filmId}`)).toBeVisible();
        // A press that opened something would still be drawing its screen.
        await untilSettled(page);
        await expect(page.getByTestId('movie-detail')).toHaveCount(0);
        await expect(page.getByTestId('info-dialog')).toHaveCount(0);
      }
    });
  }
});
