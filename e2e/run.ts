// Runs the browser suite in Debian's chromium (PATH or CHROMIUM_PATH). Without a browser the
// suite is skipped loudly, unless REQUIRE_BROWSER=1 makes that a failure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './support/browser';

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(
    `\n${banner}\n!! BROWSER SUITE SKIPPED: no chromium on PATH and no CHROMIUM_PATH set.\n${banner}\n`,
  );
  process.exit(process.env.REQUIRE_BROWSER === '1' ? 1 : 0);
}

const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', path.join(__dirname, 'playwright.config.ts'), ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
