import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { errorCodeForStatus } from '@marivell/protocol';
import { AuthService, authMigrations, authPlugin } from './auth';
import { bearerToken, type SessionVerifier } from './auth/principal';
import { type Clock, systemClock } from './clock';
import type { ServerConfig } from './config';
import { type Database, DatabaseUnavailable, type Migration, migrate, openDatabase } from './db';
import { documentMigrations, documentsPlugin } from './documents';
import { functionsPlugin } from './functions';
import { ApiError } from './http/errors';
import { healthRoutes } from './http/health';
import { loggerOptions } from './http/log';
import { publicAssetRoutes } from './http/public_assets';
import { validatorCompiler } from './http/validation';
import { webRoutes } from './http/web';
import { createMailer, type Mailer } from './mail';
import { type MessagingOptions, messagingMigrations, messagingPlugin } from './messaging';
import { storageMigrations, storagePlugin } from './storage';
import { searchMigrations, searchPlugin } from './search';

export interface ServerDeps {
  config: ServerConfig;
  /** Opened from the config when absent; closed with the server only then. */
  db?: Database;
  clock?: Clock;
  /** Resolves session tokens; the auth service's sessions when absent. */
  sessions?: SessionVerifier;
  /** Sends the server's mail; SMTP or the outbox folder per the config when absent. */
  mailer?: Mailer;
  /** The push provider for device tokens; from the settings when absent. */
  pushProvider?: MessagingOptions['provider'];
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
const migrations: Migration[] = [
  ...authMigrations,
  ...storageMigrations,
  ...documentMigrations,
  ...searchMigrations,
  ...messagingMigrations,
];

export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { config, logger = true } = deps;
  const app = Fastify({
    logger: loggerOptions(logger),
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    // Addresses the router cannot decode get the same error replies as everything else.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({
        error: { status: errorCodeForStatus(status), message: 'The address cannot be read' },
      });
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  const ownsDb = !deps.db;
  const db = deps.db ?? (await openDatabase(config));
  const clock = deps.clock ?? systemClock;
  const mailer = deps.mailer ?? createMailer(config, clock, app.log);
  const auth = new AuthService({ db, clock, config, mailer, log: app.log });
  const sessions = deps.sessions ?? auth;
  await migrate(db, migrations);
  const stopSessionChanges = await auth.start();
  // Before onClose, where the database may already be closing.
  app.addHook('preClose', () => stopSessionChanges());

  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('config', config);
  app.decorateRequest('principal', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    request.principal = token ? await sessions.verify(token) : null;
  });
  if (ownsDb) app.addHook('onClose', () => db.close());

  app.setErrorHandler((error: FastifyError | ApiError | DatabaseUnavailable, request, reply) => {
    if (error instanceof DatabaseUnavailable) {
      request.log.warn({ err: error }, 'request failed: database unavailable');
      return reply.code(503).send({
        error: { status: 'unavailable', message: 'The service is unavailable; try again shortly' },
      });
    }
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({
        error: {
          status: error.code,
          message: error.message,
          ...('reason' in error ? { reason: error.reason } : {}),
        },
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ error: { status: 'internal', message: 'Internal Server Error' } });
    }
    // Fastify's own refusals (schema validation, bad JSON, body too large) keep their status.
    const code = status === 413 ? 'resource-exhausted' : errorCodeForStatus(status);
    return reply.code(status).send({ error: { status: code, message: error.message } });
  });

  await app.register(healthRoutes);
  await app.register(publicAssetRoutes);
  await app.register(authPlugin, { auth });
  await app.register(storagePlugin);
  await app.register(documentsPlugin, { sessions });
  await app.register(functionsPlugin);
  await app.register(searchPlugin);
  await app.register(messagingPlugin, { provider: deps.pushProvider });
  await auth.makeOperatorAccounts();
  await app.register(webRoutes, { webDir: config.webDir });
  return app;
}
