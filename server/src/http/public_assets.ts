import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

export const ARTWORK_PATH = '/v1/public/artwork.png';
// The sources sit two folders below server/, the bundle (server/dist) one.
const ARTWORK_FILE =
  ['../../public/artwork.png', '../public/artwork.png']
    .map((relative) => path.join(import.meta.dirname, relative))
    .find((file) => fs.existsSync(file)) ??
  path.join(import.meta.dirname, '../../public/artwork.png');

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
