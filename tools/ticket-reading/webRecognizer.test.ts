// The browser recognizer (index.web.ts) in real headless Chromium: bundled, its worker, core and
// language data served by a local server, reading the ticket fixtures from canvases and from a
// fake camera that plays a video made of a ticket.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { passCinemaData } from '@/matching/referenceTables';

import { writeY4m } from '../ticket-images/video';
import { ocrAssets } from '../ocr-assets';
import { demoFilmRows } from './demoFilms';
import { expectedFields, expectedOutcome, FIXTURE_DIR, fixtureManifest } from './fixtures';
import { ScanSession } from './session';

const ROOT = path.resolve(__dirname, '..', '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const withChromium = existsSync(chromiumPath) ? describe : describe.skip;
if (!existsSync(chromiumPath))
  console.warn(`No Chromium at ${chromiumPath}: the web recognizer is not tested`);

const manifest = fixtureManifest();
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
if (!hasFfmpeg) console.warn('No ffmpeg: the fake-camera video is not tested');
const camera = manifest.tickets[1];

function sessionFor(ticket: (typeof manifest.tickets)[number]) {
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
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  const elsewhere: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-recognizer-'));
    const files = new Map<string, string>(ocrAssets().map((a) => [`/${a.to}`, a.from]));
    const entry = path.join(dir, 'entry.ts');
    writeFileSync(
      entry,
      `import { recognizeFrame } from ${JSON.stringify(path.join(ROOT, 'app/platform/textRecognition/index.web'))};\n` +
        '(globalThis as any).recognizeFrame = recognizeFrame;\n',
    );
    await build({
      entryPoints: [entry],
      bundle: true,
      outfile: path.join(dir, 'bundle.js'),
      platform: 'browser',
      alias: { '@': path.join(ROOT, 'app') },
      logLevel: 'silent',
    });
    files.set('/bundle.js', path.join(dir, 'bundle.js'));
    for (const t of manifest.tickets) files.set(`/${t.frames[0]}`, path.join(FIXTURE_DIR, t.frames[0]));
    server = createServer((req, res) => {
      const file = files.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (req.url === '/')
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<script src="/bundle.js"></script>');
      // Workers import scripts only when served as JavaScript; the .gz goes as plain bytes.
      else if (file)
        res
          .writeHead(200, {
            'Content-Type': file.endsWith('.js')
              ? 'text/javascript; charset=utf-8'
              : 'application/octet-stream',
          })
          .end(readFileSync(file));
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const video = path.join(dir, 'camera.y4m');
    if (hasFfmpeg) await writeY4m([readFileSync(path.join(FIXTURE_DIR, camera.frames[0]))], video);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        ...(hasFfmpeg ? [`--use-file-for-fake-video-capture=${video}`] : []),
      ],
    });
    page = await browser.newPage();
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url());
    });
    await page.goto(`${origin}/`);
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(manifest.tickets.map((t) => [t.chain, t.style, t] as const))(
    '%s %s ticket, drawn on a canvas, completes with its six fields',
    async (_chain, _style, ticket) => {
      // Source text: the test's transpiler would add helpers that do not exist in the page.
      const result: unknown = await page.evaluate(`(async () => {
        const img = new Image();
        img.src = ${JSON.stringify(`/${ticket.frames[0]}`)};
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return globalThis.recognizeFrame(canvas);
      })()`);
      // One frame is read; whether it alone confirms the ticket is the scan session's matter.
      const session = sessionFor(ticket);
      session.feed(result);
      const { complete: _complete, ...fields } = session.outcome();
      expect(fields).toEqual(expectedFields(ticket));
    },
  );

  (hasFfmpeg ? it : it.skip)('reads the ticket from frames of a fake camera', async () => {
    await page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 960 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      globalThis.camera = video;
    })()`);
    const session = sessionFor(camera);
    for (let i = 0; i < 5 && !session.session.complete; i++) {
      session.feed(await page.evaluate('globalThis.recognizeFrame(globalThis.camera)'));
    }
    expect(session.outcome()).toEqual(expectedOutcome(camera));
  });

  it('fetched nothing from anywhere but its own server', () => {
    expect(elsewhere).toEqual([]);
  });
});
