import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Serves the app's web export; unknown paths outside the API get the app's index page. */
export const webRoutes: FastifyPluginAsync<{ webDir: string | undefined }> = async (
  app,
  { webDir },
) => {
  const index = webDir ? path.join(webDir, 'index.html') : undefined;
  if (!webDir || !index || !fs.existsSync(index)) {
    app.log.warn({ webDir }, 'no web build found; the app is not served');
    return;
  }
  await app.register(fastifyStatic, { root: webDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/v1/')) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such route' } });
    }
    return reply.sendFile('index.html');
  });
};
