// From a press on a Home card to the box-office figures drawn on the detail screen: the range's
// totals, the chains' pie and the days' bars, on the demo data over loopback.
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { signInDemo } from '../e2e/support/demoAccount';
import { startAppStack } from '../e2e/support/stack';

import { median } from './stats';
import { dist, ensureWebBuild, timeFreshPages } from './web';

const RUNS = 5;
const FILM = '20101';

/**
 * Waiting for the card on Home leaves sign-in and the carousel's loading outside the measured
 * time.
 */
async function signIn(page: Page, password: string) {
  await signInDemo(page, password);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`film-card-${FILM}`).waitFor({ timeout: 30_000 });
}

/**
 * Playwright evaluates this function inside the page, where this module's constants do not exist,
 * so the test ids are written out. It turns true only when all three elements are present at the
 * same check.
 */
const figuresDrawn = () =>
  ['range-revenue', 'pie-slice-BHD', 'bar-0-CGV'].every((id) =>
    document.querySelector(`[data-testid="box-office-tab"] [data-testid="${id}"]`),
  );

export default async function detailBench() {
  await ensureWebBuild();
  const stack = await startAppStack({ dist });
  const browser = await launchChromium();
  let times: number[];
  try {
    times = await timeFreshPages(browser, RUNS, async (page) => {
      await page.goto(stack.web.url);
      await signIn(page, stack.demoPassword);
      const card = page.getByTestId(`film-card-${FILM}`);
      // Scrolling comes before the clock starts, since click() would otherwise scroll the card
      // into view within the measured time.
      await card.scrollIntoViewIfNeeded();
      const started = Date.now();
      await card.click();
      // Polling on animation frames notices the figures within about a frame of their appearing.
      await page.waitForFunction(figuresDrawn, undefined, { timeout: 30_000, polling: 'raf' });
      return Date.now() - started;
    });
  } finally {
    await browser.close();
    await stack.close();
  }
  console.table([
    {
      measure: `Home card press → box-office figures drawn (median of ${RUNS})`,
      value: `${median(times).toFixed(0)} ms`,
      target: '≤ 1000 ms',
      runs: times.map((t) => t.toFixed(0)).join(' '),
    },
  ]);
}
