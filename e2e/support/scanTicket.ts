// A fake-camera video of a ticket of the film Home shows first, and the steps a phone takes to
// reach the scanner: shared by the browser suite and the scan benchmark.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Browser, type Page } from '@playwright/test';

import { revenueValue } from '../../app/stores/cloudModel';
import { vietnamDayText } from '../../app/testing/fakes';
import type { Store } from '../../emulator/store';
import type { TicketDescription } from '../../tools/ticket-images/model';
import {
  cameraPoses,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  sceneOf,
  STEADY,
  TicketRenderer,
} from '../../tools/ticket-images/render';
import { describeTickets } from '../../tools/ticket-images/ticketSet';
import { writeY4m } from '../../tools/ticket-images/video';
import { demoFilmRows } from '../../tools/ticket-reading/demoFilms';

import { launchChromium } from './browser';
import type { AppStack } from './stack';

/** The film the Home carousel shows first: today's highest revenue. */
export function firstFilmId(store: Store): string {
  const films = store
    .query({ path: 'today', kind: 'all' })
    .filter((doc) => doc.id !== '-1')
    .map((doc) => ({ id: String(doc.data.id), revenue: revenueValue(doc.data.revenue as number | string) }));
  films.sort((a, b) => b.revenue - a.revenue);
  return films[0].id;
}

/** What the ticket shows besides a show of yesterday; the ticket as drawn when not given. */
type TicketChange = (ticket: TicketDescription) => TicketDescription;

/** Writes a .y4m of a CGV ticket of the film, held steady, and returns what it shows. */
async function writeTicketVideo(
  filmId: string,
  file: string,
  change: TicketChange,
): Promise<TicketDescription> {
  const rows = demoFilmRows().filter((row) => row.id_bo === filmId);
  const drawn = describeTickets({ seed: 2, perChain: 1, rows }).find((d) => d.chain === 'CGV')!;
  // A show of yesterday: a day of the run of any film showing today.
  const date = vietnamDayText(1);
  const ticket = change({
    ...drawn,
    printed: { ...drawn.printed, date },
    truth: { ...drawn.truth, date },
  });
  const renderer = await TicketRenderer.open();
  try {
    const scene = sceneOf(2, [FRAME_WIDTH, FRAME_HEIGHT]);
    const frames = await renderer.renderFrames(ticket, cameraPoses(2, 4, STEADY), scene, 'jpeg');
    mkdirSync(path.dirname(file), { recursive: true });
    await writeY4m(frames, file, { width: 1280, height: 960, secondsPerFrame: 1 });
  } finally {
    await renderer.close();
  }
  return ticket;
}

/** Chromium's fake camera, playing the video, with the permission granted. */
const fakeCameraArgs = (video: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Chromium whose camera plays `video`, a ticket of the stack's first film, and what it shows. */
export async function launchScanningChromium(
  stack: AppStack,
  video: string,
  change: TicketChange = (ticket) => ticket,
): Promise<{ browser: Browser; ticket: TicketDescription }> {
  const ticket = await writeTicketVideo(firstFilmId(stack.emulator.store), video, change);
  return { browser: await launchChromium(fakeCameraArgs(video)), ticket };
}

export async function signUp(page: Page, name: string) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('sign-up-button').click();
  await page.getByTestId('sign-up-name').fill(name);
  await page.getByTestId('sign-up-email').fill(`scan.${Date.now()}.${Math.random()}@kinetra.test`);
  await page.getByTestId('sign-up-password').fill('mat-khau-quet-ve');
  await page.getByTestId('sign-up-submit').click();
  await page.getByTestId('info-dialog').last().getByText('Ok').click();
  await expect(page.getByTestId('profile-name')).toHaveText(name);
  await page.getByTestId('tab-Home').click();
}

/** "Đánh giá phim" on the first card, the scan prompt and its button: the chain picker is up. */
export async function openScanner(page: Page) {
  await page.getByText('Đánh giá phim').first().click();
  const prompt = page.getByTestId('info-dialog').last();
  await expect(prompt).toContainText('Bạn cần xác nhận đã xem phim bằng cách quét vé xem phim của bạn');
  await prompt.getByRole('button', { name: 'Quét vé xem phim' }).click();
  await expect(page.getByTestId('chain-picker')).toBeVisible();
}

export const pickCgv = (page: Page) =>
  page.getByTestId('chain-picker').getByText('CGV', { exact: true }).click();
