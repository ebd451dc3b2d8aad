import path from 'node:path';

import type { Page } from '@playwright/test';

import { untilSettled } from './settled';

const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'output', 'screenshots');

/** A picture of the screen once it has come to rest. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await untilSettled(page);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
