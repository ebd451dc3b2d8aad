// Sign-in, the account's profile and password, and the page a mailed reset link opens.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudUser } from '../../app/cloud/port';
import { resetPage } from '../resetPage';
import { collapseLink, expandLink } from '../values';
import { bearer, type RouteApp, type RouteDeps } from './context';
import { anyText, body, noBody, text, textOrNull } from './schemas';

const credentials = body({ email: anyText, password: anyText }, []);

export function registerAuthRoutes(app: RouteApp, deps: RouteDeps): void {
  const { auth } = deps;
  const userOut = (user: CloudUser, origin: string): CloudUser => ({
    ...user,
    photoURL: user.photoURL && expandLink(user.photoURL, origin),
  });
  const signedIn = (s: { token: string; user: CloudUser }, origin: string) => ({
    token: s.token,
    user: userOut(s.user, origin),
  });

  app.post('/v1/auth/anonymous', { schema: noBody }, async (req) =>
    signedIn(auth.signInAnonymously(req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/signIn', { schema: credentials }, async (req) =>
    signedIn(await auth.signInWithEmail(req.body.email, req.body.password, req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/signUp', { schema: credentials }, async (req) =>
    signedIn(await auth.createUser(req.body.email, req.body.password, req.ip), deps.originOf(req)),
  );
  app.post('/v1/auth/facebook', { schema: body({ accessToken: text }, []) }, async (req) =>
    signedIn(await auth.signInWithFacebook(req.body.accessToken), deps.originOf(req)),
  );
  app.post('/v1/auth/apple', { schema: body({ identityToken: text, nonce: textOrNull }, []) }, async (req) =>
    signedIn(await auth.signInWithApple(req.body.identityToken, req.body.nonce), deps.originOf(req)),
  );
  app.post('/v1/auth/sendPasswordReset', { schema: body({ email: anyText }, []) }, async (req) => {
    auth.sendPasswordReset(req.body.email, deps.baseUrl(), req.ip);
    return {};
  });
  app.post('/v1/auth/signOut', { schema: noBody }, async (req) => {
    auth.signOut(bearer(req));
    return {};
  });
  app.get('/v1/auth/me', async (req) => ({
    user: userOut(auth.requireSession(bearer(req)).user, deps.originOf(req)),
  }));
  app.post(
    '/v1/auth/updateProfile',
    { schema: body({ displayName: textOrNull, photoURL: textOrNull }, []) },
    async (req) => {
      const origin = deps.originOf(req);
      const { displayName, photoURL } = req.body;
      // A link to one of the emulator's files is stored in the form that any origin can expand.
      const changes = {
        displayName,
        photoURL: typeof photoURL === 'string' ? collapseLink(photoURL, [origin, deps.baseUrl()]) : photoURL,
      };
      return { user: userOut(auth.updateProfile(bearer(req), changes), origin) };
    },
  );
  app.post('/v1/auth/reauthenticate', { schema: body({ password: anyText }, []) }, async (req) => {
    await auth.reauthenticate(bearer(req), req.body.password, req.ip);
    return {};
  });
  app.post('/v1/auth/updatePassword', { schema: body({ newPassword: anyText }, []) }, async (req) => {
    await auth.updatePassword(bearer(req), req.body.newPassword);
    return {};
  });

  // The page of a mailed reset link: a plain HTML form, so it reads its own form bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, form, done) => done(null, new URLSearchParams(String(form))),
    );
    const reset = async (req: FastifyRequest<{ Querystring: { code?: unknown } }>, reply: FastifyReply) => {
      const code = req.query.code;
      const form = req.body instanceof URLSearchParams ? req.body : null;
      const page = await resetPage(auth, req.method, typeof code === 'string' ? code : '', form);
      return reply.code(page.status).type('text/html; charset=utf-8').send(page.html);
    };
    scope.get('/auth/reset', reset);
    scope.post('/auth/reset', reset);
  });
}
