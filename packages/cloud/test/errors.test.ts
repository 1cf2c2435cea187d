/*
 * Checks which parts of a failed reply are believed: an unknown status text falls back to the HTTP
 * status while its message is kept, and an unusable body yields both from the status.
 */
import { describe, expect, it } from 'vitest';
import { errorFromReply } from '../src';

describe('errorFromReply', () => {
  it.each([
    [404, { error: { status: 'not-found', message: 'No document' } }, 'not-found', 'No document'],
    [400, { error: { status: 'bogus', message: 'x' } }, 'invalid-argument', 'x'],
    [503, null, 'unavailable', 'HTTP 503'],
    [500, 'Internal Server Error', 'internal', 'HTTP 500'],
  ])('status %i with %j gives %s', (status, body, code, message) => {
    const error = errorFromReply(status, body);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });
});
