import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { authErrorFromReply } from './errors';

/**
 * A JSON request like `CloudApp.request`, whose refusals keep their auth reason, so the app can
 * tell a wrong password from an unknown account.
 */
export async function authRequest<T>(
  app: CloudApp,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  await app.ready;
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const token = app.sessionToken;
  if (token) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await app.fetchImpl(app.url(path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new CloudError('unavailable', `The server cannot be reached: ${String(error)}`);
  }
  const text = await response.text();
  let parsed: unknown = null;
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      // A proxy's error page: the status alone says what happened.
      parsed = null;
    }
  }
  if (!response.ok) throw authErrorFromReply(response.status, parsed);
  return parsed as T;
}
