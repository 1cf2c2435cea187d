import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

export const ARTWORK_PATH = '/v1/public/artwork.png';
// The server's public folder, seen from the sources (src/http) or from the bundle (dist).
const ARTWORK_FILE =
  [
    path.join(import.meta.dirname, '..', '..', 'public'),
    path.join(import.meta.dirname, '..', 'public'),
  ]
    .map((folder) => path.join(folder, 'artwork.png'))
    .find((file) => fs.existsSync(file)) ??
  path.join(import.meta.dirname, '..', '..', 'public', 'artwork.png');

/** The product logo the media controls show: public, with no token in its address. */
export const publicAssetRoutes: FastifyPluginAsync = async (app) => {
  const artwork = await fs.promises.readFile(ARTWORK_FILE);
  app.get(ARTWORK_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(artwork),
  );
};
