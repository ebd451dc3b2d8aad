// The main thread's work from navigation until the app's own first card has replaced the one the
// server drew, on Lighthouse's mobile phone (CPU 4x slower, 412 x 823 at 1.75): how long until then,
// how much of it was script, and how much of it blocked input (long tasks past 50 ms).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import { startAppStack } from '../e2e/support/stack';

import { median } from './stats';
import { dist, ensureWebBuild } from './web';

/**
 * The count is odd, so each median in the table is a figure that one of the loads really gave, not
 * the mean of two.
 */
const LOADS = 7;
const CPU_SLOWDOWN = 4;

/**
 * Kept as text because it runs in the page. `buffered` also hands over long tasks recorded before
 * the observer was registered.
 */
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

interface Load {
  cardReplacedMs: number;
  scriptMs: number;
  taskMs: number;
  blockingMs: number;
  longTasks: number;
}

/**
 * Throttling, the metrics domain and the observer are all set up before `goto`, so that they cover
 * the load from its beginning.
 */
async function measure(page: Page, url: string): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.addInitScript(LONG_TASKS);
  await page.goto(url);
  await page.waitForFunction(() => !document.getElementById('first-card'), undefined, { timeout: 60_000 });
  // The counters keep running, so they are read as soon as the card is gone, ahead of the other
  // queries.
  const { metrics } = await cdp.send('Performance.getMetrics');
  // Chromium reports these durations in seconds: 0.35 becomes 350 ms. A metric that is not in the
  // answer becomes NaN rather than a believable 0.
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  // The page's clock starts at navigation, so its reading is already the elapsed time.
  const at = await page.evaluate(() => performance.now());
  const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  const before = tasks.filter((t) => t.start < at);
  // Only the part of a task beyond 50 ms counts as blocking: tasks of 120 and 70 ms add 70 + 20 =
  // 90 ms.
  return {
    cardReplacedMs: at,
    scriptMs: metric('ScriptDuration'),
    taskMs: metric('TaskDuration'),
    blockingMs: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longTasks: before.length,
  };
}

export default async function startWorkBench() {
  await ensureWebBuild();
  const stack = await startAppStack({ dist });
  const browser = await launchChromium();
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A new context per load starts with an empty cache and storage, so no load profits from the
      // one before it.
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
      });
      try {
        loads.push(await measure(await context.newPage(), stack.web.url));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  // `longTasks` is a count and is printed without a unit. `runs` lists the loads in order, which
  // shows the spread behind a median.
  const row = (label: string, key: keyof Load) => ({
    measure: `${label} (median of ${LOADS})`,
    value:
      key === 'longTasks'
        ? String(median(loads.map((l) => l[key])))
        : `${median(loads.map((l) => l[key])).toFixed(0)} ms`,
    runs: loads.map((l) => l[key].toFixed(0)).join(' / '),
  });
  console.log(
    `Until the app's first card replaces the drawn one, CPU ${CPU_SLOWDOWN}x slower (${path.basename(dist)}/):`,
  );
  console.table([
    row('app card in place', 'cardReplacedMs'),
    row('main-thread tasks', 'taskMs'),
    row('of which script', 'scriptMs'),
    row('blocking (long tasks past 50 ms)', 'blockingMs'),
    row('long tasks', 'longTasks'),
  ]);
}
