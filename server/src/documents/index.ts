import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionVerifier } from '../auth/principal';
import { ListenerHub } from './listeners';
import { documentRoutes } from './routes';
import { attachSocket, type SocketHandlers } from './socket';
import { DocumentStore } from './store';

export { documentMigrations } from './migrations';
export type { Actor, HookContext, WriteChange, WriteHook } from './store';
export type { SocketClient, SocketHandlers } from './socket';
export { DocumentStore, ListenerHub };

declare module 'fastify' {
  interface FastifyInstance {
    /** The document store, for the backend's own reads, writes and effect hooks. */
    documents: DocumentStore;
    /** Other areas' message types on the listener socket. */
    socketHandlers: SocketHandlers;
  }
}

/** Adds the document store, its routes and the listener socket to the server. */
async function registerDocuments(
  app: FastifyInstance,
  { sessions }: { sessions: SessionVerifier },
): Promise<void> {
  const demo = app.config.demo;
  const store = new DocumentStore(app.db, app.clock, { demo });
  app.decorate('documents', store);
  const hub = new ListenerHub(store, app.log);
  await hub.start(app.db);
  // Before onClose, where the database may already be closing.
  app.addHook('preClose', () => hub.close());
  const handlers: SocketHandlers = new Map();
  app.decorate('socketHandlers', handlers);
  attachSocket(app, {
    hub,
    handlers,
    sessions,
    sessionChanges: app.auth,
    demo,
    limits: app.config.socketLimits,
  });
  await app.register(documentRoutes, { store });
}

export const documentsPlugin = fp(registerDocuments, {
  name: 'documents',
  decorators: { fastify: ['db', 'clock', 'config'] },
});
