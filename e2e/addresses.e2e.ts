// The browser's own ways around the app: an address opened directly, and its back button.
import { expect, test } from '@playwright/test';

import { signInDemo } from './support/demoAccount';
import { saveScreenshot } from './support/screenshots';

const appUrl = () => process.env.E2E_APP_URL ?? '';
const FILM = '20101';
const FILM_NAME = 'Lật Mặt 7: Một Điều Ước';

test('the back button goes from TicketChart to the detail and on to Home; the detail’s address opens it again', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`film-card-${FILM}`).click();
  const revenue = page.getByTestId('detail-revenue');
  await expect(revenue).toHaveText(/ tỷ$/);
  const total = await revenue.textContent();
  await expect(page).toHaveURL(/\/MovieDetailHome\?/);
  const detailAddress = page.url();

  await page.getByTestId('open-ticket-chart').click();
  await expect(page.getByTestId('ticket-chart')).toBeVisible();
  // The chart's address names its film and range, so that a reload shows it again.
  await expect(page).toHaveURL(new RegExp(`/TicketChart\\?id=${FILM}&from=.+&to=.+$`));
  await page.goBack();
  await expect(page.getByTestId('ticket-chart')).toHaveCount(0);
  await expect(page.getByTestId('movie-detail')).toBeVisible();
  await expect(page).toHaveURL(detailAddress);
  await page.goBack();
  await expect(page.getByTestId('movie-detail')).toHaveCount(0);
  await expect(page.getByTestId(`film-card-${FILM}`)).toBeInViewport();

  // The same address on a fresh start: the film, its figures and its reviews, with the tabs beneath.
  await page.goto(detailAddress);
  const detail = page.getByTestId('movie-detail');
  await expect(detail.getByText(FILM_NAME)).toBeVisible();
  await expect(revenue).toHaveText(total ?? '');
  await expect(page.getByTestId('range-revenue')).toHaveText(/ tỷ$/);
  await expect(page.getByTestId('info-pie')).toHaveText(/^CGV: [\d,]+vnđ$/);
  await saveScreenshot(page, 'detail-from-address');
  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  await expect(page.getByTestId('reviews-tab').getByText('Cảm động, cả rạp cùng khóc.')).toBeVisible();
  await page.getByTestId('detail-close').click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the scanner opened from its address on a fresh start, with no film chosen, leaves for Home', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto(`${appUrl()}/MovieDetector`);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('movie-detector-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/Home$/);
  // The scanner's address was replaced, not stacked: going back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
