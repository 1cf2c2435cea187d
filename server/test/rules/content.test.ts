/*
 * Runs one table of rule cases over each collection in `CONTENT_COLLECTIONS`: three kinds of write
 * by five callers. `RulesHarness` stores a document, tries the write as the caller and returns
 * `allowed` or the error code, which is compared with the table. One harness serves the whole
 * file; its `write` empties the documents table first, so write cases do not depend on each other.
 */
import type { Write } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_COLLECTIONS } from '../../src/rules/content';
import { int, str } from '../documents/values';
import { type Outcome, RulesHarness, type Who } from './harness';

const writes = (collection: string): [string, Write][] => [
  ['create', { op: 'set', collection, id: 'x', data: { title: str('t') } }],
  ['update', { op: 'update', collection, id: 'x', fields: [{ path: ['n'], value: int(1) }] }],
  ['delete', { op: 'delete', collection, id: 'x' }],
];

/**
 * The boolean means a production deployment: an operator may write content on a demo deployment
 * and nowhere else.
 */
const callers: [Who, boolean, Outcome][] = [
  ['operator', false, 'allowed'],
  ['operator', true, 'permission-denied'],
  ['owner', false, 'permission-denied'],
  ['anonymous', false, 'permission-denied'],
  ['nobody', false, 'unauthenticated'],
];

let rules: RulesHarness;
beforeAll(async () => {
  rules = await RulesHarness.open();
});
afterAll(() => rules.close());

describe.each(CONTENT_COLLECTIONS)('rules of %s', (collection) => {
  const table = writes(collection).flatMap(([op, write]) =>
    callers.map(([who, production, outcome]) => ({ op, write, who, production, outcome })),
  );
  it.each(table)(
    '$op by $who (production: $production): $outcome',
    async ({ write, who, production, outcome }) => {
      // A document `x` is in place before each write, so the update and the delete have something
      // to act on.
      expect(await rules.write(who, { title: str('old') }, write, { production })).toBe(outcome);
    },
  );

  it.each<[Who, Outcome]>([
    ['owner', 'allowed'],
    ['anonymous', 'allowed'],
    ['nobody', 'unauthenticated'],
  ])('reads and queries by %s: %s', async (who, outcome) => {
    expect(await rules.read(who, collection, 'x')).toBe(outcome);
    expect(await rules.query(who, { collection })).toBe(outcome);
  });
});

describe('collections without rules', () => {
  // The operator is asked because no caller has more rights. `users` differs from `Users` just in
  // case, so names must match exactly.
  it.each(['Secrets', 'users', 'SearchIndex'])('%s is closed to clients', async (collection) => {
    expect(await rules.read('operator', collection, 'x')).toBe('permission-denied');
    expect(await rules.query('operator', { collection })).toBe('permission-denied');
    expect(await rules.write('operator', null, writes(collection)[0][1])).toBe('permission-denied');
  });
});
