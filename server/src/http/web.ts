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
  if (served) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      // The export comes with .br and .gz twins of its text files (scripts/start.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        const name = path.relative(webDir!, file);
        // Scripts and assets carry their content hash in their names; the index page names them.
        const hashed = name.startsWith(`_expo${path.sep}`) || name.startsWith(`assets${path.sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else app.log.warn({ webDir }, 'no web build found; the app is not served');
  // Set in either case: Fastify's own 404 would log and echo the address, secrets included.
  app.setNotFoundHandler((request, reply) => {
    if (!served || request.method !== 'GET' || request.url.startsWith('/v1/')) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such route' } });
    }
    return reply.sendFile('index.html');
  });
};
