import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isErrorCode } from '@marivell/protocol';
import { bearerToken, type SessionVerifier } from './auth/principal';
import { type Clock, systemClock } from './clock';
import type { ServerConfig } from './config';
import { type Database, type Migration, migrate, openDatabase } from './db';
import { ApiError } from './http/errors';
import { healthRoutes } from './http/health';
import { webRoutes } from './http/web';

export interface ServerDeps {
  config: ServerConfig;
  /** Opened from the config when absent; closed with the server only then. */
  db?: Database;
  clock?: Clock;
  /** Resolves session tokens; knows none when absent. */
  sessions?: SessionVerifier;
  /** Fastify's logger setting; tests pass false. */
  logger?: boolean | object;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    clock: Clock;
    config: ServerConfig;
  }
}

/** Schema steps of every area, in the order they apply. */
const migrations: Migration[] = [];

const noSessions: SessionVerifier = { verify: async () => null };

export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { config, logger = true } = deps;
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  const ownsDb = !deps.db;
  const db = deps.db ?? (await openDatabase(config));
  const sessions = deps.sessions ?? noSessions;
  await migrate(db, migrations);

  app.decorate('db', db);
  app.decorate('clock', deps.clock ?? systemClock);
  app.decorate('config', config);
  app.decorateRequest('principal', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    request.principal = token ? await sessions.verify(token) : null;
  });
  if (ownsDb) app.addHook('onClose', () => db.close());

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send({ error: { status: error.code, message: error.message } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ error: { status: 'internal', message: 'Internal Server Error' } });
    }
    const code = error.validation
      ? 'invalid-argument'
      : status === 404
        ? 'not-found'
        : 'invalid-argument';
    return reply.code(status).send({
      error: { status: isErrorCode(code) ? code : 'invalid-argument', message: error.message },
    });
  });

  await app.register(healthRoutes);
  await app.register(webRoutes, { webDir: config.webDir });
  return app;
}
