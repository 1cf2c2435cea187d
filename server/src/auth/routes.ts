import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { AUTH_ROUTES } from '@marivell/protocol';
import { bearerToken, requirePrincipal } from './principal';
import type { AuthService } from './service';

const userSchema = {
  type: 'object',
  properties: {
    uid: { type: 'string' },
    isAnonymous: { type: 'boolean' },
    email: { type: ['string', 'null'] },
  },
  required: ['uid', 'isAnonymous', 'email'],
} as const;

const sessionReply = {
  200: {
    type: 'object',
    properties: { token: { type: 'string' }, user: userSchema },
    required: ['token', 'user'],
  },
} as const;

const userReply = {
  200: { type: 'object', properties: { user: userSchema }, required: ['user'] },
} as const;

const emptyReply = { 200: { type: 'object', properties: {}, additionalProperties: false } };

// Lengths far above any real address or password, so a huge body never reaches the hash.
const email = { type: 'string', minLength: 1, maxLength: 320 } as const;
const password = { type: 'string', maxLength: 1024 } as const;

const emailPasswordBody = {
  type: 'object',
  properties: { email, password },
  required: ['email', 'password'],
  additionalProperties: false,
} as const;

interface EmailPassword {
  Body: { email: string; password: string };
}

/** The session token of a signed-in request (the principal hook has already checked it). */
function sessionToken(request: FastifyRequest): string {
  requirePrincipal(request);
  return bearerToken(request.headers.authorization) as string;
}

export const authRoutes: FastifyPluginAsync<{ auth: AuthService }> = async (app, { auth }) => {
  app.post(AUTH_ROUTES.anonymous, { schema: { response: sessionReply } }, (request) =>
    auth.signInAnonymously(request.ip),
  );

  app.post<EmailPassword>(
    AUTH_ROUTES.signIn,
    { schema: { body: emailPasswordBody, response: sessionReply } },
    (request) => auth.signIn(request.body.email, request.body.password, request.ip),
  );

  app.post<EmailPassword>(
    AUTH_ROUTES.link,
    { schema: { body: emailPasswordBody, response: userReply } },
    async (request) => {
      const token = sessionToken(request);
      const user = await auth.link(
        token,
        requirePrincipal(request),
        request.body.email,
        request.body.password,
      );
      return { user };
    },
  );

  app.post<EmailPassword>(
    AUTH_ROUTES.reauthenticate,
    { schema: { body: emailPasswordBody, response: userReply } },
    async (request) => {
      const token = sessionToken(request);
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

  app.post<{ Body: { password: string } }>(
    AUTH_ROUTES.password,
    {
      schema: {
        body: {
          type: 'object',
          properties: { password },
          required: ['password'],
          additionalProperties: false,
        },
        response: sessionReply,
      },
    },
    (request) => auth.changePassword(requirePrincipal(request), request.body.password),
  );

  app.post(AUTH_ROUTES.signOut, { schema: { response: emptyReply } }, async (request) => {
    await auth.signOut(sessionToken(request));
    return {};
  });

  app.get(AUTH_ROUTES.me, { schema: { response: userReply } }, (request) => {
    const principal = requirePrincipal(request);
    return {
      user: { uid: principal.uid, isAnonymous: principal.anonymous, email: principal.email },
    };
  });

  app.post<{ Body: { email: string } }>(
    AUTH_ROUTES.passwordReset,
    {
      schema: {
        body: {
          type: 'object',
          properties: { email },
          required: ['email'],
          additionalProperties: false,
        },
        response: emptyReply,
      },
    },
    async (request) => {
      await auth.sendPasswordReset(request.body.email, request.ip);
      return {};
    },
  );
};
