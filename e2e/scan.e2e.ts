// The road of one ticket in the browser: Chromium's fake camera plays a generated video of a ticket
// of the film that Home shows first, and the app reads it as a phone's camera would.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { firstFilmId, launchScanningChromium, openScanner, pickCgv, signUp } from './support/scanTicket';
import { audit, modalsWithoutRole, watchModalRoles } from './support/audit';
import { saveScreenshot } from './support/screenshots';
import { startAppStack, type AppStack } from './support/stack';
import { numberWithCommas } from '../app/matching/numberFormat';
import type { TicketDescription } from '../tools/ticket-images/model';

const run = promisify(execFile);

let stack: AppStack;
let dataDir: string;
let browser: Browser;
let ticket: TicketDescription;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dataDir = mkdtempSync(path.join(tmpdir(), 'kinetra-scan-'));
  // A data folder of its own, so that the admin command reaches this emulator.
  stack = await startAppStack({ dist: path.resolve(__dirname, '..', 'dist'), emulator: { dataDir } });
  const video = path.resolve(__dirname, 'output', 'scan-ticket.y4m');
  ({ browser, ticket } = await launchScanningChromium(stack, video));
});

test.afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function newPhone(on: Browser = browser): Promise<Page> {
  const context = await on.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  await watchModalRoles(context);
  const page = await context.newPage();
  await page.goto(stack.web.url);
  return page;
}

/** From Home to the result panel. */
async function scanFromHome(page: Page, screenshots: boolean) {
  await openScanner(page);
  if (screenshots) {
    await saveScreenshot(page, 'scan-chain-picker');
    await audit(page, 'MovieDetector, chain picker');
  }
  await pickCgv(page);
  if (screenshots) {
    await expect(page.getByTestId('scan-fields')).toContainText(`Gio: ${ticket.truth.time}`, {
      timeout: 60_000,
    });
    await saveScreenshot(page, 'scan-scanner');
    await audit(page, 'MovieDetector, reading');
  }
  const panel = page.getByTestId('ticket-result-panel');
  await expect(panel).toBeVisible({ timeout: 90_000 });
  return panel;
}

/** The film's mean stars to one decimal, as the emulator holds its ratings. */
function filmScore(filmId: string): string {
  const stars = stack.emulator.store
    .query({ path: 'ratings', kind: 'all' })
    .filter((doc) => String(doc.data.movie_id) === filmId && Number(doc.data.rate_value) > 0)
    .map((doc) => Number(doc.data.rate_value));
  return (Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 10) / 10).toFixed(1);
}

/** Days back from today at seven in the browser's clock, as the app counts them, in seconds. */
const sevenOClockSeconds = (page: Page, back: number) =>
  page.evaluate((days) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 7).getTime() / 1000;
  }, back);

const dayText = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
};

/**
 * The film just rated: its reviews start with the new one, and the date range now opens TimePicker,
 * whose "7 ngày qua" reloads the figures for that week.
 */
async function readFilmAfterReview(page: Page) {
  const filmId = firstFilmId(stack.emulator.store);
  await page.getByTestId(`film-card-${filmId}`).click();
  await expect(page.getByTestId('movie-detail')).toBeVisible();
  await page.getByRole('tab', { name: 'Đánh giá', exact: true }).click();
  const reviews = page.getByTestId('reviews-tab').getByTestId('review-item');
  await expect(reviews.first()).toContainText('Xem xong muốn xem lại lần nữa.');
  await expect(reviews.first()).toContainText('Người Quét Vé');
  await expect(reviews.first()).toBeInViewport({ ratio: 1 }); // the page has slid in
  await saveScreenshot(page, 'scan-reviews-first');

  await page.getByRole('tab', { name: 'Phòng vé', exact: true }).click();
  const boxOffice = page.getByTestId('box-office-tab');
  await expect(boxOffice.getByTestId('date-range')).toBeInViewport();
  await boxOffice.getByTestId('date-range').click();
  const picker = page.getByTestId('time-picker-screen');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await saveScreenshot(page, 'time-picker');
  await picker.getByText(/^Ngày bắt đầu: /).click();
  await expect(page.getByTestId('date-dialog')).toBeVisible();
  await saveScreenshot(page, 'time-picker-date-dialog');
  await page.getByTestId('date-dialog').getByText('Hủy', { exact: true }).click();
  await expect(page.getByTestId('date-dialog')).toHaveCount(0);

  await picker.getByText('7 ngày qua', { exact: true }).click();
  await expect(picker.getByTestId('time-picker-row-4').getByTestId('mark-selected')).toBeVisible();
  await picker.getByRole('button', { name: 'Lưu' }).click();
  await expect(picker).toHaveCount(0);

  // The week from seven days ago to yesterday, as the emulator holds it.
  const start = await sevenOClockSeconds(page, 7);
  const end = await sevenOClockSeconds(page, 1);
  const week = stack.emulator.store.query({
    path: `movie_revenue/${filmId}/sessions`,
    kind: 'dateRange',
    start: { seconds: start, nanoseconds: 0 },
    end: { seconds: end, nanoseconds: 0 },
  });
  const tickets = week.reduce((sum, doc) => sum + Number(doc.data.ticket), 0);
  const offset = 7 * 3600; // the phone's clock is Vietnam's
  await expect(boxOffice.getByTestId('date-range')).toContainText(
    `${dayText(start + offset)}  -  ${dayText(end + offset)}`,
  );
  await expect(boxOffice.getByTestId('range-tickets')).toHaveText(String(numberWithCommas(tickets)));
  await saveScreenshot(page, 'detail-week');
  await page.getByTestId('detail-close').click();
  await expect(page.getByTestId('movie-detail')).toHaveCount(0);
}

test('a new user scans a ticket, rates the film and sees the ticket confirmed; a second account is refused', async () => {
  test.setTimeout(240_000);
  const page = await newPhone();
  const tables: string[] = [];
  page.on('request', (request) => {
    if (/\/referenceTables-[0-9a-f]{32}\.js$/.test(request.url())) tables.push(request.url());
  });
  await signUp(page, 'Người Quét Vé');
  expect(tables).toEqual([]);
  const panel = await scanFromHome(page, true);
  // The scanner fetched the cinema names it reads the ticket with.
  expect(tables).toHaveLength(1);
  const { truth } = ticket;
  // The film's and the cinema's own names, as they write them.
  await expect(panel).toContainText(ticket.filmName);
  await expect(panel).toContainText(`Thời gian: ${truth.time} ${truth.date}`);
  await expect(panel).toContainText(`Rạp: ${truth.cinemaName}`);
  await expect(panel).toContainText(`Số Ghế: ${truth.seat}`);
  await expect(panel).toContainText(`Phòng: ${truth.screen}`);
  await saveScreenshot(page, 'scan-result-panel');

  await panel.getByText('Xác nhận').click();
  await expect(page.getByTestId('movie-rating-screen')).toBeVisible({ timeout: 20_000 });
  // The rating screen names the cinema as it is written, not by the key it was matched on.
  await expect(page.getByTestId('movie-rating-screen')).toContainText(`Rạp: ${truth.cinemaName}`);
  await page.getByTestId('star-4').click();
  await page.getByTestId('rating-review').fill('Xem xong muốn xem lại lần nữa.');
  await saveScreenshot(page, 'scan-rating');
  await audit(page, 'MovieRating');
  await page.getByTestId('rating-save').click();
  await expect(page.getByTestId('movie-rating-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The chain picker, the result panel and the loading layers were each a dialog while modal.
  expect(await modalsWithoutRole(page)).toEqual([]);

  // Home's card counts the new stars at once.
  const card = page.getByTestId(`film-card-${firstFilmId(stack.emulator.store)}`);
  await expect(card.getByText(filmScore(firstFilmId(stack.emulator.store)), { exact: true })).toBeVisible();
  await readFilmAfterReview(page);

  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('counter-watched').click();
  const row = page.getByTestId('ticket-list').getByTestId('ticket-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Đang xử lý');
  await expect(row).toContainText(truth.seat);
  const [stored] = stack.emulator.store.query({
    path: 'tickets',
    kind: 'equal',
    where: { seat: truth.seat },
  });
  await run('npx', ['tsx', 'emulator/cli.ts', 'confirm-ticket', stored.id, '--data', dataDir], {
    cwd: path.resolve(__dirname, '..'),
  });
  await expect(row).toContainText('Đã xác nhận');
  await page.getByTestId('tab-reviews').click();
  const review = page.getByTestId('review-list').getByTestId('review-row');
  await expect(review).toContainText('Xem xong muốn xem lại');
  // The review reopens the rating screen with its stars and text, for the ticket it was written with.
  await review.click();
  await expect(page.getByTestId('movie-rating-screen')).toBeVisible();
  await expect(page.getByTestId('rating-review')).toHaveValue('Xem xong muốn xem lại lần nữa.');
  await expect(page.getByLabel('4/5 sao')).toBeVisible();
  await page.getByTestId('rating-exit').click();
  await expect(page.getByTestId('movie-history-screen')).toBeVisible();

  // Another account, another phone, the same ticket.
  const other = await newPhone();
  await signUp(other, 'Người Thứ Hai');
  const refused = await scanFromHome(other, false);
  await refused.getByText('Xác nhận').click();
  await expect(refused).toContainText('Vé này đã được dùng để xác nhận cho một tài khoản khác.', {
    timeout: 20_000,
  });
  await saveScreenshot(other, 'scan-ticket-taken');
  await refused.getByText('Đóng').click();
  // Scanning starts again (the camera still shows the ticket); the refusal is gone, no rating opened.
  await expect(other.getByText('Vé này đã được dùng để xác nhận cho một tài khoản khác.')).toHaveCount(0);
  await expect(other.getByTestId('movie-rating-screen')).toHaveCount(0);
});

test('a ticket that never completes: the scanner names what it lacks, keeps looking, and closes', async () => {
  test.setTimeout(180_000);
  // A ticket whose seat is not printed: the search can never end.
  const video = path.resolve(__dirname, 'output', 'scan-ticket-no-seat.y4m');
  const noSeat = await launchScanningChromium(stack, video, (t) => ({
    ...t,
    printed: { ...t.printed, seat: '' },
  }));
  try {
    const page = await newPhone(noSeat.browser);
    await signUp(page, 'Người Chờ Vé');
    await openScanner(page);
    await pickCgv(page);
    // The search is under way: the ticket's own fields come in, the camera view is dimmed.
    await expect(page.getByTestId('scan-fields')).toContainText(`Gio: ${noSeat.ticket.truth.time}`, {
      timeout: 60_000,
    });
    const missing = page.getByTestId('scan-missing');
    await expect(missing).toContainText('Chưa đọc được: ', { timeout: 40_000 });
    await expect(missing).toContainText('Ghế');
    await expect(missing).toContainText('Giữ vé phẳng');
    await expect(page.getByTestId('ticket-result-panel')).toHaveCount(0);
    await saveScreenshot(page, 'scan-missing-fields');
    // Still looking, busy over the camera view, and never in the way: the close button leaves.
    await expect(page.getByTestId('scan-guide')).toBeVisible();
    await expect(page.getByTestId('scan-busy')).toBeVisible();
    await audit(page, 'MovieDetector, still looking');
    await page.getByTestId('scanner-close').click({ timeout: 2_000 });
    await expect(page.getByTestId('movie-detector-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  } finally {
    await noSeat.browser.close();
  }
});

test('a ticket dated before the film was showing is refused with the reason, and nothing is stored', async () => {
  test.setTimeout(180_000);
  const video = path.resolve(__dirname, 'output', 'scan-ticket-before-run.y4m');
  const early = await launchScanningChromium(stack, video, (t) => {
    const date = '28/04/2025';
    return { ...t, printed: { ...t.printed, date }, truth: { ...t.truth, date } };
  });
  try {
    const page = await early.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(stack.web.url);
    await signUp(page, 'Người Vé Cũ');
    await openScanner(page);
    await pickCgv(page);
    const panel = page.getByTestId('ticket-result-panel');
    await expect(panel).toContainText('Ngày trên vé không nằm trong thời gian chiếu của phim.', {
      timeout: 90_000,
    });
    await expect(panel).toContainText('Thời gian: ');
    await expect(panel.getByText('Xác nhận')).toHaveCount(0);
    await saveScreenshot(page, 'scan-outside-run');
    await panel.getByText('Đóng').click();
    await expect(panel).toHaveCount(0);
    const tickets = stack.emulator.store
      .query({ path: 'tickets', kind: 'all' })
      .filter((doc) => String(doc.data.time).endsWith('28/04/2025'));
    expect(tickets).toEqual([]);
  } finally {
    await early.browser.close();
  }
});
