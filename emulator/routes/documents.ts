// One-off reads, queries and writes of documents under the access rules.
import type { FastifyRequest } from 'fastify';
import { checkDepth, checkQuery, collapseOrigin, expandOrigin, type StoredDoc } from '../values';
import { sessionOf, type RouteApp, type RouteDeps } from './context';
import { body, object, path } from './schemas';

export function registerDocumentRoutes(app: RouteApp, deps: RouteDeps): void {
  const { auth, documents } = deps;
  const docOut = (doc: StoredDoc, origin: string) => ({ id: doc.id, data: expandOrigin(doc.data, origin) });
  // The depth is checked before anything walks the value.
  const dataIn = <T>(data: T, req: FastifyRequest): T => {
    checkDepth(data);
    return collapseOrigin(data, [deps.originOf(req), deps.baseUrl()]);
  };

  app.post('/v1/documents/get', { schema: body({ path, id: path }, ['path', 'id']) }, async (req) => {
    const doc = documents.get(sessionOf(auth, req), req.body.path, req.body.id);
    return { doc: doc && docOut(doc, deps.originOf(req)) };
  });
  app.post('/v1/documents/query', { schema: body({ query: object }, ['query']) }, async (req) => ({
    docs: documents
      .query(sessionOf(auth, req), checkQuery(req.body.query))
      .map((d) => docOut(d, deps.originOf(req))),
  }));
  app.post('/v1/documents/add', { schema: body({ path, data: object }, ['path', 'data']) }, async (req) => ({
    id: documents.add(sessionOf(auth, req), req.body.path, dataIn(req.body.data, req)),
  }));
  app.post(
    '/v1/documents/update',
    { schema: body({ path, id: path, fields: object }, ['path', 'id', 'fields']) },
    async (req) => {
      const { path: p, id, fields } = req.body;
      documents.update(sessionOf(auth, req), p, id, dataIn(fields, req));
      return {};
    },
  );
}
