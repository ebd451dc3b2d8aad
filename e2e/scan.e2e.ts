// The road of one ticket in the browser: Chromium's fake camera plays a generated video of a ticket
// of the film that Home shows first, and the app reads it as a phone's camera would.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { launchChromium } from './support/browser';
import {
  fakeCameraArgs,
  firstFilmId,
  openScanner,
  pickCgv,
  signUp,
  writeTicketVideo,
} from './support/scanTicket';
import { saveScreenshot } from './support/screenshots';
import { startAppStack, type AppStack } from './support/stack';
import { removeAccents } from '../app/matching/accents';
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
  ticket = await writeTicketVideo(firstFilmId(stack.emulator.store), video);
  browser = await launchChromium(fakeCameraArgs(video));
});

test.afterAll(async () => {
  await browser?.close();
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function newPhone(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  const page = await context.newPage();
  await page.goto(stack.web.url);
  return page;
}

/** From Home to the result panel. */
async function scanFromHome(page: Page, screenshots: boolean) {
  await openScanner(page);
  if (screenshots) await saveScreenshot(page, 'scan-chain-picker');
  await pickCgv(page);
  if (screenshots) {
    await expect(page.getByTestId('scan-fields')).toContainText(`Gio: ${ticket.truth.time}`, {
      timeout: 60_000,
    });
    await saveScreenshot(page, 'scan-scanner');
  }
  const panel = page.getByTestId('ticket-result-panel');
  await expect(panel).toBeVisible({ timeout: 90_000 });
  return panel;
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
  await expect(panel).toContainText(`Thời gian: ${truth.time} ${truth.date}`);
  const cinema = removeAccents(truth.cinemaName.toUpperCase());
  await expect(panel).toContainText(`Rạp: ${cinema}`);
  await expect(panel).toContainText(`Số Ghế: ${truth.seat}`);
  await expect(panel).toContainText(`Phòng: ${truth.screen}`);
  await page.waitForTimeout(600);
  await saveScreenshot(page, 'scan-result-panel');

  await panel.getByText('Xác nhận').click();
  await expect(page.getByTestId('movie-rating-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('movie-rating-screen')).toContainText(`Rạp: ${cinema}`);
  await page.getByTestId('star-4').click();
  await page.getByTestId('rating-review').fill('Xem xong muốn xem lại lần nữa.');
  await saveScreenshot(page, 'scan-rating');
  await page.getByTestId('rating-save').click();
  await expect(page.getByTestId('movie-rating-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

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
