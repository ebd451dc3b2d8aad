/*
 * Walks through the catalogue, the comparison, the collections and the ranking as a guest,
 * pressing what is on the page and checking what it then shows. The tests on searching and
 * selecting start from openAllMovies, while the others open their own screen by its tab or its
 * address. A comparison is reached from a selection in the grid or from a collection's poster, and
 * its address carries the film ids. Playwright gives each test a fresh page, so a selection made
 * in one does not reach the next.
 */
import { expect, test, type Page } from '@playwright/test';

import { saveScreenshot } from './support/screenshots';

/**
 * Read at each call, not once when the module loads.
 */
const appUrl = () => process.env.E2E_APP_URL ?? '';

/**
 * Returns only once the grid is visible, so callers can press posters straight away.
 */
async function openAllMovies(page: Page) {
  await page.goto(appUrl());
  await page.getByTestId('tab-AllMovie').click();
  await expect(page.getByTestId('poster-grid')).toBeVisible();
}

test('searches without accents, shows the grid and opens a film', async ({ page }) => {
  await openAllMovies(page);
  await expect(page.getByTestId('poster-20101')).toBeVisible();
  await saveScreenshot(page, 'catalogue-grid');

  // Typed without accents, "lat mat" has to find "Lật Mặt 7"; that Deadpool goes away shows the
  // list was really filtered.
  await page.getByTestId('search-input').fill('lat mat');
  await expect(page.getByRole('button', { name: 'Lật Mặt 7: Một Điều Ước' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deadpool & Wolverine' })).toHaveCount(0);
  await saveScreenshot(page, 'catalogue-search');
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-input')).toHaveValue('');
  await expect(page.getByTestId('search-clear')).toHaveCount(0);

  // Without exact, the name would match as a substring in any letter case, and other buttons
  // containing "mai" could match too.
  await page.getByRole('button', { name: 'Mai', exact: true }).click();
  // The question mark right after MovieDetail matters: the address /MovieDetailHome?, which a Home
  // card leads to, does not match.
  await expect(page).toHaveURL(/\/MovieDetail\?/);
  await page.goBack();
  await expect(page).toHaveURL(/\/AllMovie$/);
  await expect(page.getByTestId('poster-grid')).toBeVisible();
});

test('selects two films, marks them and counts them, and compares them', async ({ page }) => {
  await openAllMovies(page);
  await page.getByRole('button', { name: 'Chọn phim' }).click();
  await expect(page.getByRole('button', { name: 'Bỏ chọn' })).toBeVisible();
  const count = page.getByTestId('selection-count');
  await expect(count).toHaveText('Đã chọn 0 phim');
  // The first film is chosen by its poster and the second by its circle, so both ways of selecting
  // are covered.
  await page.getByTestId('poster-20101').click();
  // One film is not enough to compare: the button is absent here and is pressed only after the
  // second choice.
  await expect(page.getByRole('button', { name: 'So sánh' })).toHaveCount(0);
  await expect(count).toHaveText('Đã chọn 1 phim');
  await page.getByTestId('select-20102').click();

  // Two marks: the outline over each selected poster and the check in its circle, nothing on the others.
  await expect(page.locator('[data-testid^="selected-"]')).toHaveCount(2);
  for (const id of ['20101', '20102']) {
    await expect(page.getByTestId(`selected-${id}`)).toBeVisible();
    await expect(page.getByTestId(`poster-${id}`)).toHaveAttribute('aria-checked', 'true');
    // The check is the circle's only svg, so one svg means marked and none, as on 20103 below,
    // means unmarked.
    await expect(page.getByTestId(`select-${id}`).locator('svg')).toHaveCount(1);
  }
  await expect(page.getByTestId('select-20103').locator('svg')).toHaveCount(0);
  await expect(count).toHaveText('Đã chọn 2 phim');
  // The count sits on the bar right after "So sánh".
  const button = (await page.getByRole('button', { name: 'So sánh' }).boundingBox())!;
  // boundingBox gives null for an element that is not visible, so both must be on screen here.
  // With a button at x 16 and 100 wide, the label has to start from 116 up to just under 140, and
  // the two vertical centres must differ by less than 4 pixels.
  const label = (await count.boundingBox())!;
  expect(label.x).toBeGreaterThanOrEqual(button.x + button.width);
  expect(label.x - (button.x + button.width)).toBeLessThan(24);
  expect(Math.abs(label.y + label.height / 2 - (button.y + button.height / 2))).toBeLessThan(4);
  await saveScreenshot(page, 'catalogue-selection');
  await page.getByRole('button', { name: 'So sánh' }).click();

  // The address names the films compared, so that a reload compares them again.
  await expect(page).toHaveURL(/\/Compare\?screen=allMovie&ids=20101(%2C|,)20102$/);
  // The middle column shows one film and the right one holds the others, so the film in the middle
  // must not appear on the right.
  const middle = page.getByTestId('compare-middle-20101');
  await expect(middle).toBeVisible();
  await expect(middle.getByText(/ tỷ đ$/).first()).toBeVisible();
  await expect(page.getByTestId('compare-right-20102')).toBeVisible();
  await expect(page.getByTestId('compare-right-20101')).toHaveCount(0);
  // No figure may still be loading when the screenshot is taken.
  await expect(page.getByTestId('figure-waiting')).toHaveCount(0);
  await saveScreenshot(page, 'compare');

  // Paging the middle column to the second film puts the first one on the right.
  await page.getByTestId('compare-middle').evaluate((list) => {
    // One full width of the list is exactly one page, which moves from the first film to the
    // second.
    list.scrollLeft = list.clientWidth;
  });
  await expect(page.getByTestId('compare-right-20101')).toBeVisible();
  await expect(page.getByTestId('compare-right-20102')).toHaveCount(0);

  await page.getByTestId('close-button').click();
  // Closing returns to the grid with selection mode still on.
  await expect(page.getByRole('button', { name: 'Bỏ chọn' })).toBeVisible();
});

test("opens a collection's comparison from one of its posters", async ({ page }) => {
  await page.goto(appUrl());
  await page.getByTestId('tab-Collection').click();
  await expect(page.getByText('Phim Việt ăn khách')).toBeVisible();
  await expect(page.getByTestId('banner-phim-viet')).toBeVisible();
  await saveScreenshot(page, 'collections');

  await page.getByTestId('collection-marvel-film-10037').click();
  // The pressed poster is 10037 but the list starts with 10029, and the comma after it demands at
  // least one more id.
  await expect(page).toHaveURL(/\/Compare\?screen=collection&ids=10029(%2C|,)/);
  // The whole collection, from its first film, not only the one pressed.
  await expect(page.getByTestId('compare-middle-10029')).toBeVisible();
  await expect(page.getByTestId('figure-waiting')).toHaveCount(0);
  await saveScreenshot(page, 'compare-collection');
  await page.goBack();
  await expect(page.getByText('Phim Việt ăn khách')).toBeVisible();
});

test('opens /MovieRanking directly and goes back to the tabs', async ({ page }) => {
  await page.goto(`${appUrl()}/MovieRanking`);
  await expect(page.getByTestId('ranking-screen')).toBeVisible();
  await expect(page.getByText('Top 10 phim doanh thu cao nhất')).toBeVisible();
  await expect(page.getByTestId('podium-1')).toBeVisible();
  await expect(page.getByTestId('rank-row-10')).toBeVisible();
  // Needs at least one group of thousands: "1,234,567 vnd" passes, "950 vnd" does not.
  await expect(page.getByText(/^\d{1,3}(,\d{3})+ vnd$/).first()).toBeVisible();
  await saveScreenshot(page, 'ranking');
  // The ranking was opened by its address, so there is no earlier screen to return to; its back
  // button must still lead to Home.
  await page.getByTestId('ranking-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('opens /AllMovie directly, and the browser goes back from a comparison to it', async ({ page }) => {
  await page.goto(`${appUrl()}/AllMovie`);
  await expect(page.getByTestId('poster-grid')).toBeVisible();
  await page.getByRole('button', { name: 'Chọn phim' }).click();
  await page.getByTestId('select-20101').click();
  await page.getByTestId('select-20102').click();
  await page.getByRole('button', { name: 'So sánh' }).click();
  await expect(page.getByTestId('compare-screen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/AllMovie$/);
  // The button is there only with enough films chosen, so seeing it shows that the selection
  // survived the comparison.
  await expect(page.getByRole('button', { name: 'So sánh' })).toBeVisible();
});
