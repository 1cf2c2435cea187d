import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { storageRoutes } from './routes';
import { StorageService } from './service';

export { storageMigrations } from './migrations';
export { StorageService, type StoredObject } from './service';
export { checkObjectPath } from './paths';
export { byteRange } from './ranges';
export { sendObject } from './send';

declare module 'fastify' {
  interface FastifyInstance {
    /** Stored objects; the seed and the backend put files through it. */
    storage: StorageService;
  }
}

/**
 * Objects in the database, their routes, and their removal with a deleted account; the files
 * of an older data folder are moved in first.
 * Called on the root instance, so that `app.storage` is there for every area.
 */
async function installStorage(app: FastifyInstance): Promise<void> {
  const storage = new StorageService({
    db: app.db,
    clock: app.clock,
    dataDir: app.config.dataDir,
    uploadMaxBytes: app.config.uploadMaxBytes,
    contentMediaMaxBytes: app.config.contentMediaMaxBytes,
    log: app.log,
  });
  await storage.importFolder();
  app.decorate('storage', storage);
  app.auth.onAccountDeleted((uid, tx) => storage.removeOwnedBy(uid, tx));
  await app.register(storageRoutes, {
    storage,
    maxBytes: Math.max(app.config.uploadMaxBytes, app.config.contentMediaMaxBytes),
  });
}

export const storagePlugin = fp(installStorage, {
  name: 'storage',
  dependencies: ['auth'],
  decorators: { fastify: ['db', 'clock', 'config'] },
});
