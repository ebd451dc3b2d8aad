/*
 * Lays out a small web build in a temporary folder, precompresses it and asks running servers for
 * its files over real sockets, so status, headers and bytes are checked as sent. The folder is
 * filled once and shared: later suites start servers of their own on the same dist, so no test may
 * change it. The suite with the emulator also depends on order, since the test that adds a second
 * film must run after those that expect the first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startEmulator, type Emulator } from '../emulator/server';

import { makeLocalCertificate } from './local-certificate';
import { precompress } from './precompress';
import { CACHE_FOREVER, CLOUD_ADDRESS_SCRIPT, REVALIDATE, serveWeb, type WebServer } from './serve-web';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: no client-side path clean-up and no automatic unpacking. */
function get(server: WebServer, rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined as bytes before any decoding, because a compressed body cut into chunks cannot be
      // read as text piece by piece.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed connection rejects. Answers such as 403 and 404 resolve, so the tests can look
    // at them.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes just the encoding the header names, so a header that disagrees with the bytes makes zlib
 * throw or the comparison fail.
 */
function unpack(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

// Large enough and repetitive enough to be worth compressing, as a real bundle is.
const bundle = 'console.log("Kinetra");\n'.repeat(400);
/**
 * This name and the next carry 32 hex digits before the extension, which marks them as files whose
 * content never changes under the same name.
 */
const hashedBundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const hashedPicture = '/assets/app/assets/images/home.06fd978d680b864e8abb34446ce6804b.png';
/**
 * 27 characters times 200 is 5,400 bytes, above the 1,024 under which precompress writes no copy.
 */
const worker = 'self.onmessage = () => {};\n'.repeat(200);
const languageData = gzipSync(Buffer.alloc(5000, 7));

let dir: string;
let server: WebServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kinetra-web-'));
  // One level below the temporary folder, so that outside.txt can lie beside it and a path
  // climbing out of the root would reach a real file.
  const dist = path.join(dir, 'dist');
  const put = (file: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), content);
  };
  // About 200 bytes, too small for precompress to write copies, so the Brotli answer expected for
  // this page cannot come from a file on disk.
  put(
    'index.html',
    `<!doctype html><html lang="vi"><head><title>Kinetra</title></head><body><div id="root"></div><script src="${hashedBundle}" defer></script></body></html>`,
  );
  put(hashedBundle, bundle);
  put(hashedPicture, Buffer.alloc(2000, 1));
  put('manifest.webmanifest', JSON.stringify({ name: 'Kinetra', icons: [] }));
  put('ocr/worker.min.js', worker);
  put('ocr/core/tesseract-core-simd-lstm.wasm.js', worker);
  put('ocr/lang/eng.traineddata.gz', languageData);
  put('.env', 'SECRET=1');
  writeFileSync(path.join(dir, 'outside.txt'), 'not for the web');
  // Must follow every put, since it compresses only what is already in the folder.
  await precompress(dist);
  server = await serveWeb({ root: dist, cloudUrl: 'http://127.0.0.1:9' });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('web server', () => {
  // In "br;q=0.5, gzip" gzip has the default weight 1 and wins over 0.5, although ENCODINGS lists
  // br first. The empty row sends no header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await get(server, hashedBundle, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers too: without it a shared cache could hand a Brotli copy
    // to a client that cannot unpack it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(unpack(answer)).toBe(bundle);
    if (encoding) expect(answer.body.length).toBeLessThan(bundle.length / 4);
  });

  it('keeps content-hashed files for good and lets a cached copy be revalidated', async () => {
    for (const file of [hashedBundle, hashedPicture]) {
      expect((await get(server, file)).headers['cache-control']).toBe(CACHE_FOREVER);
    }
    // Both requests name the same encoding, so the validator is compared with the same form of the
    // file that it was issued for.
    const first = await get(server, hashedBundle, { 'Accept-Encoding': 'br' });
    const again = await get(server, hashedBundle, {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('has index.html revalidated, compressed, with its own origin as the cloud address, for every app route', async () => {
    // The last route names no file in dist, yet must get the page, because the app resolves such
    // routes itself.
    for (const route of ['/', '/index.html', '/movie/42']) {
      const answer = await get(server, route, { 'Accept-Encoding': 'gzip, br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe('br');
      // Checks the place as well as the presence: the script directly follows the opening head
      // tag, ahead of the deferred bundle.
      expect(unpack(answer)).toContain(`<head>${CLOUD_ADDRESS_SCRIPT}<title>`);
    }
    const first = await get(server, '/');
    const again = await get(server, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('answers 404, not the page, for a missing file', async () => {
    // Unlike /movie/42 this path looks like a file. Answering it with the page would make the
    // browser parse HTML as a script.
    const answer = await get(server, '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
  });

  it('serves the manifest with its own type', async () => {
    const answer = await get(server, '/manifest.webmanifest');
    expect(answer.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect(JSON.parse(unpack(answer)).name).toBe('Kinetra');
  });

  it('sends the recognizer compressed and revalidated, its language data as the plain gzip file', async () => {
    for (const file of ['/ocr/worker.min.js', '/ocr/core/tesseract-core-simd-lstm.wasm.js']) {
      const answer = await get(server, file, { 'Accept-Encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // These names carry no content hash, so a copy kept for good would outlive the next build's
      // version.
      expect(answer.headers['cache-control']).toBe(REVALIDATE);
      expect(answer.headers.etag).toBeTruthy();
      expect(unpack(answer)).toBe(worker);
    }
    const data = await get(server, '/ocr/lang/eng.traineddata.gz', { 'Accept-Encoding': 'gzip, br' });
    expect(data.status).toBe(200);
    // The request offers gzip, and still no encoding may be named: the browser would unpack the
    // body, and the recognizer would not get the .gz file it asked for.
    expect(data.headers['content-encoding']).toBeUndefined();
    expect(data.headers['content-type']).toBe('application/gzip');
    expect(data.headers['cache-control']).toBe(REVALIDATE);
    expect(data.body.equals(languageData)).toBe(true);
    const again = await get(server, '/ocr/lang/eng.traineddata.gz', {
      'If-None-Match': String(data.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  // Percent codes hide the slash (%2f), dot (%2e), backslash (%5c) and NUL (%00) until the path is
  // decoded, so a check on the raw path alone would miss them.
  it.each([
    '/../outside.txt',
    '/..%2foutside.txt',
    '/ocr/..%2f..%2foutside.txt',
    '/%2e%2e/outside.txt',
    '/ocr%5c..%5c..%5coutside.txt',
    '/.env',
    '/index.html%00.js',
  ])('refuses %s', async (rawPath) => {
    const answer = await get(server, rawPath);
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toMatch(/not for the web|SECRET/);
  });
});

describe("web server drawing today's first film", () => {
  let emu: Emulator;
  let drawing: WebServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the server below learns it from emu.url.
    emu = await startEmulator({ port: 0, dataDir: ':memory:', host: '127.0.0.1', seed: false });
    // The angle brackets test the escaping. The poster address has a scheme no browser can load,
    // so the page must turn it into /posters/5.png?w=480.
    emu.documents.serverPut('today', 'a', {
      id: '5',
      name: 'Phim <A>',
      poster: 'kinetra-emulator:/posters/5.png',
      revenue: 2_000_000,
    });
    drawing = await serveWeb({
      root: path.join(dir, 'dist'),
      cloudUrl: emu.url,
      cloudAdminToken: emu.adminToken,
    });
  });

  afterAll(async () => {
    // The server goes before the emulator it draws its film from.
    await drawing.close();
    await emu.close();
  });

  const page = async (route: string) => unpack(await get(drawing, route, { 'Accept-Encoding': 'br' }));

  it('writes the card into the page of / only, escaped, with the poster through its own origin', async () => {
    const home = await page('/');
    expect(home).toContain('<p class="fc-name">Phim &lt;A&gt;</p>');
    expect(home).toContain('<p class="fc-revenue">2,000,000 VND</p>');
    expect(home).toContain('src="/posters/5.png?w=480"');
    // Inside the head, so the card has its styles when it is first painted.
    expect(home.indexOf('<style>')).toBeLessThan(home.indexOf('</head>'));
    for (const route of ['/index.html', '/movie/42']) expect(await page(route)).not.toContain('first-card');
  });

  it("starts the app's bundle from the card's loader instead of the page's own tag", async () => {
    expect(await page('/movie/42')).toContain(`<script src="${hashedBundle}" defer></script>`);
    const home = await page('/');
    // With both the tag and the loader in the page, the bundle would be started twice.
    expect(home).not.toContain(`<script src="${hashedBundle}"`);
    expect(home).toMatch(
      new RegExp(`<script>\\(function\\(\\)\\{var started=0;.*\\["${hashedBundle}"\\]\\.forEach`),
    );
    // The loader is the last inline script, hence lastIndexOf. It has to come after the root
    // element so that the element exists when it runs.
    expect(home.indexOf('<div id="root">')).toBeLessThan(home.lastIndexOf('<script>'));
  });

  it('draws the new first film once today changes, under a new validator', async () => {
    const before = await get(drawing, '/');
    // Row a stays, so the page has to choose b, which has the higher revenue: 3,000,000 against
    // 2,000,000. It also has no poster.
    emu.documents.serverPut('today', 'b', { id: '6', name: 'Phim B', poster: null, revenue: 3_000_000 });
    let home = '';
    // The change reaches the page some time after the write, so the page is asked for every 20 ms,
    // at most 250 times. If the film never shows, the loop ends and the next expectation fails
    // with the last page.
    for (let waited = 0; !home.includes('Phim B') && waited < 5000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
      home = await page('/');
    }
    expect(home).toContain('<p class="fc-name">Phim B</p>');
    expect(home).not.toContain('Phim &lt;A&gt;');
    // A 304 here would leave the browser showing the old film.
    const after = await get(drawing, '/', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
  });

  it('serves the app alone when the cloud refuses its token, and says why in its log', async () => {
    // Set before the server starts, so that a warning given during the start is caught as well.
    const warn = jest.spyOn(console, 'warn');
    const warned = new Promise<void>((resolve) => warn.mockImplementation(() => resolve()));
    const refused = await serveWeb({
      root: path.join(dir, 'dist'),
      cloudUrl: emu.url,
      cloudAdminToken: 'wrong',
    });
    try {
      const answer = await get(refused, '/');
      expect(answer.status).toBe(200);
      expect(unpack(answer)).not.toContain('first-card');
      // The page may be answered before the refusal is logged. Waiting here fills the list of
      // calls, which must then hold exactly one warning.
      await warned;
      expect(warn.mock.calls).toEqual([
        ['First card: the cloud refused the admin token: the first card is not drawn'],
      ]);
    } finally {
      warn.mockRestore();
      await refused.close();
    }
  });
});

describe('web server over TLS', () => {
  it('sends the compressed bundle, its caching and index.html over HTTP/2', async () => {
    const certificate = await makeLocalCertificate();
    const secure = await serveWeb({
      root: path.join(dir, 'dist'),
      cloudUrl: 'http://127.0.0.1:9',
      tls: certificate,
    });
    const session = connect(secure.url, { ca: certificate.cert });
    const h2get = (file: string) =>
      new Promise<Answer>((resolve, reject) => {
        const stream = session.request({ ':path': file, 'accept-encoding': 'gzip, br' });
        const chunks: Buffer[] = [];
        let headers: Answer['headers'] = {};
        // HTTP/2 has no status line: the status comes as the :status entry among these headers.
        stream.on('response', (h) => (headers = h));
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () =>
          resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks) }),
        );
        stream.on('error', reject);
        // Destroying the stream with an error raises its error event, which rejects the promise,
        // so a silent server fails with the path named instead of hanging.
        stream.setTimeout(3000, () => stream.destroy(new Error(`no answer to ${file}`)));
      });
    try {
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const script = await h2get(hashedBundle);
      expect(script.status).toBe(200);
      expect(script.headers['content-encoding']).toBe('br');
      expect(script.headers['cache-control']).toBe(CACHE_FOREVER);
      expect(unpack(script)).toBe(bundle);
      const page = await h2get('/some/app/route');
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe(REVALIDATE);
      expect(unpack(page)).toContain(CLOUD_ADDRESS_SCRIPT);
      expect((await h2get('/../outside.txt')).status).toBe(403);
    } finally {
      // The client's session ends first, leaving the server no open connection from this test when
      // it closes.
      session.destroy();
      await secure.close();
    }
  });
});

describe('precompressed copies', () => {
  it('are written for text files only, never for pictures or the gzipped language data', async () => {
    // A folder of its own, because the shared dist would add its copies to the list.
    const root = mkdtempSync(path.join(tmpdir(), 'kinetra-pack-'));
    try {
      writeFileSync(path.join(root, 'app.js'), bundle);
      // One byte, so the size limit keeps it out although its extension qualifies.
      writeFileSync(path.join(root, 'tiny.js'), 'x');
      // 5,000 zero bytes would shrink very well, so only the extension keeps this file out.
      writeFileSync(path.join(root, 'picture.png'), Buffer.alloc(5000));
      writeFileSync(path.join(root, 'eng.traineddata.gz'), languageData);
      const written = (await precompress(root)).map((f) => path.basename(f)).sort();
      expect(written).toEqual(['app.js.br', 'app.js.gz']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
