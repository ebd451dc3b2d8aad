// Scanning in the browser, as a user meets it: headless Chromium whose fake camera plays a ticket,
// timed from pressing the chain to the result panel being up. The chain is pressed the moment the
// picker shows, and, as a user does, after reading the picker for a moment (the camera runs meanwhile). The times are taken in the page, at
// every animation frame: Playwright's own waiting looks ever more rarely (up to every 500 ms) and
// would add its pauses to the figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { launchScanningChromium, openScanner, pickCgv, signUp } from '../e2e/support/scanTicket';
import { startAppStack } from '../e2e/support/stack';

import { median } from './stats';
import { dist, ensureWebBuild } from './web';

const SCANS = 9;
const TARGET_MS = 1500;
/** A short look at the picker before pressing: the least a user takes to read it and pick. */
const READING_PICKER_MS = 1000;

interface ScanTimes {
  pressed?: number;
  /** The first recognised value shows on the scanner: the first frame is read and analysed. */
  firstField?: number;
  panel?: number;
}

/**
 * Run in the page (as text, so that the bundler's helpers stay out of it): notes when the chain is
 * pressed, when a first field shows, and when the panel comes up, in `window.scanTimes`.
 */
const WATCH_SCAN = `(() => {
  const times = {};
  window.scanTimes = times;
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  document.addEventListener('click', (event) => {
    if (times.pressed === undefined && byId('chain-picker')?.contains(event.target)) times.pressed = performance.now();
  }, true);
  const look = () => {
    const now = performance.now();
    if (times.pressed !== undefined) {
      const lines = Array.from(byId('scan-fields')?.children ?? [], (line) => line.textContent);
      if (times.firstField === undefined && lines.some((line) => /^[A-Za-z]+: \\S/.test(line))) times.firstField = now;
      const panel = byId('ticket-result-panel');
      if (panel && panel.getBoundingClientRect().height > 0) {
        times.panel = now;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Milliseconds from pressing the chain until a first field shows and until the panel shows; the
 * chain is pressed `pickAfterMs` after the picker shows.
 */
async function timeScan(page: Page, pickAfterMs = 0): Promise<{ firstField: number; panel: number }> {
  await openScanner(page);
  await page.evaluate(WATCH_SCAN);
  if (pickAfterMs > 0) await page.waitForTimeout(pickAfterMs);
  await pickCgv(page);
  const handle = await page.waitForFunction(
    () => {
      const t = (window as unknown as { scanTimes: ScanTimes }).scanTimes;
      return t.panel !== undefined && t;
    },
    null,
    { polling: 'raf', timeout: 120_000 },
  );
  const times = (await handle.jsonValue()) as Required<ScanTimes>;
  // Back to Home for the next scan: the scanner closes and forgets its ticket.
  await page.getByTestId('ticket-result-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('scanner-close').click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  return {
    firstField: Math.round(times.firstField - times.pressed),
    panel: Math.round(times.panel - times.pressed),
  };
}

export default async function scanBench() {
  await ensureWebBuild();
  const work = mkdtempSync(path.join(tmpdir(), 'kinetra-scan-bench-'));
  const stack = await startAppStack({ dist });
  const video = path.join(work, 'ticket.y4m');
  const { browser } = await launchScanningChromium(stack, video);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(stack.web.url);
    await signUp(page, 'Người Đo');
    // The first scan of a page also starts the recognizer (worker, core and language data).
    const first = await timeScan(page);
    const atOnce: { firstField: number; panel: number }[] = [];
    const afterReading: { firstField: number; panel: number }[] = [];
    for (let n = 0; n < SCANS; n += 1) {
      atOnce.push(await timeScan(page));
      afterReading.push(await timeScan(page, READING_PICKER_MS));
    }
    const medianOf = (scans: { firstField: number; panel: number }[]) =>
      [median(scans.map((w) => w.firstField)), median(scans.map((w) => w.panel))] as const;
    const rows = [
      ['first scan, recognizer start included, pressed at once', first.firstField, first.panel, ''],
      [`median of ${SCANS} scans, pressed at once`, ...medianOf(atOnce), ''],
      [
        `median of ${SCANS} scans, pressed after ${READING_PICKER_MS} ms on the picker`,
        ...medianOf(afterReading),
        `≤ ${TARGET_MS}`,
      ],
    ] as const;
    console.table(
      rows.map(([what, firstField, panel, target]) => ({
        'chain pressed →': what,
        'first field shown, ms': firstField,
        'panel up, ms': panel,
        target,
      })),
    );
    console.log(`panel up, pressed at once: ${atOnce.map((w) => w.panel).join(', ')} ms`);
    console.log(`panel up, pressed after reading: ${afterReading.map((w) => w.panel).join(', ')} ms`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}
