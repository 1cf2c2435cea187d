/*
 * Runs `Functions.call` against an in-memory fetch, so no server is needed. Each case builds its
 * own app through `functionsReplying`, which answers with one fixed status and body and records
 * what was sent. The assertions then look at the resolved value, the recorded request or the
 * rejected `CloudError`.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, Functions, initializeApp } from '../src';

/**
 * `body` is raw text, so a case can also reply with something that is not JSON, such as `Internal
 * Server Error`.
 */
function functionsReplying(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const app = initializeApp({
    baseUrl: 'http://host:1',
    fetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // Built per request because a Response body can be read just once.
      return new Response(body, { status });
    }) as unknown as typeof fetch,
  });
  return { calls, functions: new Functions(app), app };
}

describe('Functions.call', () => {
  it('posts the data with the session and gives the result back', async () => {
    const { calls, functions, app } = functionsReplying(200, '{"result":{"ok":true,"n":2}}');
    // Must come before the call: the bearer header checked below carries this token.
    await app.setSession('tok');
    expect(await functions.call('signVideoUrl', { videos: [{ videoId: 'v1' }] })).toEqual({
      ok: true,
      n: 2,
    });
    expect(calls[0].url).toBe('http://host:1/v1/functions/signVideoUrl');
    expect(calls[0].init.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      data: { videos: [{ videoId: 'v1' }] },
    });
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });

  it.each([
    ['a null result', '{"result":null}', null],
    ['a truth value', '{"result":false}', false],
  ])('passes %s through unchanged', async (_what, body, expected) => {
    expect(await functionsReplying(200, body).functions.call('deleteUser', {})).toBe(expected);
  });

  it.each([
    [
      'the refusal of the function',
      403,
      '{"error":{"status":"permission-denied","message":"not yours"}}',
      'permission-denied',
      'not yours',
    ],
    [
      'an argument the function refuses',
      400,
      '{"error":{"status":"invalid-argument","message":"bad"}}',
      'invalid-argument',
      'bad',
    ],
    [
      'a reply without a result',
      200,
      '{"answer":1}',
      'internal',
      'The reply of "f" holds no result',
    ],
    ['a bare server error', 500, 'Internal Server Error', 'internal', 'HTTP 500'],
  ])('fails with %s', async (_what, status, body, code, message) => {
    // Turns the rejection into a value; a call that resolved would leave its result here and fail
    // the instance check.
    const error = await functionsReplying(status, body)
      .functions.call('f', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, message });
  });

  it.each(['', 'a/b', '../x', 'name with space'])(
    'refuses the name %j without a request',
    async (name) => {
      const { calls, functions } = functionsReplying(200, '{"result":1}');
      await expect(functions.call(name, {})).rejects.toMatchObject({ code: 'invalid-argument' });
      // The fake would have answered 200, so the empty list shows the name was refused before
      // fetch.
      expect(calls).toHaveLength(0);
    },
  );
});
