// Box office: the range aggregation of many rows, a rating pass of today's films through the
// store against the emulator, and the web app's cold start to the first carousel card.
import { when } from 'mobx';

import { setCloud } from '../app/cloud';
import { aggregateRange, buildStackBars } from '../app/stores/boxOffice';
import { CinemaInfoStore } from '../app/stores/cinemaInfoStore';
import type { SessionRecord } from '../app/stores/cloudModel';
import { launchChromium } from '../e2e/support/browser';
import { startAppStack } from '../e2e/support/stack';
import { startEmulator } from '../emulator/server';

import { localClient } from './cloudClient';
import { median } from './stats';
import { dist, ensureWebBuild, timeFreshPages } from './web';

const CHAINS = ['cgv', 'bhdstar', 'lotte', 'galaxy', 'beta', 'cinestar', 'mega'];
const DAY = 86_400;

/** `count` rows over 60 days and 7 chains, by date as the range query returns them. */
function rows(count: number): SessionRecord[] {
  // Date.UTC counts months from 0, so 9 is October. Dividing by 1000 gives seconds, the unit that
  // DAY and the rows' dates use.
  const start = Date.UTC(2026, 9, 1) / 1000;
  return Array.from({ length: count }, (_, i) => {
    // Scaling the index spreads the rows evenly over the days and keeps them in date order. With
    // 10,000 rows, i = 166 gives 9,960 / 10,000, day 0; i = 167 gives day 1, and the last row
    // lands on day 59.
    const day = Math.floor((i * 60) / count);
    // Every value is derived from the index, never from a random source, so each run aggregates
    // the same rows. Earnings stay between 1,000,000 and 5,999,999, tickets between 10 and 59.
    return {
      date: { seconds: start + day * DAY, nanoseconds: 0 },
      earning: 1_000_000 + ((i * 7919) % 5_000_000),
      ticket: 10 + (i % 50),
      distributor: CHAINS[i % CHAINS.length],
    };
  });
}

function aggregation(count: number): number {
  const input = rows(count);
  const times: number[] = [];
  // The rows are built once, outside the clock. A round times the aggregation together with
  // building its bars, and the median keeps slow early rounds from deciding the figure.
  for (let round = 0; round < 15; round++) {
    const t0 = performance.now();
    const { merged } = aggregateRange(input);
    buildStackBars(merged, { pressable: true, selectedSeconds: 0, onPressDay: () => {}, label: String });
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function ratingPass(): Promise<{ ms: number; films: number }> {
  const emulator = await startEmulator({ port: 0, host: '127.0.0.1', dataDir: ':memory:' });
  const cloud = localClient(emulator.url);
  try {
    // The store is constructed without a client, so the cloud is set and signed in before it asks
    // for films.
    setCloud(cloud);
    await cloud.auth.signInAnonymously();
    const store = new CinemaInfoStore();
    store.getTodayMovies();
    // Both conditions matter: films may have arrived while the first rating pass is still running.
    // If neither settles within 10 seconds, when() rejects and the cleanup below still runs.
    await when(() => store.data_today.length > 0 && !store.inGetRating, { timeout: 10_000 });
    const times: number[] = [];
    for (let round = 0; round < 25; round++) {
      // A pass still running (the listener's first one) makes the call return at once.
      await when(() => !store.inGetRating, { timeout: 10_000 });
      const t0 = performance.now();
      await store.getRatingInfo();
      times.push(performance.now() - t0);
    }
    return { ms: median(times), films: store.data_today.length };
  } finally {
    cloud.close();
    await emulator.close();
  }
}

async function coldStart(): Promise<number> {
  await ensureWebBuild();
  const stack = await startAppStack({ dist });
  const browser = await launchChromium();
  try {
    const times = await timeFreshPages(browser, 5, async (page) => {
      // With 'commit', goto returns as soon as the navigation is committed instead of waiting for
      // the load event, so the wait for the first card begins early.
      await page.goto(stack.web.url, { waitUntil: 'commit' });
      await page.waitForSelector('[data-testid^="film-card-"]', { state: 'visible', timeout: 30_000 });
      // Read inside the page, this clock counts from the start of its navigation, so the value is
      // already the whole cold start and needs no start time to subtract.
      return page.evaluate(() => performance.now());
    });
    return median(times);
  } finally {
    await browser.close();
    await stack.close();
  }
}

export default async function boxOfficeBench() {
  // The measurements run one after another so that they do not compete for the processor.
  const small = aggregation(10_000);
  const large = aggregation(100_000);
  const pass = await ratingPass();
  const start = await coldStart();
  console.table([
    {
      measure: 'range aggregation, 10,000 rows (60 days, 7 chains)',
      value: `${small.toFixed(2)} ms`,
      target: '-',
    },
    {
      measure: 'range aggregation, 100,000 rows (60 days, 7 chains)',
      value: `${large.toFixed(2)} ms (×${(large / small).toFixed(1)} for ×10 rows)`,
      target: '≤ 50 ms',
    },
    {
      measure: `rating pass over today's ${pass.films} films, through the store`,
      value: `${pass.ms.toFixed(1)} ms`,
      target: '≤ 30 ms',
    },
    {
      measure: 'web cold start → first carousel card drawn (median of 5)',
      value: `${start.toFixed(0)} ms`,
      target: '≤ 1500 ms',
    },
  ]);
}
