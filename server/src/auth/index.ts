import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './routes';
import { resetPageRoutes } from './reset_page';
import type { AuthService } from './service';

export { authMigrations } from './schema';
export { AuthFailure } from './errors';
export { validEmail, emailKey } from './email';
export { hashPassword, verifyPassword } from './passwords';
export { AuthService, type AccountDeletionHook, type SessionResult } from './service';

declare module 'fastify' {
  interface FastifyInstance {
    /** Accounts and sessions; other areas call it (e-mail change, deletion, availability). */
    auth: AuthService;
  }
}

/** The account routes and the reset page. */
export const authPlugin: FastifyPluginAsync<{ auth: AuthService }> = async (app, options) => {
  await app.register(authRoutes, options);
  await app.register(resetPageRoutes, options);
};
