// Serves the exported web app as a production host would: the precompressed copy the browser
// accepts (brotli, then gzip), content-hashed files cached for good, everything else revalidated.
// The cloud's routes are passed on to the emulator under this same origin (see cloud-proxy.ts), and
// the page is told so in index.html: one build runs against any emulator port. The recognizer's
// language data is a `.gz` that the engine unzips itself: it goes out as plain bytes, never with a
// Content-Encoding.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

import { createCloudProxy } from './cloud-proxy';
import { drawnCardLoader, drawnCardMarkup, drawnCardStyle, type DrawnFilm } from './firstCard';
import { watchFirstFilm } from './firstFilmSource';
import { COMPRESSIBLE, ENCODINGS } from './precompress';

/** Expo names its bundles and assets `name-<md5>.ext` or `name.<md5>.ext`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long a browser may keep a file at `urlPath` without asking again. */
function cachePolicy(urlPath: string): string {
  // Anything else may change under the same name (index.html, the manifest, the recognizer).
  return CONTENT_HASHED.test(urlPath) ? CACHE_FOREVER : REVALIDATE;
}

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

type Encoding = (typeof ENCODINGS)[number]['name'];

function acceptedEncoding(req: IncomingMessage, offered: Encoding[]): Encoding | 'identity' {
  // negotiator 1 takes the server's preference for ties (its published types predate that).
  const negotiator = new Negotiator(req) as unknown as {
    encoding(available: string[], options: { preferred: string[] }): string | undefined;
  };
  const chosen = negotiator.encoding([...offered, 'identity'], { preferred: ENCODINGS.map((e) => e.name) });
  return (chosen as Encoding | 'identity' | undefined) ?? 'identity';
}

/** The page's own origin is its cloud address: the cloud's routes are served beside the app. */
export const CLOUD_ADDRESS_SCRIPT = '<script>globalThis.KINETRA_CLOUD_URL=location.origin;</script>';

/** The export's own script tags: its bundles, run once the page is parsed. */
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

type PageBody = { bodies: Record<Encoding | 'identity', Buffer>; etag: string };

function bodyOf(text: string): PageBody {
  const html = Buffer.from(text);
  return {
    bodies: { identity: html, br: brotliCompressSync(html), gzip: gzipSync(html) },
    etag: `"${createHash('sha1').update(html).digest('base64url')}"`,
  };
}

/** The built page's text face (its preload link, written by build-web) and the no-poster picture. */
function pageAssets(root: string, html: string): { textFont: string | null; noImage: string } {
  const font = /<link rel="preload" href="([^"]+\.woff2)"/.exec(html);
  const images = path.join(root, 'assets', 'app', 'assets', 'images');
  const noImage = existsSync(images)
    ? readdirSync(images).find((name) => /^no_image_icon\.[0-9a-f]{32}\.png$/.test(name))
    : undefined;
  return {
    textFont: font ? font[1] : null,
    noImage: noImage ? `/assets/app/assets/images/${noImage}` : '',
  };
}

/**
 * index.html with the cloud address, its compressed forms and a validator. The plain page is made
 * once at start; the one for `/` with today's first card again whenever the card changes.
 */
function pageOf(root: string) {
  const template = readFileSync(path.join(root, 'index.html'), 'utf8').replace(
    '<head>',
    `<head>${CLOUD_ADDRESS_SCRIPT}`,
  );
  const assets = pageAssets(root, template);
  const plain = bodyOf(template);
  let withCard: PageBody | null = null;

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    // Only the Home screen opens with the card; any other route draws its own screen first.
    const page = (pathOf(req) === '/' && withCard) || plain;
    const encoding = acceptedEncoding(req, ['br', 'gzip']);
    res.setHeader('Content-Type', contentType('index.html') as string);
    res.setHeader('Cache-Control', REVALIDATE);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', page.etag);
    if (req.headers['if-none-match'] === page.etag) {
      res.writeHead(304).end();
      return;
    }
    if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', page.bodies[encoding].length);
    res.writeHead(200).end(req.method === 'HEAD' ? undefined : page.bodies[encoding]);
  };
  // The page with the card starts the app's code itself, once the card's poster is drawn.
  const scripts = [...template.matchAll(DEFERRED_SCRIPT)].map((tag) => tag[1]);
  const drawCard = (film: DrawnFilm | null) => {
    withCard = film
      ? bodyOf(
          template
            .replace('</head>', `${drawnCardStyle(assets.textFont)}</head>`)
            .replace(/<body[^>]*>/, (body) => body + drawnCardMarkup(film, assets.noImage))
            .replace(DEFERRED_SCRIPT, '')
            .replace('</body>', `${drawnCardLoader(scripts)}</body>`),
        )
      : null;
  };
  return { serve, drawCard };
}

/** The file under `root` that `pathname` names, or `null` when it would lie outside `root`. */
function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // No NUL bytes, no parent steps, no hidden files (a static host keeps those to itself).
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) return null;
  const file = path.resolve(root, '.' + decoded);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** The path as sent: a URL parser would quietly drop the `..` steps that must be refused. */
const pathOf = (req: IncomingMessage) => (req.url ?? '/').split(/[?#]/)[0];

/** How long the server waits at start for today's first card before it serves without one. */
const FIRST_CARD_WAIT_MS = 3000;

export async function serveWeb(options: {
  root: string;
  /** The emulator that answers the cloud's routes. */
  cloudUrl: string;
  port?: number;
  host?: string;
  /**
   * Serves HTTPS with this key and certificate: HTTP/2 to a browser that offers it (as production
   * hosts serve), HTTP/1.1 to any other client.
   */
  tls?: { key: string; cert: string };
  /**
   * Draws today's first film into the page of `/`, read from the cloud as its server side with
   * this admin token; without it the page is the app alone, as a static host serves it.
   */
  cloudAdminToken?: string;
}): Promise<WebServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No web build at ${root}: run npm run build:web first.`);
  const page = pageOf(root);
  const servePage = page.serve;
  const cloud = createCloudProxy(options.cloudUrl);
  const firstFilm = options.cloudAdminToken
    ? watchFirstFilm({
        cloudUrl: options.cloudUrl,
        adminToken: options.cloudAdminToken,
        onChange: page.drawCard,
        onError: (message) => console.warn(`First card: ${message}`),
      })
    : null;
  // The first page asked for should already carry the card; a slow cloud never holds the server back.
  if (firstFilm) await Promise.race([firstFilm.ready, sleep(FIRST_CARD_WAIT_MS, undefined, { ref: false })]);

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (cloud.handles(pathOf(req))) {
      cloud.web(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = pathOf(req);
    const file = fileUnder(root, pathname);
    if (!file) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (file === indexFile || (!isFile && path.extname(pathname) === '')) {
      // Every other extensionless path is a route of the single-page app.
      servePage(req, res);
      return;
    }
    if (!isFile) {
      res.writeHead(404).end('Not found');
      return;
    }

    let sent = file;
    if (COMPRESSIBLE.test(file)) {
      const offered = ENCODINGS.filter((e) => existsSync(file + e.suffix)).map((e) => e.name);
      const encoding = acceptedEncoding(req, offered);
      if (encoding !== 'identity') {
        sent = file + ENCODINGS.find((e) => e.name === encoding)!.suffix;
        res.setHeader('Content-Encoding', encoding);
      }
      res.setHeader('Vary', 'Accept-Encoding');
    }
    res.setHeader('Content-Type', contentType(path.basename(file)) || 'application/octet-stream');
    res.setHeader('Cache-Control', cachePolicy(pathname));
    // send adds the validators (ETag, Last-Modified) of the file it sends, answers 304 and HEAD.
    send(req, sent, { cacheControl: false, dotfiles: 'allow' }) // hidden files are refused above
      .on('error', (error: { status?: number }) => {
        res.removeHeader('Content-Encoding');
        res.writeHead(error.status ?? 500).end();
      })
      .pipe(res);
  };
  // HTTP/2's request and answer objects keep HTTP/1's interface: one handler serves both.
  const server: Server = options.tls
    ? (createSecureServer(
        { ...options.tls, allowHTTP1: true },
        handle as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void,
      ) as unknown as Server)
    : createServer(handle);

  server.on('upgrade', (req, socket, head) => {
    if (cloud.handles(pathOf(req))) cloud.upgrade(req, socket, head);
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `${options.tls ? 'https' : 'http'}://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            firstFilm?.close();
            cloud.close();
            server.close(() => done());
          }),
      });
    });
  });
}
