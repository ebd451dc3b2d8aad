/*
 * Walks a guest through Home: the card texts are turned into numbers to check their order, a
 * scroll to check the snapping, and a tap on a review link to check that the dialog leads to the
 * login screen. The steps share one page, so each starts where the last one ended.
 */
import { expect, test } from '@playwright/test';

import { saveScreenshot } from './support/screenshots';

const appUrl = () => process.env.E2E_APP_URL ?? '';

test('a guest sees the carousel sorted by revenue and the "Đăng nhập" dialog', async ({ page }) => {
  await page.goto(appUrl());
  const cards = page.getByTestId(/^film-card-\d+$/);
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(12);
  const revenues = (await cards.allInnerTexts()).map((text) => {
    const match = /([\d,]+) VND/.exec(text);
    return Number(match![1].replace(/,/g, ''));
  });
  expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
  await saveScreenshot(page, 'home-carousel');

  // A swipe snaps the next card into the centre.
  const list = page.getByTestId('film-carousel-list');
  await list.evaluate((el) => el.scrollBy({ left: 120 }));
  // The list must come to rest at 2 × 390 / 3 = 260, not at the 120 it was scrolled by; polling
  // waits out the snap.
  await expect.poll(async () => list.evaluate((el) => el.scrollLeft)).toBeCloseTo((2 * 390) / 3, 0);
  await saveScreenshot(page, 'home-carousel-second');

  await cards.nth(1).getByText('Đánh giá phim').click();
  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText('Đăng nhập');
  await expect(dialog).toContainText('Bạn cần đăng nhập để tiếp tục đánh giá');
  await saveScreenshot(page, 'home-guest-dialog');
  await dialog.getByText('Xác nhận').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
});
