// The exported web app and fresh Chromium pages, as the browser benchmarks share them.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb } from '../tools/build-web';

export const dist = path.resolve(__dirname, '..', 'dist');

/** Exports the web app when dist/ has none yet, or always with BENCH_REBUILD=1. */
export async function ensureWebBuild(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html')) || process.env.BENCH_REBUILD === '1') await buildWeb();
}

/** `measure`'s figure in each of `runs` fresh 390 x 844 pages, one after another. */
export async function timeFreshPages(
  browser: Browser,
  runs: number,
  measure: (page: Page) => Promise<number>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      times.push(await measure(await context.newPage()));
    } finally {
      await context.close();
    }
  }
  return times;
}
