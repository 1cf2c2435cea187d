/*
 * Exercises the request path of a CloudApp without a network by injecting a fake fetch. The first
 * test follows a stored token from the session store into the request header and back out when the
 * session is cleared. The second checks that a fetch that throws and a reply that refuses both
 * surface as coded errors.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, initializeApp } from '../src';

/**
 * Records each call before producing the reply, so the URL and headers can be inspected even when
 * `reply` rejects.
 */
function fakeFetch(reply: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

describe('CloudApp transport', () => {
  it('attaches the stored session and restores it at start', async () => {
    const saved: (string | null)[] = [];
    const { calls, fetchImpl } = fakeFetch(async () => new Response('{"ok":true}'));
    const app = initializeApp({
      baseUrl: 'http://host:1/',
      fetch: fetchImpl,
      sessionStore: { load: async () => 'tok-1', save: async (t) => void saved.push(t) },
    });
    // Sent without awaiting any start-up step, so the request itself has to wait for `load` before
    // it builds the header.
    expect(await app.request('POST', '/v1/x', { a: 1 })).toEqual({ ok: true });
    expect(calls[0].url).toBe('http://host:1/v1/x');
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok-1');
    // Signing out must write null to the store, or the old token would be restored at the next
    // launch.
    await app.setSession(null);
    expect(saved).toEqual([null]);
    expect(app.socketUrl('/v1/socket')).toBe('ws://host:1/v1/socket');
  });

  it('reports an unreachable server as unavailable and a refusal by its code', async () => {
    const down = initializeApp({
      baseUrl: 'http://host:1',
      fetch: fakeFetch(async () => Promise.reject(new TypeError('fetch failed'))).fetchImpl,
    });
    await expect(down.request('GET', '/v1/x')).rejects.toMatchObject({ code: 'unavailable' });
    const refusing = initializeApp({
      baseUrl: 'http://host:1',
      fetch: fakeFetch(
        async () =>
          new Response('{"error":{"status":"permission-denied","message":"no"}}', { status: 403 }),
      ).fetchImpl,
    });
    const error = await refusing.request('GET', '/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'permission-denied', message: 'no' });
  });
});
