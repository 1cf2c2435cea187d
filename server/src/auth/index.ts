import fp from 'fastify-plugin';
import { authRoutes } from './routes';
import { resetPageRoutes } from './reset_page';
import type { AuthService } from './service';

export { authMigrations } from './migrations';
export { AuthFailure } from './errors';
export { validEmail, emailKey } from './email';
export { hashPassword, verifyPassword } from './passwords';
export {
  AuthService,
  type AccountDeletionHook,
  type AccountLinkHook,
  type SessionResult,
} from './service';

declare module 'fastify' {
  interface FastifyInstance {
    /** Accounts and sessions; other areas call it (e-mail change, deletion, availability). */
    auth: AuthService;
  }
}

/**
 * Accounts and sessions as `app.auth`, the account routes and the reset page. The service is
 * made by the server, which also verifies sessions with it.
 */
export const authPlugin = fp<{ auth: AuthService }>(
  async (app, { auth }) => {
    app.decorate('auth', auth);
    await app.register(authRoutes, { auth });
    await app.register(resetPageRoutes, { auth });
  },
  { name: 'auth', decorators: { fastify: ['db', 'clock', 'config'] } },
);
