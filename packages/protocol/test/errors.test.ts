/*
 * Pins the two-way mapping between error codes and HTTP statuses, its fallbacks for unknown
 * statuses, and the guard that recognises codes.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_CODES, HTTP_STATUS, errorCodeForStatus, isErrorCode } from '../src';

describe('error codes', () => {
  it('map to distinct HTTP statuses and back', () => {
    const statuses = ERROR_CODES.map((code) => HTTP_STATUS[code]);
    // A Set drops duplicates, so two codes sharing a status would make it smaller than the code
    // list.
    expect(new Set(statuses).size).toBe(ERROR_CODES.length);
    for (const code of ERROR_CODES) expect(errorCodeForStatus(HTTP_STATUS[code])).toBe(code);
  });

  it.each([
    [418, 'invalid-argument'],
    [502, 'internal'],
  ])('an unknown status %i reads as %s', (status, code) => {
    expect(errorCodeForStatus(status)).toBe(code);
  });

  it('recognises only its own codes', () => {
    expect(isErrorCode('not-found')).toBe(true);
    expect(isErrorCode('NOT_FOUND')).toBe(false);
    expect(isErrorCode(404)).toBe(false);
  });
});
