/*
 * Checks that a client can add exactly one answer to a question's counters and do nothing else
 * with them. The cases build on `answer`, a valid merge write, and bend it through `extra` or
 * replace it with another kind of write. `RulesHarness.write` stores the given earlier document,
 * commits as the given caller and reports the outcome.
 */
import type { WireMap, Write, WriteMap } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bool, dbl, increment, int, str } from '../documents/values';
import { type Outcome, RulesHarness, type Who } from './harness';

/**
 * Made of the `yearAndHalf` and `questionId` values in `answerData`, joined by a hyphen.
 */
const id = '2025-1-question7';
const merge = (data: WriteMap): Write => ({
  op: 'set',
  collection: 'ModuleQuestionStats',
  id,
  data,
  merge: true,
});
/** What a module-quiz answer writes. */
const answerData = (correct: boolean, extra: WriteMap = {}): WriteMap => ({
  yearAndHalf: str('2025-1'),
  questionId: str('question7'),
  flag: bool(false),
  numberOfTakers: increment(dbl(1)),
  numberOfCorrectTakers: increment(dbl(correct ? 1 : 0)),
  ...extra,
});
/**
 * `extra` is spread last and so replaces default fields: `answer(true, { numberOfTakers:
 * increment(dbl(2)) })` adds two takers but still one correct answer.
 */
const answer = (correct: boolean, extra: WriteMap = {}): Write => merge(answerData(correct, extra));
/**
 * Four takers, two of them correct. A right answer moves this to 5 and 3, a wrong one to 5 and 2,
 * since a wrong answer still sends an increment of 0.
 */
const counted: WireMap = { numberOfTakers: dbl(4), numberOfCorrectTakers: dbl(2) };

describe('rules of ModuleQuestionStats', () => {
  let rules: RulesHarness;
  beforeAll(async () => {
    rules = await RulesHarness.open();
  });
  afterAll(() => rules.close());

  // Two cases reach beyond a single write. Answers that pass one by one are refused together in
  // one commit, or a caller could count many takers at once. A stored `notes` field makes even a
  // valid answer fail, so what was stored before matters as well as what is sent.
  it.each<[string, Who, WireMap | null, Write | Write[], Outcome]>([
    ['the first answer to a question', 'owner', null, answer(true), 'allowed'],
    ['a wrong answer', 'owner', counted, answer(false), 'allowed'],
    ['a right answer by an anonymous user', 'anonymous', counted, answer(true), 'allowed'],
    [
      'integer increments',
      'owner',
      counted,
      answer(true, { numberOfTakers: increment(int(1)) }),
      'allowed',
    ],
    [
      'counting one taker twice',
      'owner',
      counted,
      answer(true, { numberOfTakers: increment(dbl(2)) }),
      'permission-denied',
    ],
    [
      'two correct at once',
      'owner',
      counted,
      answer(true, { numberOfCorrectTakers: increment(dbl(2)) }),
      'permission-denied',
    ],
    [
      'a negative count',
      'owner',
      counted,
      answer(false, { numberOfCorrectTakers: increment(dbl(-1)) }),
      'permission-denied',
    ],
    [
      'setting a count outright',
      'owner',
      counted,
      answer(true, { numberOfTakers: dbl(100) }),
      'permission-denied',
    ],
    ['no taker counted', 'owner', counted, merge({ flag: bool(false) }), 'permission-denied'],
    [
      'a plain set',
      'owner',
      counted,
      { op: 'set', collection: 'ModuleQuestionStats', id, data: answerData(true) },
      'permission-denied',
    ],
    [
      'an update',
      'owner',
      counted,
      {
        op: 'update',
        collection: 'ModuleQuestionStats',
        id,
        fields: [{ path: ['flag'], value: bool(true) }],
      },
      'permission-denied',
    ],
    [
      'a delete',
      'owner',
      counted,
      { op: 'delete', collection: 'ModuleQuestionStats', id },
      'permission-denied',
    ],
    ['nobody signed in', 'nobody', counted, answer(true), 'unauthenticated'],
    [
      'a field the record does not have',
      'owner',
      counted,
      answer(true, { notes: str('x'.repeat(100_000)) }),
      'permission-denied',
    ],
    [
      'a field the record does not have, stored earlier',
      'owner',
      { ...counted, notes: str('old') },
      answer(true),
      'permission-denied',
    ],
    [
      'two answers in one commit',
      'owner',
      counted,
      [answer(true), answer(false)],
      'permission-denied',
    ],
    [
      '500 answers in one commit',
      'owner',
      null,
      Array.from({ length: 500 }, () => answer(true)),
      'permission-denied',
    ],
  ])('%s: %s', async (_, who, before, write, outcome) => {
    expect(await rules.write(who, before, write)).toBe(outcome);
  });

  it('is never read by clients', async () => {
    // The same user may add an answer but not see the counts.
    expect(await rules.read('owner', 'ModuleQuestionStats', id)).toBe('permission-denied');
  });
});
