/*
 * Checks who may write and read a user document, and which changes to its protected lists the
 * owner may make. `cases` pairs an earlier document with one write, built by `merge` or `update`,
 * and `RulesHarness` runs it as the given caller. Ordinary fields are free for the owner, while
 * credits, listened credits and passed quizzes each have their own limits. The remaining tests
 * cover production deployments, reads and queries.
 */
import type { WireMap, WireValue, Write, WriteMap, WriteValue } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arr,
  arrayRemove,
  arrayUnion,
  bool,
  dbl,
  deleteField,
  int,
  map,
  nul,
  str,
  ts,
} from '../documents/values';
import { type Outcome, RulesHarness, type Who } from './harness';

/**
 * The date decides whether the survey flag may be set, so it has a default and is passed as `nul`
 * for a credit that has none.
 */
const credit = (
  courseId: string,
  surveyCompleted: boolean,
  completionDate: WireValue = ts('2024-05-01T00:00:00.000000000Z'),
) =>
  map({
    courseId: str(courseId),
    creditHours: dbl(1.5),
    surveyCompleted: bool(surveyCompleted),
    completionDate,
  });

/**
 * `c1` has a completion date and `c2` has none, and neither survey is done. That gives one entry
 * whose flag may change and one whose flag may not.
 */
const stored: WireMap = {
  firstName: str('Ada'),
  creditsEarned: arr(credit('c1', false), credit('c2', false, nul)),
  moduleCreditsEarned: arr(credit('m1', false)),
  listenedCredits: arr(map({ episodeId: str('e1'), secondsListened: int(60) })),
  passedQuizzes: arr(str('q1')),
};

/**
 * A merge keeps fields that are not named but replaces a named list as a whole, so a credit list
 * has to be sent with all its entries.
 */
const merge = (data: WriteMap): Write => ({
  op: 'set',
  collection: 'Users',
  id: 'u1',
  data,
  merge: true,
});
/**
 * Keys are split at dots, so `fcmTokens.android` becomes the path `['fcmTokens', 'android']` and
 * changes one entry of the map. A field name that itself contains a dot cannot be written this
 * way.
 */
const update = (fields: Record<string, WriteValue>): Write => ({
  op: 'update',
  collection: 'Users',
  id: 'u1',
  fields: Object.entries(fields).map(([path, value]) => ({ path: path.split('.'), value })),
});

type Case = [string, Who, WireMap | null, Write, Outcome];

/**
 * For a credit list the owner has one permitted change, `surveyCompleted` from false to true on a
 * dated entry. Sending `c1` as done with `c2` unchanged passes; dropping `c2`, changing the hours
 * of `c1` or marking `c2` fails. `passedQuizzes` may grow but not lose an id, and
 * `listenedCredits` may be set empty but not gain entries. Another user's update of a missing
 * document gets `permission-denied`, which does not reveal that it is missing.
 */
const cases: Case[] = [
  // Allowed: the writes the app makes.
  [
    'the owner creates their document with a merge',
    'owner',
    null,
    merge({ type: str('CRNA'), activeQuizzes: nul }),
    'allowed',
  ],
  [
    'an anonymous owner writes their document',
    'anonymous',
    null,
    merge({ type: str('Student') }),
    'allowed',
  ],
  [
    'the owner changes their own fields',
    'owner',
    stored,
    update({ 'fcmTokens.android': str('t'), firstName: str('B') }),
    'allowed',
  ],
  [
    'the owner adds a passed quiz',
    'owner',
    stored,
    update({ passedQuizzes: arrayUnion(str('q2')) }),
    'allowed',
  ],
  [
    'the owner empties listenedCredits at sign-up',
    'owner',
    stored,
    update({ listenedCredits: arr() }),
    'allowed',
  ],
  [
    'the owner sets an empty listenedCredits on a new document',
    'owner',
    null,
    merge({ listenedCredits: arr() }),
    'allowed',
  ],
  [
    'the survey marks a dated credit done (whole list)',
    'owner',
    stored,
    merge({ creditsEarned: arr(credit('c1', true), credit('c2', false, nul)) }),
    'allowed',
  ],
  [
    'the owner rewrites the credit list unchanged',
    'owner',
    stored,
    merge({ moduleCreditsEarned: stored.moduleCreditsEarned }),
    'allowed',
  ],
  [
    'an operator of a demo deployment writes test credits',
    'operator',
    stored,
    merge({ creditsEarned: arr(credit('t1', true)) }),
    'allowed',
  ],
  // Refused.
  ['nobody signed in', 'nobody', stored, update({ firstName: str('x') }), 'unauthenticated'],
  ['another user writes it', 'other', stored, update({ firstName: str('x') }), 'permission-denied'],
  ['another user creates it', 'other', null, merge({ firstName: str('x') }), 'permission-denied'],
  [
    'another user updates a missing one (no hint that it is missing)',
    'other',
    null,
    update({ a: int(1) }),
    'permission-denied',
  ],
  [
    'the owner deletes it',
    'owner',
    stored,
    { op: 'delete', collection: 'Users', id: 'u1' },
    'permission-denied',
  ],
  [
    'a credit is created by the client',
    'owner',
    null,
    merge({ creditsEarned: arr(credit('c1', false)) }),
    'permission-denied',
  ],
  [
    'a credit is appended by the client',
    'owner',
    stored,
    update({ creditsEarned: arrayUnion(credit('c3', false)) }),
    'permission-denied',
  ],
  [
    'a stale whole list drops an entry',
    'owner',
    stored,
    merge({ creditsEarned: arr(credit('c1', true)) }),
    'permission-denied',
  ],
  [
    'a credit entry is changed beside the survey flag',
    'owner',
    stored,
    merge({
      creditsEarned: arr(
        map({
          ...(credit('c1', true) as { mapValue: { fields: WireMap } }).mapValue.fields,
          creditHours: dbl(9),
        }),
        credit('c2', false, nul),
      ),
    }),
    'permission-denied',
  ],
  [
    'the survey flag on a credit without a completion date',
    'owner',
    stored,
    merge({ creditsEarned: arr(credit('c1', false), credit('c2', true, nul)) }),
    'permission-denied',
  ],
  [
    'a done survey is undone',
    'owner',
    { ...stored, creditsEarned: arr(credit('c1', true)) },
    merge({ creditsEarned: arr(credit('c1', false)) }),
    'permission-denied',
  ],
  [
    'the credit list is removed',
    'owner',
    stored,
    update({ moduleCreditsEarned: deleteField }),
    'permission-denied',
  ],
  [
    'a plain set leaves the credit lists out',
    'owner',
    stored,
    { op: 'set', collection: 'Users', id: 'u1', data: { firstName: str('A') } },
    'permission-denied',
  ],
  [
    'listenedCredits grows',
    'owner',
    stored,
    update({ listenedCredits: arrayUnion(map({ episodeId: str('e2') })) }),
    'permission-denied',
  ],
  [
    'listenedCredits is created with entries',
    'owner',
    null,
    merge({ listenedCredits: arr(map({ episodeId: str('e2') })) }),
    'permission-denied',
  ],
  [
    'a passed quiz is removed',
    'owner',
    stored,
    update({ passedQuizzes: arrayRemove(str('q1')) }),
    'permission-denied',
  ],
  [
    'passedQuizzes is replaced by a list without the old id',
    'owner',
    stored,
    update({ passedQuizzes: arr(str('q9')) }),
    'permission-denied',
  ],
  [
    'passedQuizzes is deleted',
    'owner',
    stored,
    update({ passedQuizzes: deleteField }),
    'permission-denied',
  ],
];

describe('rules of Users', () => {
  // One database serves the whole block; `write` clears it before each case, so the order of cases
  // does not matter.
  let rules: RulesHarness;
  beforeAll(async () => {
    rules = await RulesHarness.open();
  });
  afterAll(() => rules.close());

  it.each(cases)('%s: %s', async (_, who, before, write, expected) => {
    expect(await rules.write(who, before, write)).toBe(expected);
  });

  it('keeps test credits to demo deployments', async () => {
    // The same write on the same stored document is allowed in the table above, where the store is
    // a demo one. The deployment kind is the sole difference.
    const write = merge({ creditsEarned: arr(credit('t1', true)) });
    expect(await rules.write('operator', stored, write, { production: true })).toBe(
      'permission-denied',
    );
  });

  // `owner` and `anonymous` share the uid `u1` and may both read; `other` is signed in but has a
  // different uid.
  it.each<[Who, Outcome]>([
    ['owner', 'allowed'],
    ['anonymous', 'allowed'],
    ['other', 'permission-denied'],
    ['nobody', 'unauthenticated'],
  ])('reads by %s: %s', async (who, expected) => {
    expect(await rules.read(who, 'Users', 'u1')).toBe(expected);
  });

  it('refuses queries over users', async () => {
    // Even the owner, who may read their own document by id, cannot query the collection.
    expect(await rules.query('owner', { collection: 'Users' })).toBe('permission-denied');
  });
});
