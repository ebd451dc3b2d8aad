// The generated posters and banners of the catalogue, by film id.
import { EmulatorError } from '../errors';
import { POSTER_TYPES, posterFormatFor } from '../posters';
import type { RouteApp, RouteDeps } from './context';

export function registerPosterRoutes(app: RouteApp, deps: RouteDeps): void {
  app.get<{ Params: { name: string }; Querystring: { w?: unknown } }>(
    '/posters/:name',
    async (req, reply) => {
      const m = /^(-?\d{1,12})\.png$/.exec(req.params.name);
      // The address names a PNG; a browser that says it reads WebP gets the same picture in fewer bytes.
      const format = posterFormatFor(req.headers.accept);
      const picture = m && (await deps.posters.image(m[1], Number(req.query.w), format));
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
    },
  );
}
