/*
 * Encodes sets of changed ids into notification payloads and decodes them again, checking that the
 * size limit holds, that no id is lost and that unreadable payloads yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAYLOAD_BYTES, decodeChanges, encodeChanges } from '../../src/documents/changes';

describe('change notifications', () => {
  it('split a large commit into payloads PostgreSQL accepts, naming every id', () => {
    // Each é takes two bytes in UTF-8, so an id has over 400 bytes but little more than 200
    // characters. A limit counted in characters would let payloads grow too large.
    const ids = Array.from({ length: 500 }, (_, i) => `${'é'.repeat(200)}-${i}`);
    const changed = new Map([
      ['Users', new Set(ids)],
      ['Courses', new Set(['c1'])],
    ]);
    const payloads = encodeChanges(changed);
    expect(payloads.length).toBeGreaterThan(20);
    for (const payload of payloads) {
      expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    }
    const heard = payloads.flatMap((p) => decodeChanges(p)!);
    expect(heard.filter((e) => e.c === 'Users').flatMap((e) => e.ids)).toEqual(ids);
    expect(heard.filter((e) => e.c === 'Courses')).toEqual([{ c: 'Courses', ids: ['c1'] }]);
  });

  it.each(['not json', '{"c":"Users"}', '[{"ids":["a"]}]'])(
    'ignore what they cannot read: %s',
    (payload) => {
      // Returning nothing and returning an empty list both count as ignoring; throwing does not.
      expect(decodeChanges(payload) ?? []).toEqual([]);
    },
  );
});
