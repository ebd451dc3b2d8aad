/*
 * Follows a film's detail through three kinds of visitor: the signed-in demo user, a guest and a
 * newly registered user. openFilm brings them all to the same screen from Home, and who is signed
 * in decides whether the figures, a sign-in prompt or a notice appears. Two tests also change what
 * is shown, by picking a day on the large chart or a date range, and compare the new text with
 * text read beforehand. The account must therefore be settled before openFilm is called.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInDemo } from './support/demoAccount';
import { saveScreenshot } from './support/screenshots';
import { untilSettled } from './support/settled';

const appUrl = () => process.env.E2E_APP_URL ?? '';
const FILM = '20101';
/**
 * Days and months take one or two digits, with two spaces on both sides of the hyphen, as in
 * "1/5/2024  -  30/5/2024".
 */
const RANGE = /^\d{1,2}\/\d{1,2}\/\d{4} {2}- {2}\d{1,2}\/\d{1,2}\/\d{4}$/;

/** From the Home carousel, as a user taps a card. */
async function openFilm(page: Page) {
  // Home is pressed first because a caller may be on another tab, as after signing up under
  // Setting.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`film-card-${FILM}`).click();
  await expect(page.getByTestId('movie-detail')).toBeVisible();
  await expect(page.getByTestId('detail-revenue')).toBeVisible();
}

/** Scrolls the detail's list with the mouse wheel, as far as `delta`. */
async function scrollDetail(page: Page, delta: number) {
  // The wheel scrolls what lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(195, 700);
  await page.mouse.wheel(0, delta);
  // The wheel call returns without waiting for the scrolling to end; checks made earlier could see
  // the header half folded.
  await untilSettled(page);
}

/**
 * The tab and the large chart use the same ids for their bars, such as bar-0-CGV, so lookups are
 * limited to one of the two.
 */
const boxOffice = (page: Page) => page.getByTestId('box-office-tab');
const ticketChart = (page: Page) => page.getByTestId('ticket-chart');

test('a signed-in user reads a film’s figures, picks a day on the large chart and comes back', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await openFilm(page);
  await expect(page.getByTestId('detail-revenue')).toHaveText(/ tỷ$/);
  await expect(boxOffice(page).getByTestId('date-range')).toHaveText(/Chọn ngày thống kê/);
  await expect(boxOffice(page).getByText(RANGE)).toBeVisible();
  await expect(page.getByTestId('range-revenue')).toHaveText(/ tỷ$/);
  await expect(page.getByTestId('range-tickets')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  await expect(page.getByTestId('info-pie')).toHaveText(/^CGV: [\d,]+vnđ$/);
  // A share has exactly one decimal, as in "45.3%".
  await expect(page.getByTestId('pie-share-CGV')).toHaveText(/^\d+\.\d%$/);
  await expect(boxOffice(page).getByTestId('bar-0-CGV')).toHaveAttribute('fill', '#9D4CB9');
  await saveScreenshot(page, 'detail-top');

  await scrollDetail(page, 420);
  // Once folded, the backdrop is taken out of the page, not merely hidden, and the strip stands in
  // for it.
  await expect(page.getByTestId('detail-backdrop')).toHaveCount(0);
  await expect(page.getByTestId('detail-card-strip')).toBeVisible();
  await saveScreenshot(page, 'detail-folded');
  await scrollDetail(page, 500);
  await saveScreenshot(page, 'detail-box-office');

  // The line of text beside the pie starts on CGV; pressing another slice must switch it to that
  // chain.
  await page.getByTestId('pie-slice-BHD').click();
  await expect(page.getByTestId('info-pie')).toHaveText(/^BHD: [\d,]+vnđ$/);

  await page.getByTestId('open-ticket-chart').click();
  await expect(ticketChart(page)).toBeVisible();
  // Full opacity marks the chosen day and 0.3 the others. The chart opens on day 0.
  await expect(ticketChart(page).getByTestId('bar-0-CGV')).toHaveAttribute('fill-opacity', '1');
  await expect(ticketChart(page).getByTestId('bar-1-CGV')).toHaveAttribute('fill-opacity', '0.3');
  // Kept to compare with the next day's value. An amount of 12.3 million reads "12,300,000 VNĐ"
  // and fits the pattern below, while "12,345,000 VNĐ" would not.
  const firstDay = await ticketChart(page).getByTestId('day-value-CGV').textContent();
  // Whole multiples of 100,000: the chart holds millions with one decimal.
  expect(firstDay).toMatch(/^[\d,]*\d00,000 VNĐ$/);
  await ticketChart(page).getByTestId('bar-1-CGV').click();
  await expect(ticketChart(page).getByTestId('bar-1-CGV')).toHaveAttribute('fill-opacity', '1');
  await expect(ticketChart(page).getByTestId('bar-0-CGV')).toHaveAttribute('fill-opacity', '0.3');
  // Relies on the two days having different CGV figures in the test data.
  await expect(ticketChart(page).getByTestId('day-value-CGV')).not.toHaveText(firstDay ?? '');
  await saveScreenshot(page, 'ticket-chart');

  await page.getByTestId('ticket-chart-back').click();
  await expect(ticketChart(page)).toHaveCount(0);
  // The day picked on the large chart carries over to the small one in the tab.
  await expect(boxOffice(page).getByTestId('bar-1-CGV')).toHaveAttribute('fill-opacity', '1');

  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  await expect(page.getByTestId('reviews-tab').getByText('Cảm động, cả rạp cùng khóc.')).toBeVisible();
  await expect(page.getByTestId('reviews-tab').getByText('Viết Đánh Giá')).toHaveCount(0);
  await saveScreenshot(page, 'detail-reviews');

  await page.getByTestId('detail-close').click();
  await expect(page.getByTestId('movie-detail')).toHaveCount(0);
  await expect(page.getByTestId(`film-card-${FILM}`)).toBeVisible();
});

test('a guest sees the sign-in prompt instead of the figures', async ({ page }) => {
  await page.goto(appUrl());
  await openFilm(page);
  await expect(boxOffice(page).getByText('Đăng nhập để xem chi tiết doanh thu')).toBeVisible();
  await expect(boxOffice(page).getByText('Chọn ngày thống kê')).toHaveCount(0);
  await saveScreenshot(page, 'detail-guest');
  // The prompt's own sentence also begins with "Đăng nhập", so only an exact match singles out the
  // button.
  await boxOffice(page).getByText('Đăng nhập', { exact: true }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
});

test('a user without a recent review gets the notice on the date range and stays', async ({ page }) => {
  await page.goto(appUrl());
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('sign-up-button').click();
  await page.getByTestId('sign-up-name').fill('Người xem mới');
  // The time in the address makes it new on each run; a repeated one would already belong to an
  // account.
  await page.getByTestId('sign-up-email').fill(`detail.${Date.now()}@kinetra.test`);
  await page.getByTestId('sign-up-password').fill('mat-khau-e2e');
  await page.getByTestId('sign-up-submit').click();
  await page.getByTestId('info-dialog').last().getByText('Ok').click();
  // The profile name shows that the sign-up has gone through before the film is opened.
  await expect(page.getByTestId('profile-name')).toHaveText('Người xem mới');
  await openFilm(page);
  await boxOffice(page).getByTestId('date-range').click();
  const dialog = page.getByTestId('info-dialog').last();
  await expect(dialog.getByText('Thông báo')).toBeVisible();
  await expect(dialog).toContainText('Bạn chưa có nhận xét phim nào trong 7 ngày gần nhất.');
  await saveScreenshot(page, 'detail-notice');
  await dialog.getByText('Xác nhận').click();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  // Confirming the notice closes just the dialog and leaves the user on the film.
  await expect(page.getByTestId('movie-detail')).toBeVisible();
});

test('a user with a recent review picks a range of their own on the calendar, and the figures follow', async ({
  page,
}) => {
  await page.goto(appUrl());
  await signInDemo(page);
  await openFilm(page);
  const tickets = page.getByTestId('range-tickets');
  await expect(tickets).toHaveText(/^\d{1,3}(,\d{3})+$/);
  // The tickets of the whole run, read before the range changes, are the baseline for the last
  // check.
  const wholeRun = await tickets.textContent();

  // The same press that gave the new user a notice opens the picker here.
  await boxOffice(page).getByTestId('date-range').click();
  const picker = page.getByTestId('time-picker-screen');
  await expect(picker).toBeVisible();
  const dialog = page.getByTestId('date-dialog');
  await picker.getByText(/^Ngày bắt đầu: /).click();
  await dialog.getByText('20', { exact: true }).click();
  // Only the day number is chosen, and the month is whatever the calendar opens on, so the full
  // date is read back from the dialog.
  const start = await dialog.getByTestId('date-dialog-picked').textContent();
  await dialog.getByText('Chọn', { exact: true }).click();
  // The dialog has to be gone before the end date is pressed, since the same locator then serves
  // the second dialog.
  await expect(dialog).toHaveCount(0);
  await expect(picker.getByText(`Ngày bắt đầu: ${start}`)).toBeVisible();
  await picker.getByText(/^Ngày kết thúc: /).click();
  // Without exact, "1" would also match 10 to 19, 21 and 31.
  await dialog.getByText('1', { exact: true }).click();
  const end = await dialog.getByTestId('date-dialog-picked').textContent();
  await dialog.getByText('Chọn', { exact: true }).click();
  await expect(picker.getByText(`Ngày kết thúc: ${end}`)).toBeVisible();
  // Entering the dates is followed by choosing the custom row; its mark is checked before saving.
  await picker.getByText('Tùy chỉnh', { exact: true }).click();
  await expect(picker.getByTestId('time-picker-row-0').getByTestId('mark-selected')).toBeVisible();
  await picker.getByRole('button', { name: 'Lưu' }).click();

  await expect(picker).toHaveCount(0);
  await expect(boxOffice(page).getByText(`${start}  -  ${end}`, { exact: true })).toBeVisible();
  await expect(tickets).toHaveText(/^\d{1,3}(,\d{3})+$/);
  // Retries until the number differs from the whole run's, so a figure that ignored the new range
  // would fail.
  await expect(tickets).not.toHaveText(wholeRun ?? '');
});
