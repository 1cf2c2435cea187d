/*
 * Exposes the account operations of `AuthService` over HTTP as a Fastify plugin. The TypeBox
 * schemas check request bodies and shape the 200 replies, while the handlers pass body fields, the
 * client address and the caller's principal or token to the service. Password rules, rate limits
 * and session changes are applied there, and its errors pass through the handlers uncaught.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { AUTH_ROUTES } from '@marivell/protocol';
import { EmailText } from './email';
import { bearerToken, requirePrincipal } from './principal';
import type { AuthService } from './service';

const userSchema = Type.Object({
  uid: Type.String(),
  isAnonymous: Type.Boolean(),
  email: Type.Union([Type.String(), Type.Null()]),
});

const sessionReply = { 200: Type.Object({ token: Type.String(), user: userSchema }) };

const userReply = { 200: Type.Object({ user: userSchema }) };

const emptyReply = { 200: Type.Object({}, { additionalProperties: false }) };

// A length far above any real password, so a huge body never reaches the hash.
const password = Type.String({ maxLength: 1024 });

const emailPasswordBody = Type.Object(
  { email: EmailText, password },
  { additionalProperties: false },
);

/** The session token of a signed-in request (the principal hook has already checked it). */
function sessionToken(request: FastifyRequest): string {
  requirePrincipal(request);
  // The cast relies on the check above: a request with a principal got it from this same header.
  return bearerToken(request.headers.authorization) as string;
}

export const authRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (
  app,
  { auth },
) => {
  // `request.ip` is the key of the per-address limit, so Fastify's `trustProxy` setting decides
  // which clients share one count.
  app.post(AUTH_ROUTES.anonymous, { schema: { response: sessionReply } }, (request) =>
    auth.signInAnonymously(request.ip),
  );

  app.post(
    AUTH_ROUTES.signIn,
    { schema: { body: emailPasswordBody, response: sessionReply } },
    (request) =>
      auth.signIn(
        request.body.email,
        request.body.password,
        request.ip,
        request.principal ? (bearerToken(request.headers.authorization) ?? undefined) : undefined,
      ),
  );

  app.post(
    AUTH_ROUTES.link,
    { schema: { body: emailPasswordBody, response: userReply } },
    async (request) => {
      const token = sessionToken(request);
      // The uid and the token stay valid, so the reply carries no new token; the service only
      // renews this session's sign-in time.
      const user = await auth.link(
        token,
        requirePrincipal(request),
        request.body.email,
        request.body.password,
        request.ip,
      );
      return { user };
    },
  );

  app.post(
    AUTH_ROUTES.reauthenticate,
    { schema: { body: emailPasswordBody, response: userReply } },
    async (request) => {
      const token = sessionToken(request);
      // Success renews the session's sign-in time, which `changePassword` requires to be recent:
      // with the default of 300 seconds, a change 301 seconds later is refused.
      const user = await auth.reauthenticate(
        token,
        requirePrincipal(request),
        request.body.email,
        request.body.password,
        request.ip,
      );
      return { user };
    },
  );

  // The service deletes every session of the account, including the one that sent this request, so
  // the client must switch to the returned token.
  app.post(
    AUTH_ROUTES.password,
    {
      schema: {
        body: Type.Object({ password }, { additionalProperties: false }),
        response: sessionReply,
      },
    },
    (request) => auth.changePassword(requirePrincipal(request), request.body.password),
  );

  app.post(AUTH_ROUTES.signOut, { schema: { response: emptyReply } }, async (request) => {
    // A session already deleted by then matches no row, and the reply is still the empty object.
    await auth.signOut(sessionToken(request));
    return {};
  });

  app.get(AUTH_ROUTES.me, { schema: { response: userReply } }, (request) => {
    const principal = requirePrincipal(request);
    return {
      user: { uid: principal.uid, isAnonymous: principal.anonymous, email: principal.email },
    };
  });

  app.post(
    AUTH_ROUTES.passwordReset,
    {
      schema: {
        body: Type.Object({ email: EmailText }, { additionalProperties: false }),
        response: emptyReply,
      },
    },
    async (request) => {
      await auth.sendPasswordReset(request.body.email, request.ip);
      return {};
    },
  );
};
