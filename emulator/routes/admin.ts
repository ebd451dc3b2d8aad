// What the server side does over HTTP, for a holder of the admin token only.
import { isAdminToken } from '../crypto';
import { EmulatorError } from '../errors';
import type { RouteApp, RouteDeps } from './context';
import { body, path } from './schemas';

export function registerAdminRoutes(app: RouteApp, deps: RouteDeps): void {
  app.post(
    '/admin/confirm-ticket',
    { schema: body({ id: path, status: { type: 'integer' } }, ['id']) },
    async (req) => {
      if (!isAdminToken(req.headers['x-admin-token'], deps.adminToken))
        throw new EmulatorError('permission-denied', 'Admin token required.');
      deps.confirmTicket(req.body.id, req.body.status ?? 1);
      return {};
    },
  );
}
