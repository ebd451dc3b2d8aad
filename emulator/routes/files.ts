// Uploads, download addresses and deletion of files under the file rules, and the download
// address itself, which its token opens.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { sniffImage } from '../files';
import { EmulatorError } from '../errors';
import { expandLink } from '../values';
import { sessionOf, type RouteApp, type RouteDeps } from './context';
import { body, path } from './schemas';

export function registerFileRoutes(app: RouteApp, deps: RouteDeps): void {
  const { auth, files } = deps;

  app.post('/v1/files/url', { schema: body({ path }, ['path']) }, async (req) => ({
    url: expandLink(files.downloadURL(sessionOf(auth, req), req.body.path), deps.originOf(req)),
  }));
  app.post('/v1/files/delete', { schema: body({ path }, ['path']) }, async (req) => {
    files.delete(sessionOf(auth, req), req.body.path);
    return {};
  });

  // Uploads: the raw bytes of any declared type, read up to the file size limit and no further.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<JsonSchemaToTsProvider>();
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: files.maxBytes }, (_req, bytes, done) =>
      done(null, bytes),
    );
    scope.put(
      '/v1/files',
      {
        bodyLimit: files.maxBytes,
        schema: { querystring: { type: 'object', properties: { path }, required: ['path'] } as const },
      },
      async (req) => {
        const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        files.upload(sessionOf(auth, req), req.query.path, bytes);
        return {};
      },
    );
  });

  // A query string may repeat a name (then it is a list), so the token is checked as sent.
  app.get<{ Params: { '*': string }; Querystring: { token?: unknown } }>('/files/*', async (req, reply) => {
    let filePath = '';
    try {
      filePath = decodeURIComponent(req.params['*']);
    } catch {
      // falls through to 404
    }
    const token = req.query.token;
    const file = filePath && files.read(filePath, typeof token === 'string' ? token : '');
    if (!file) throw new EmulatorError('storage/object-not-found', 'No such object.');
    // The type comes from the bytes themselves, and browsers may not guess another.
    return reply
      .header('Content-Type', sniffImage(file.bytes) ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.bytes);
  });
}
