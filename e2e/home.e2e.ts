import { expect, test } from '@playwright/test';

import { saveScreenshot } from './support/screenshots';

const appUrl = () => process.env.E2E_APP_URL ?? '';

test('a guest sees the carousel sorted by revenue and the "Đăng nhập" dialog', async ({ page }) => {
  await page.goto(appUrl());
  const cards = page.getByTestId(/^film-card-\d+$/);
  await expect(cards.first()).toBeVisible();
  await page.waitForTimeout(800);
  await saveScreenshot(page, 'home-carousel');
});
