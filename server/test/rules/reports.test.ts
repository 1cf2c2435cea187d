/*
 * Checks, for each collection in `REPORT_COLLECTIONS`, that a signed-in user can file a report
 * under their own id and that it is closed to clients from then on. Each case gives the caller,
 * the document stored before, the write and the expected outcome.
 */
import type { WireMap, Write } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_COLLECTIONS } from '../../src/rules/reports';
import { dbl, int, str } from '../documents/values';
import { type Outcome, RulesHarness, type Who } from './harness';

/**
 * `u1` is the uid of both `owner` and `anonymous` in the harness, while `other` is `u2`; the same
 * report is therefore their own for two callers and foreign for the third.
 */
const report: WireMap = { userId: str('u1'), score: dbl(0.9), attempt: int(1) };

describe.each(REPORT_COLLECTIONS)('rules of %s', (collection) => {
  let rules: RulesHarness;
  beforeAll(async () => {
    rules = await RulesHarness.open();
  });
  afterAll(() => rules.close());

  const set = (data: WireMap, merge = false): Write => ({
    op: 'set',
    collection,
    id: 'r1',
    data,
    merge,
  });

  // Where the stored document is `report`, the case tests a filed report: even writing identical
  // data over it is refused.
  it.each<[string, Who, WireMap | null, Write, Outcome]>([
    ['a user files their own report', 'owner', null, set(report), 'allowed'],
    ['an anonymous user files their own report', 'anonymous', null, set(report), 'allowed'],
    ['a report for another user', 'other', null, set(report), 'permission-denied'],
    ['a report without userId', 'owner', null, set({ score: dbl(1) }), 'permission-denied'],
    ['a report with a numeric userId', 'owner', null, set({ userId: int(1) }), 'permission-denied'],
    ['a filed report is overwritten', 'owner', report, set(report), 'permission-denied'],
    [
      'a filed report is merged into',
      'owner',
      report,
      set({ score: dbl(1) }, true),
      'permission-denied',
    ],
    [
      'a filed report is updated',
      'owner',
      report,
      { op: 'update', collection, id: 'r1', fields: [{ path: ['score'], value: dbl(1) }] },
      'permission-denied',
    ],
    [
      'a filed report is deleted',
      'owner',
      report,
      { op: 'delete', collection, id: 'r1' },
      'permission-denied',
    ],
    ['nobody signed in', 'nobody', null, set(report), 'unauthenticated'],
  ])('%s: %s', async (_, who, before, write, outcome) => {
    expect(await rules.write(who, before, write)).toBe(outcome);
  });

  it('is never read back by clients', async () => {
    expect(await rules.read('owner', collection, 'r1')).toBe('permission-denied');
    // Queries are checked apart from reads, so that a listing cannot reveal what a direct read
    // refuses.
    expect(await rules.query('owner', { collection })).toBe('permission-denied');
  });
});
