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
  const served = Boolean(index && fs.existsSync(index));
  if (served) await app.register(fastifyStatic, { root: webDir, wildcard: false });
  else app.log.warn({ webDir }, 'no web build found; the app is not served');
  // Set in either case: Fastify's own 404 would log and echo the address, secrets included.
  app.setNotFoundHandler((request, reply) => {
    if (!served || request.method !== 'GET' || request.url.startsWith('/v1/')) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such route' } });
    }
    return reply.sendFile('index.html');
  });
};
