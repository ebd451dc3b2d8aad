// The app off the happy path: a cloud that is down when the app starts, and a phone set to another
// time zone than Vietnam's.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { signInDemo } from './support/demoAccount';
import { saveScreenshot } from './support/screenshots';
import { vietnamDay } from '../app/time/vietnamDays';
import { startEmulator, type Emulator } from '../emulator/server';
import { serveWeb, type WebServer } from '../tools/serve-web';

const appUrl = () => process.env.E2E_APP_URL ?? '';

/** A loopback port on which nothing listens (yet). */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. Its number is read while the server listens, and
  // the close is awaited so that nothing answers there when the caller gets it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function phone(browser: Browser, timezoneId: string): Promise<Page> {
  // Each phone is a context of its own, with separate storage: a session on one is unknown to
  // another, so every phone signs in for itself.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId,
  });
  return context.newPage();
}

test.describe('a cloud that is down at start', () => {
  let web: WebServer | undefined;
  let emulator: Emulator | undefined;

  // The servers are held outside the tests so that they are closed even when a test fails halfway;
  // the optional calls pass over one that was not started.
  test.afterEach(async () => {
    await web?.close();
    await emulator?.close();
  });

  test('Home names the problem, then shows today’s films once the cloud is back, without a reload', async ({
    browser,
  }) => {
    // The port is settled before any cloud exists, because the web server needs the cloud's
    // address now and the emulator must later appear at exactly that address.
    const port = await freePort();
    web = await serveWeb({
      root: path.resolve(__dirname, '..', 'dist'),
      cloudUrl: `http://127.0.0.1:${port}`,
    });
    const page = await phone(browser, 'Asia/Ho_Chi_Minh');
    // Counts page loads. It must still be 1 at the end, from the goto alone, which proves that the
    // films came without a reload.
    let loads = 0;
    page.on('load', () => (loads += 1));

    // Taken before goto, so the ten seconds include loading the app as well as noticing that the
    // cloud is silent.
    const opened = Date.now();
    await page.goto(web.url);
    await expect(page.getByText('Không kết nối được máy chủ')).toBeVisible({ timeout: 10_000 });
    const named = Date.now() - opened;
    expect(named).toBeLessThan(10_000);
    await expect(page.getByTestId('home-spinner')).toHaveCount(0);
    await saveScreenshot(page, 'home-cloud-silent');

    emulator = await startEmulator({ host: '127.0.0.1', port, dataDir: ':memory:' });
    const back = Date.now();
    // No click or navigation comes between the start of the emulator and this line: the page has
    // to find the cloud again by itself.
    await expect(page.getByTestId(/^film-card-\d+$/).first()).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - back).toBeLessThan(10_000);
    await expect(page.getByText('Không kết nối được máy chủ')).toHaveCount(0);
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
    expect(loads).toBe(1);
    test.info().annotations.push({ type: 'figures', description: `named after ${named} ms` });
  });

  test('a cloud that stops answering later is said over the films, and the dialog goes when it is back', async ({
    browser,
  }) => {
    const port = await freePort();
    // On disk, so the restarted cloud knows the session it gave out.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kinetra-resilience-'));
    try {
      emulator = await startEmulator({ host: '127.0.0.1', port, dataDir });
      web = await serveWeb({
        root: path.resolve(__dirname, '..', 'dist'),
        cloudUrl: `http://127.0.0.1:${port}`,
      });
      const page = await phone(browser, 'Asia/Ho_Chi_Minh');
      await page.goto(web.url);
      const cards = page.getByTestId(/^film-card-\d+$/);
      await expect(cards.first()).toBeVisible();

      await emulator.close();
      // Cleared once closed, so that neither the finally block nor afterEach closes the same
      // emulator again if a step fails before the restart.
      emulator = undefined;
      // Coming back to Home starts a rating pass, which now gets no answer.
      await page.getByTestId('tab-Collection').click();
      await page.getByTestId('tab-Home').click();
      const dialog = page.getByTestId('info-dialog');
      await expect(dialog).toContainText('Không kết nối được máy chủ. Ứng dụng sẽ tự kết nối lại.', {
        timeout: 10_000,
      });
      await expect(dialog).toContainText('Lỗi kết nối');
      await saveScreenshot(page, 'home-cloud-silent-dialog');

      // Same port and same folder: the page keeps calling the address it was given, and the
      // restarted cloud reads the data it had before.
      emulator = await startEmulator({ host: '127.0.0.1', port, dataDir });
      await expect(dialog).toHaveCount(0, { timeout: 10_000 });
      await expect(cards.first()).toBeVisible();
    } finally {
      // The emulator is closed before its folder is removed, since it stores its data there. The
      // web server is left to afterEach.
      await emulator?.close();
      emulator = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** "Hôm nay" and "7 ngày qua" of one film, as a signed-in user reads them on the box-office tab. */
async function presetFigures(page: Page) {
  await page.goto(appUrl());
  await signInDemo(page);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('film-card-20101').click();
  // The pattern asks for at least one thousands comma: 12,345 passes, while 0 or 987 does not. So
  // the test goes on only after real figures have loaded.
  await expect(page.getByTestId('range-tickets')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  const read: Record<string, { dates: string; revenue: string; tickets: string }> = {};
  for (const [row, name] of [
    [2, 'Hôm nay'],
    [4, '7 ngày qua'],
  ] as const) {
    await page.getByTestId('box-office-tab').getByTestId('date-range').click();
    const picker = page.getByTestId('time-picker-screen');
    const rowOf = picker.getByTestId(`time-picker-row-${row}`);
    await expect(rowOf).toContainText(name);
    // The row's text holds the preset's name and its dates; taking the name out leaves the dates
    // alone.
    const dates = (await rowOf.innerText()).replace(name, '').trim();
    await rowOf.click();
    await picker.getByRole('button', { name: 'Lưu' }).click();
    await expect(picker).toHaveCount(0);
    // A single day has no " - " to split at, so last takes the value of first: 5/6/2025 is then
    // expected on the tab as 5/6/2025  -  5/6/2025.
    const [first, last = first] = dates.split(' - ');
    await expect(page.getByTestId('box-office-tab').getByText(`${first}  -  ${last}`)).toBeVisible();
    // Saving empties the figures until the range has loaded; the days have takings.
    const tickets = page.getByTestId('range-tickets');
    await expect(tickets).not.toHaveText('0');
    read[name] = {
      dates,
      revenue: (await page.getByTestId('range-revenue').textContent()) ?? '',
      tickets: (await tickets.textContent()) ?? '',
    };
  }
  await page.context().close();
  return read;
}

test('in New York the presets read the same days and figures as in Ho Chi Minh City', async ({ browser }) => {
  const vietnam = await presetFigures(await phone(browser, 'Asia/Ho_Chi_Minh'));
  const newYork = await presetFigures(await phone(browser, 'America/New_York'));
  expect(newYork).toEqual(vietnam);
  // Two equal results could also both be empty, so today's revenue must not start with a lone 0.
  expect(vietnam['Hôm nay'].revenue).not.toMatch(/^0 /);
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(vietnam) });
});

test('in New York a range ending before its start is refused, and no day after today can be picked', async ({
  browser,
}) => {
  const page = await phone(browser, 'America/New_York');
  await page.goto(appUrl());
  await signInDemo(page);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('film-card-20101').click();
  await expect(page.getByTestId('range-tickets')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  await page.getByTestId('box-office-tab').getByTestId('date-range').click();
  const picker = page.getByTestId('time-picker-screen');
  // Opened after a detail: the whole run is in force, so the custom row is marked.
  await expect(picker.getByTestId('time-picker-row-0').getByTestId('mark-selected')).toBeVisible();

  // The calendar day in Vietnam, whatever the phone's zone. Its month counts from 0, hence the + 1
  // in the title: month 5 of 2025 reads "Tháng 6, 2025".
  const today = vietnamDay(new Date());
  const dialog = page.getByTestId('date-dialog');
  // The end opens on the run's last day, today: its month is the last one offered.
  await picker.getByText(/^Ngày kết thúc: /).click();
  await expect(dialog.getByTestId('date-dialog-month')).toHaveText(`Tháng ${today.month + 1}, ${today.year}`);
  await expect(dialog.getByTestId('date-dialog-next')).toBeDisabled();
  await expect(dialog.getByTestId(`date-dialog-day-${today.day}`)).toBeEnabled();
  // Day 0 of the following month is the last day of this one: for February 2025 (month 1) it is
  // day 0 of March, so 28.
  const daysInMonth = new Date(Date.UTC(today.year, today.month + 1, 0)).getUTCDate();
  // On the last day of a month there is no next day in the dialog to look for, so the check is
  // left out.
  if (today.day < daysInMonth) {
    await expect(dialog.getByTestId(`date-dialog-day-${today.day + 1}`)).toBeDisabled();
  }
  await saveScreenshot(page, 'date-dialog-latest-day');
  // The end goes to the month before the run's first day, which no start can precede.
  for (let i = 0; i < 3; i++) await dialog.getByTestId('date-dialog-previous').click();
  // Three months back and then day 1: from June, the end becomes 1 March.
  await dialog.getByTestId('date-dialog-day-1').click();
  await dialog.getByText('Chọn', { exact: true }).click();
  await picker.getByRole('button', { name: 'Lưu' }).click();
  await expect(picker.getByTestId('time-picker-error')).toHaveText('Ngày kết thúc phải sau ngày bắt đầu.');
  // The refusal must leave the picker open, so the user can correct the range.
  await expect(picker).toBeVisible();
  await saveScreenshot(page, 'time-picker-refused');
});
