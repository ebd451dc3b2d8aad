// What every route module is given, and the typed instance they register on: request bodies,
// query strings and parameters are typed from each route's own schema.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Auth, SessionInfo } from '../auth';
import type { Documents } from '../documents';
import type { Files } from '../files';
import type { Posters } from '../posters';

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

export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export const sessionOf = (auth: Auth, req: FastifyRequest): SessionInfo | null => auth.session(bearer(req));
