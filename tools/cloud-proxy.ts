// The cloud's routes answered under the page's own origin, as a production host does with a rewrite
// of its API paths: the first screen then needs no second connection and no CORS preflight before
// its sign-in, its query and its posters. The Host header is passed on unchanged, so the links the
// cloud writes (posters, files) name the page's origin too and come back through here, and
// X-Forwarded-Proto tells it the scheme (https: when this server speaks TLS). Over HTTP/2 the
// request's pseudo-headers stay here and the answer's connection headers, which HTTP/2 forbids, are
// dropped.
import { Agent, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import httpProxy from 'http-proxy';

/** The paths that belong to the cloud: its API, its websocket, its files and its posters. */
const CLOUD_PATH = /^\/(v1|files|posters)(\/|$)/;

interface CloudProxy {
  handles(pathname: string): boolean;
  web(req: IncomingMessage, res: ServerResponse): void;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** Headers of an HTTP/1.1 answer that an HTTP/2 answer must not carry. */
const CONNECTION_HEADERS = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade'];

/** An HTTP/2 request's headers as HTTP/1.1 sends them: no `:method`, `:path`…, the authority as Host. */
function asHttp1Headers(req: IncomingMessage): void {
  if (req.httpVersionMajor !== 2) return;
  const headers: IncomingMessage['headers'] = {};
  for (const [name, value] of Object.entries(req.headers)) if (!name.startsWith(':')) headers[name] = value;
  headers.host ??= req.headers[':authority'] as string | undefined;
  // Its own copy: the request reads its method and path from the original.
  Object.defineProperty(req, 'headers', { value: headers, configurable: true });
}

export function createCloudProxy(target: string): CloudProxy {
  const agent = new Agent({ keepAlive: true });
  const proxy = httpProxy.createProxyServer({ target, agent, ws: true, xfwd: true });
  const sockets = new Set<Duplex>();

  proxy.on('proxyRes', (answer, req) => {
    if (req.httpVersionMajor !== 2) return;
    for (const name of CONNECTION_HEADERS) delete answer.headers[name];
    // HTTP/2 has no reason phrase; Node warns when one is set.
    answer.statusMessage = '';
  });

  proxy.on('error', (_error, _req, out) => {
    if ('writeHead' in out) {
      // Not JSON on purpose: the app reads an unreadable answer as the network failure it is.
      if (!out.headersSent) out.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      out.end('Bad gateway');
    } else {
      out.destroy();
    }
  });

  return {
    handles: (pathname) => CLOUD_PATH.test(pathname),
    web: (req, res) => {
      asHttp1Headers(req);
      proxy.web(req, res);
    },
    upgrade: (req, socket, head) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      proxy.ws(req, socket, head);
    },
    close: () => {
      // A live query's socket stays open for as long as the page does: end them with the server.
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      proxy.close();
    },
  };
}
