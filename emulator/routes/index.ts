// The HTTP routes, one module per resource, each with a schema of what its request may carry.
// Failures are thrown and answered by the server's one error handler.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { registerAdminRoutes } from './admin';
import { registerAuthRoutes } from './auth';
import type { RouteDeps } from './context';
import { registerDocumentRoutes } from './documents';
import { registerFileRoutes } from './files';
import { registerPosterRoutes } from './posters';

export type { RouteDeps } from './context';

export function registerRoutes(server: FastifyInstance, deps: RouteDeps): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  registerAuthRoutes(app, deps);
  registerDocumentRoutes(app, deps);
  registerAdminRoutes(app, deps);
  registerFileRoutes(app, deps);
  registerPosterRoutes(app, deps);
  app.get('/health', async () => ({ ok: true }));
}
