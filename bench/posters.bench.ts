// Demo posters: the time to draw every one of them in every served width and format, as the local
// cloud does at start, and the catalogue's first page in Chromium from the tab press until every
// poster on screen is drawn, on loopback: once right after start (the drawing still under way) and
// then with every poster drawn.
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { startAppStack } from '../e2e/support/stack';
import { Posters } from '../emulator/posters';
import { startEmulator } from '../emulator/server';

import { median } from './stats';
import { dist, ensureWebBuild, timeFreshPages } from './web';

const LOADS = 5;

async function drawAll(): Promise<{ ms: number; count: number }> {
  const emulator = await startEmulator({ host: '127.0.0.1', port: 0, dataDir: ':memory:' });
  try {
    const start = performance.now();
    const count = await new Posters(emulator.store).drawAll();
    return { ms: performance.now() - start, count };
  } finally {
    await emulator.close();
  }
}

/** Every poster of the grid that lies in the window has its picture loaded. */
async function postersDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const cells = Array.from(document.querySelectorAll('[data-testid^="poster-image-"]')).filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      });
      return (
        cells.length >= 9 &&
        cells.every((cell) => {
          const img = cell.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        })
      );
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

async function firstPageTimes(): Promise<{ cold: number; warm: number[] }> {
  await ensureWebBuild();
  const browser = await launchChromium();
  const stack = await startAppStack({ dist, emulator: { drawPostersAtStart: true } });
  const load = async (page: Page) => {
    await page.goto(stack.web.url);
    await page.waitForSelector('[data-testid="home-screen"]', { state: 'visible', timeout: 30_000 });
    const start = Date.now();
    await page.click('[data-testid="tab-AllMovie"]');
    await postersDrawn(page);
    return Date.now() - start;
  };
  try {
    const [cold] = await timeFreshPages(browser, 1, load);
    await stack.emulator.posters.drawAll();
    return { cold, warm: await timeFreshPages(browser, LOADS, load) };
  } finally {
    await browser.close();
    await stack.close();
  }
}

export default async function postersBench() {
  const all = await drawAll();
  const pages = await firstPageTimes();
  console.table([
    {
      measure: `draw every demo poster (${all.count} pictures)`,
      value: `${all.ms.toFixed(0)} ms`,
      // The pictures drawn pixel by pixel before took 57 s here.
      target: '≤ 57000 ms',
    },
    {
      measure: 'tab pressed → first page posters drawn, first load right after start',
      value: `${pages.cold} ms`,
      target: '-',
    },
    {
      measure: `tab pressed → first page posters drawn, all drawn (median of ${LOADS})`,
      value: `${median(pages.warm).toFixed(0)} ms`,
      // As fast as the pictures without titles (457 ms here, every one drawn).
      target: '≤ 460 ms',
    },
  ]);
}
