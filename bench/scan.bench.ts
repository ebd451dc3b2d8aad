// Scanning in the browser, as a user meets it: headless Chromium whose fake camera plays a ticket,
// timed from pressing the chain to the result panel being up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { launchScanningChromium, openScanner, pickCgv, signUp } from '../e2e/support/scanTicket';
import { startAppStack } from '../e2e/support/stack';

import { median } from './stats';
import { dist, ensureWebBuild } from './web';

const SCANS = 5;
const TARGET_MS = 1500;

/** Milliseconds from pressing the chain until the panel shows. */
async function timeScan(page: Page): Promise<number> {
  await openScanner(page);
  const started = Date.now();
  await pickCgv(page);
  await page.getByTestId('ticket-result-panel').waitFor({ state: 'visible', timeout: 120_000 });
  const took = Date.now() - started;
  // Back to Home for the next scan: the scanner closes and forgets its ticket.
  await page.getByTestId('ticket-result-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('scanner-close').click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  return took;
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
    const warm: number[] = [];
    for (let n = 0; n < SCANS; n += 1) warm.push(await timeScan(page));
    const rows = [
      ['first scan, recognizer start included', first],
      [`median of ${SCANS} scans, recognizer started`, median(warm)],
    ] as const;
    console.table(
      rows.map(([what, ms]) => ({
        'chain pressed → panel up': what,
        ms,
        target: what.startsWith('median') ? `≤ ${TARGET_MS}` : '',
      })),
    );
    console.log(`scans: ${warm.join(', ')} ms`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}
