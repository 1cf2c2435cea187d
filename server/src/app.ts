import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { healthRoutes } from './http/health';
import { webRoutes } from './http/web';

export interface ServerDeps {
  config: ServerConfig;
  /** Fastify's logger setting; tests pass false. */
  logger?: boolean | object;
}

export async function buildServer({ config, logger = true }: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ error: { status: 'internal', message: 'Internal Server Error' } });
    }
    return reply.code(status).send({
      error: {
        status: status === 404 ? 'not-found' : 'invalid-argument',
        message: error.message,
      },
    });
  });
  await app.register(healthRoutes);
  await app.register(webRoutes, { webDir: config.webDir });
  return app;
}
