// The browser recognizer (index.web.ts) in real headless Chromium: bundled, its worker, core and
// language data served by a local server, reading the ticket fixtures from canvases and from a
// fake camera that plays a video made of a ticket.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { passCinemaData } from '@/matching/referenceTables';

import { findChromium } from '../../e2e/support/browser';
import { writeY4m } from '../ticket-images/video';
import { demoFilmRows } from './demoFilms';
import { FIXTURE_DIR, fixtureExpected, fixtureManifest, type FixtureTicket } from './fixtures';
import { wrongFields } from './judge';
import { ScanSession } from './session';
import { openWebRecognizer, recognizeServedImage, type WebRecognizerPage } from './webHarness';

/**
 * Recognizer results are fed to a ScanSession, and the session's outcome is compared with the
 * fixture's expected fields, so the assertions cover recognizer and session together. One browser
 * page, opened in beforeAll, is shared by the tests. The last test inspects what that page
 * requested, so it belongs after the reads it covers. Without Chromium the whole suite is skipped;
 * without ffmpeg just the camera test is.
 */
const chromiumPath = findChromium();
const withChromium = chromiumPath && existsSync(chromiumPath) ? describe : describe.skip;
if (!chromiumPath) console.warn('No Chromium: the web recognizer is not tested');

const manifest = fixtureManifest();
/**
 * spawnSync does not throw when the binary is absent: status is then null, which compares as
 * false.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
if (!hasFfmpeg) console.warn('No ffmpeg: the fake-camera video is not tested');
/**
 * The same ticket supplies the video and the camera test's expected fields, so the manifest needs
 * at least two tickets.
 */
const camera = manifest.tickets[1];

function sessionFor(ticket: FixtureTicket) {
  return new ScanSession({
    chain: ticket.chain,
    filmName: ticket.filmName,
    filmRows: demoFilmRows(),
    cinemaNames: passCinemaData(),
  });
}

withChromium('web recognizer in Chromium', () => {
  jest.setTimeout(90000);
  let dir: string;
  let web: WebRecognizerPage;
  let page: Page;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-recognizer-video-'));
    const video = path.join(dir, 'camera.y4m');
    // The video has to be complete before the browser launches, because its path is passed as a
    // launch flag.
    if (hasFfmpeg) await writeY4m([readFileSync(path.join(FIXTURE_DIR, camera.frames[0]))], video);
    web = await openWebRecognizer(
      new Map(manifest.tickets.map((t) => [`/${t.frames[0]}`, path.join(FIXTURE_DIR, t.frames[0])])),
      [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        ...(hasFfmpeg ? [`--use-file-for-fake-video-capture=${video}`] : []),
      ],
    );
    page = web.page;
  });

  afterAll(async () => {
    // afterAll runs even if beforeAll threw, so web or dir may still be undefined here.
    await web?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(manifest.tickets.map((t) => [t.chain, t.style, t] as const))(
    '%s %s ticket, drawn on a canvas, reads its six fields',
    async (_chain, _style, ticket) => {
      const result = await recognizeServedImage(page, `/${ticket.frames[0]}`);
      // One frame is read; whether it alone confirms the ticket is the scan session's matter.
      const session = sessionFor(ticket);
      await session.feed(result);
      expect(wrongFields(session.outcome(), fixtureExpected(ticket))).toEqual([]);
    },
  );

  (hasFfmpeg ? it : it.skip)('reads the ticket from frames of a fake camera', async () => {
    // The video element is kept on globalThis because later evaluate calls share the page's
    // globals but not this function's locals.
    await page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 960 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      globalThis.camera = video;
    })()`);
    const session = sessionFor(camera);
    // At most five frames are fed, one after another; if the second completes the session, the
    // loop ends with i at 2.
    for (let i = 0; i < 5 && !session.session.complete; i++) {
      await session.feed(await page.evaluate('globalThis.recognizeFrame(globalThis.camera)'));
    }
    expect(session.outcome().complete).toBe(true);
    expect(wrongFields(session.outcome(), fixtureExpected(camera))).toEqual([]);
  });

  it('fetched nothing from anywhere but its own server', () => {
    expect(web.elsewhere).toEqual([]);
  });
});
