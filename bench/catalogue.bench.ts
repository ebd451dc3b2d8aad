// Film search over 10,000 names (the catalogue repeated with variations), and the catalogue's first
// page drawn in Chromium after pressing its tab, on loopback.
import { CatalogueSearch } from '@/stores/catalogueSearch';

import { launchChromium } from '../e2e/support/browser';
import { startAppStack } from '../e2e/support/stack';
import { FILMS } from '../tools/films/films';

import { median } from './stats';
import { dist, ensureWebBuild, timeFreshPages } from './web';

const NAMES = 10_000;
const BUILDS = 5;
const LOADS = 5;
const QUERIES = [
  'lat mat',
  'deadpol',
  'Lật Mặt 7',
  'dune',
  'kung fu panda',
  'mai',
  'bo gia',
  'nguoi nhen',
  'the',
  'xyzqw',
];
const VARIANTS = ['', ' 2', ' 3D', ': Bản Đặc Biệt', ' (Lồng Tiếng)', ' Phần Mới', ' IMAX', ' 4DX'];

function names() {
  const films: { id: string; name: string; name_eng: string }[] = [];
  // The film list is repeated, one variant a round, until there are NAMES entries. The check
  // inside the inner loop cuts the last round short, so the count is exact.
  for (let round = 0; films.length < NAMES; round++) {
    for (const f of FILMS) {
      if (films.length >= NAMES) break;
      // The first eight rounds use the variants as they are. Later rounds add their number to keep
      // names distinct: round 1 appends " 2", round 8 appends " 8" to the empty variant, and round
      // 9 appends " 2 9".
      const variant = VARIANTS[round % VARIANTS.length] + (round >= VARIANTS.length ? ` ${round}` : '');
      films.push({ id: String(films.length), name: f.name_bo + variant, name_eng: f.name_bo_eng + variant });
    }
  }
  return films;
}

function searchFigures() {
  const films = names();
  const builds: number[] = [];
  // Each build replaces the previous index, and the last one serves the queries. The non-null
  // assertion below relies on BUILDS being at least 1.
  let index: CatalogueSearch<(typeof films)[number]> | null = null;
  for (let i = 0; i < BUILDS; i++) {
    const start = performance.now();
    index = new CatalogueSearch(films);
    builds.push(performance.now() - start);
  }
  const queries: number[] = [];
  // Twenty rounds of the ten queries give 200 samples. The worst figure is the maximum over all of
  // them, including the first, unwarmed calls.
  for (let round = 0; round < 20; round++) {
    for (const q of QUERIES) {
      const start = performance.now();
      index!.search(q);
      queries.push(performance.now() - start);
    }
  }
  return { build: median(builds), query: median(queries), worst: Math.max(...queries) };
}

async function firstPageTimes(): Promise<number[]> {
  await ensureWebBuild();
  const stack = await startAppStack({ dist });
  const browser = await launchChromium();
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser while pages are still being timed.
    return await timeFreshPages(browser, LOADS, async (page) => {
      await page.goto(stack.web.url);
      await page.waitForSelector('[data-testid="home-screen"]', { state: 'visible', timeout: 30_000 });
      // The clock starts only once the home screen is visible, which leaves the app's own start
      // out of the figure. It runs in Node, so the driver's round trips are included.
      const start = Date.now();
      await page.click('[data-testid="tab-AllMovie"]');
      await page.waitForSelector('[data-testid="poster-grid"] [data-testid^="poster-image-"]', {
        state: 'visible',
        timeout: 30_000,
      });
      return Date.now() - start;
    });
  } finally {
    await browser.close();
    await stack.close();
  }
}

export default async function catalogueBench() {
  const search = searchFigures();
  const pages = await firstPageTimes();
  console.table([
    {
      measure: `search index build, ${NAMES} names (median of ${BUILDS})`,
      value: `${search.build.toFixed(0)} ms`,
      target: '≤ 300 ms',
    },
    { measure: 'search, per query (median)', value: `${search.query.toFixed(2)} ms`, target: '≤ 5 ms' },
    { measure: 'search, slowest query', value: `${search.worst.toFixed(2)} ms`, target: '-' },
    {
      measure: `tab pressed → first catalogue page drawn (median of ${LOADS})`,
      value: `${median(pages).toFixed(0)} ms`,
      target: '≤ 1000 ms',
    },
  ]);
}
