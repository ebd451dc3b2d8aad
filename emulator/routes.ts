// The HTTP routes, each with a schema of what its request may carry. Failures are thrown and
// answered by the server's one error handler.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CloudUser, DocumentData } from '../app/cloud/port';
import type { Auth, SessionInfo } from './auth';
import { isAdminToken } from './crypto';
import type { Documents } from './documents';
import { EmulatorError } from './errors';
import { type Files, sniffImage } from './files';
import { POSTER_TYPES, posterFormatFor, type Posters } from './posters';
import { resetPage } from './resetPage';
import { checkDepth, checkQuery, collapseOrigin, expandOrigin, type StoredDoc } from './values';

export interface RouteDeps {
  auth: Auth;
  documents: Documents;
  files: Files;
  posters: Posters;
  adminToken: string;
  confirmTicket(docId: string, status?: number): void;
  /** The emulator's own address (for mailed links and stored addresses). */
  baseUrl(): string;
  /** The address the client used: links handed back to it point there. */
  originOf(req: FastifyRequest): string;
}

type Body = Record<string, unknown>;

const text = { type: 'string', maxLength: 4096 } as const;
const textOrNull = { type: ['string', 'null'], maxLength: 4096 } as const;
const object = { type: 'object' } as const;
const body = (properties: Record<string, object> = {}, required: string[] = []) => ({
  body: { type: 'object', properties, required, additionalProperties: false },
});
const credentials = body({ email: { type: 'string' }, password: { type: 'string' } });

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { auth, documents, files } = deps;
  const sessionOf = (req: FastifyRequest): SessionInfo | null => auth.session(bearer(req));
  const userOut = (user: CloudUser, origin: string): CloudUser => ({
    ...user,
    photoURL: user.photoURL && (expandOrigin({ u: user.photoURL }, origin).u as string),
  });
  const docOut = (doc: StoredDoc, origin: string) => ({ id: doc.id, data: expandOrigin(doc.data, origin) });
  // The depth is checked before anything walks the value.
  const dataIn = (data: unknown, origin: string): unknown => {
    checkDepth(data);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? collapseOrigin(data as DocumentData, [origin, deps.baseUrl()])
      : data;
  };
  const signedIn = (s: { token: string; user: CloudUser }, origin: string) => ({
    token: s.token,
    user: userOut(s.user, origin),
  });
  const b = (req: FastifyRequest) => (req.body ?? {}) as Body;

  app.post('/v1/auth/anonymous', { schema: body() }, async (req) =>
    signedIn(auth.signInAnonymously(req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/signIn', { schema: credentials }, async (req) =>
    signedIn(await auth.signInWithEmail(b(req).email, b(req).password, req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/signUp', { schema: credentials }, async (req) =>
    signedIn(await auth.createUser(b(req).email, b(req).password, req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/facebook', { schema: body({ accessToken: text }) }, async (req) =>
    signedIn(await auth.signInWithFacebook(b(req).accessToken), deps.originOf(req)),
  );
  app.post('/v1/auth/apple', { schema: body({ identityToken: text, nonce: textOrNull }) }, async (req) =>
    signedIn(await auth.signInWithApple(b(req).identityToken, b(req).nonce), deps.originOf(req)),
  );
  app.post('/v1/auth/sendPasswordReset', { schema: body({ email: { type: 'string' } }) }, async (req) => {
    auth.sendPasswordReset(b(req).email, deps.baseUrl(), req.ip);
    return {};
  });
  app.post('/v1/auth/signOut', { schema: body() }, async (req) => {
    auth.signOut(bearer(req));
    return {};
  });
  app.get('/v1/auth/me', async (req) => ({
    user: userOut(auth.requireSession(bearer(req)).user, deps.originOf(req)),
  }));
  app.post(
    '/v1/auth/updateProfile',
    { schema: body({ displayName: textOrNull, photoURL: textOrNull }) },
    async (req) => {
      const o = deps.originOf(req);
      return { user: userOut(auth.updateProfile(bearer(req), dataIn(b(req), o) as Body), o) };
    },
  );
  app.post('/v1/auth/reauthenticate', { schema: body({ password: { type: 'string' } }) }, async (req) => {
    await auth.reauthenticate(bearer(req), b(req).password, req.ip);
    return {};
  });
  app.post('/v1/auth/updatePassword', { schema: body({ newPassword: { type: 'string' } }) }, async (req) => {
    await auth.updatePassword(bearer(req), b(req).newPassword);
    return {};
  });

  const path = { type: 'string', maxLength: 1000 } as const;
  app.post('/v1/documents/get', { schema: body({ path, id: path }, ['path', 'id']) }, async (req) => {
    const doc = documents.get(sessionOf(req), b(req).path as string, b(req).id as string);
    return { doc: doc && docOut(doc, deps.originOf(req)) };
  });
  app.post('/v1/documents/query', { schema: body({ query: object }, ['query']) }, async (req) => ({
    docs: documents.query(sessionOf(req), checkQuery(b(req).query)).map((d) => docOut(d, deps.originOf(req))),
  }));
  app.post('/v1/documents/add', { schema: body({ path, data: object }, ['path', 'data']) }, async (req) => ({
    id: documents.add(sessionOf(req), b(req).path as string, dataIn(b(req).data, deps.originOf(req))),
  }));
  app.post(
    '/v1/documents/update',
    { schema: body({ path, id: path, fields: object }, ['path', 'id', 'fields']) },
    async (req) => {
      const { path: p, id, fields } = b(req);
      documents.update(sessionOf(req), p as string, id as string, dataIn(fields, deps.originOf(req)));
      return {};
    },
  );
  app.post(
    '/admin/confirm-ticket',
    { schema: body({ id: path, status: { type: 'integer' } }, ['id']) },
    async (req) => {
      if (!isAdminToken(req.headers['x-admin-token'], deps.adminToken))
        throw new EmulatorError('permission-denied', 'Admin token required.');
      const { id, status } = b(req);
      deps.confirmTicket(id as string, status === undefined ? 1 : (status as number));
      return {};
    },
  );
  app.post('/v1/files/url', { schema: body({ path }, ['path']) }, async (req) => ({
    url: expandOrigin({ u: files.downloadURL(sessionOf(req), b(req).path) }, deps.originOf(req)).u,
  }));
  app.post('/v1/files/delete', { schema: body({ path }, ['path']) }, async (req) => {
    files.delete(sessionOf(req), b(req).path);
    return {};
  });

  // Uploads: the raw bytes of any declared type, read up to the file size limit and no further.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: files.maxBytes }, (_req, bytes, done) =>
      done(null, bytes),
    );
    scope.put(
      '/v1/files',
      {
        bodyLimit: files.maxBytes,
        schema: { querystring: { type: 'object', properties: { path }, required: ['path'] } },
      },
      async (req) => {
        const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        files.upload(sessionOf(req), (req.query as Body).path, bytes);
        return {};
      },
    );
  });

  app.get('/files/*', async (req, reply) => {
    const raw = (req.params as { '*': string })['*'];
    let filePath = '';
    try {
      filePath = decodeURIComponent(raw);
    } catch {
      // falls through to 404
    }
    const token = (req.query as Body).token;
    const file = filePath && files.read(filePath, typeof token === 'string' ? token : '');
    if (!file) throw new EmulatorError('storage/object-not-found', 'No such object.');
    // The type comes from the bytes themselves, and browsers may not guess another.
    return reply
      .header('Content-Type', sniffImage(file.bytes) ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.bytes);
  });

  app.get('/posters/:name', async (req, reply) => {
    const m = /^(-?\d{1,12})\.png$/.exec((req.params as { name: string }).name);
    // The address names a PNG; a browser that says it reads WebP gets the same picture in fewer bytes.
    const format = posterFormatFor(req.headers.accept);
    const picture = m && (await deps.posters.image(m[1], Number((req.query as { w?: string }).w), format));
    if (!picture) throw new EmulatorError('not-found', 'No such poster.');
    reply
      .header('Content-Type', POSTER_TYPES[format])
      .header('Vary', 'Accept')
      .header('X-Content-Type-Options', 'nosniff')
      // The poster follows the film's data: kept a day, then asked again by its content.
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', picture.etag);
    if (req.headers['if-none-match'] === picture.etag) return reply.code(304).send();
    return reply.send(picture.bytes);
  });

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, form, done) => done(null, new URLSearchParams(form as string)),
    );
    const reset = async (req: FastifyRequest, reply: FastifyReply) => {
      const code = (req.query as Body).code;
      const form = req.body instanceof URLSearchParams ? req.body : null;
      const page = await resetPage(auth, req.method, typeof code === 'string' ? code : '', form);
      return reply.code(page.status).type('text/html; charset=utf-8').send(page.html);
    };
    scope.get('/auth/reset', reset);
    scope.post('/auth/reset', reset);
  });

  app.get('/health', async () => ({ ok: true }));
}
