// The pieces of the routes' JSON schemas. Each is a literal type, so the type provider reads the
// body's type from the same object that fastify validates with.
import type { JSONSchema } from 'json-schema-to-ts';

export const text = { type: 'string', maxLength: 4096 } as const;
export const textOrNull = { type: ['string', 'null'], maxLength: 4096 } as const;
export const anyText = { type: 'string' } as const;
export const object = { type: 'object' } as const;
export const path = { type: 'string', maxLength: 1000 } as const;

/** A JSON object body with exactly these properties, the named ones required. */
export const body = <
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[],
>(
  properties: P,
  required: R,
) => ({ body: { type: 'object', properties, required, additionalProperties: false } as const });

export const noBody = body({}, []);
