import type { CloudApp } from '../app';
import { authErrorFromReply } from './errors';

/**
 * A JSON request like `CloudApp.request`, whose refusals keep their auth reason, so the app can
 * tell a wrong password from an unknown account.
 */
export function authRequest<T>(
  app: CloudApp,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  return app.request<T>(method, path, body, authErrorFromReply);
}
