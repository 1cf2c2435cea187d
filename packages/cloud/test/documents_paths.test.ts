/*
 * Checks how field names become path segments and how those paths end up in the writes sent to the
 * server. `toSegments` is tested first, since `updateWrite` relies on the same splitting of dotted
 * text, while `setWrite` must not split at all. The tests only build paths and writes and compare
 * the results; none of them commits anything.
 */
import { describe, expect, it } from 'vitest';
import { Documents, FieldValue, fieldPath, initializeApp } from '../src';
import { toSegments } from '../src/documents/field_path';
import { setWrite, updateWrite } from '../src/documents/writes';

const documents = new Documents(initializeApp({ baseUrl: 'http://127.0.0.1:1' }));
const user = documents.collection('Users').doc('u1');

describe('field paths', () => {
  it.each([
    ['passedQuizzes', ['passedQuizzes']],
    ['credit.code', ['credit', 'code']],
    ['activeQuizzes.q1.questionIds', ['activeQuizzes', 'q1', 'questionIds']],
  ])('dotted text "%s" splits at every dot', (text, segments) => {
    expect(toSegments(text)).toEqual(segments);
  });

  // Dotted text cannot express an id such as `episode-1.2`, because the dot would split it into
  // two segments. `fieldPath()` takes the segments ready-made, so dots and slashes inside one
  // survive.
  it('fieldPath() keeps ids with dots and slashes as one segment', () => {
    expect(toSegments(fieldPath('activeQuizzes', 'episode-1.2'))).toEqual([
      'activeQuizzes',
      'episode-1.2',
    ]);
    expect(toSegments(fieldPath('a/b'))).toEqual(['a/b']);
  });

  it.each([
    ['', 'an empty path'],
    ['a..b', 'an empty middle segment'],
    ['.a', 'a leading dot'],
    ['activeQuizzes.', 'a trailing dot (an empty id)'],
    ['activeQuizzes.x/y', 'a slash'],
  ])('refuses "%s" (%s)', (text) => {
    expect(() => toSegments(text)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // Each row is one argument list holding the segments array, hence the extra brackets: the first
  // row passes no segments, the second an empty last one.
  it.each([[[]], [['a', '']]])('fieldPath(%j) is refused', (segments) => {
    expect(() => fieldPath(...segments)).toThrow(/invalid field path/);
  });
});

describe('update data', () => {
  it('splits dotted keys into field paths and keeps sentinels', () => {
    const write = updateWrite(user, [
      {
        'activeQuizzes.q1': { quizId: 'q1', activeQuestionIndex: 0 },
        'fcmTokens.android': 'token',
        'questionsSent.q2': FieldValue.arrayUnion('x'),
      },
    ]);
    expect(write).toMatchObject({ op: 'update', collection: 'Users', id: 'u1' });
    // Narrows the union of write kinds, because `fields` is read from an update only; the
    // assertion above does not narrow it for the compiler.
    if (write.op !== 'update') throw new Error('not an update');
    expect(write.fields.map((f) => f.path)).toEqual([
      ['activeQuizzes', 'q1'],
      ['fcmTokens', 'android'],
      ['questionsSent', 'q2'],
    ]);
    expect(write.fields[2].value).toEqual({
      sentinel: 'arrayUnion',
      elements: [{ stringValue: 'x' }],
    });
  });

  it('takes field/value pairs with fieldPath() for ids that hold a dot', () => {
    // Pairs alternate field and value in one flat list, so a path object can stand where an object
    // literal would allow only a text key.
    const write = updateWrite(user, [
      fieldPath('activeQuizzes', 'q.1'),
      FieldValue.deleteField(),
      'type',
      'CRNA',
    ]);
    if (write.op !== 'update') throw new Error('not an update');
    expect(write.fields).toEqual([
      { path: ['activeQuizzes', 'q.1'], value: { sentinel: 'delete' } },
      { path: ['type'], value: { stringValue: 'CRNA' } },
    ]);
  });

  // Paths are compared after splitting, so `'a.b'` and `fieldPath('a', 'b')` count as the same
  // field. A field together with one inside it is refused too, as both would write to the same
  // place.
  it.each<[string, Parameters<typeof updateWrite>[1], RegExp]>([
    ['a field and a field inside it', [{ a: {}, 'a.b': 1 }], /"a\.b" lies inside "a"/],
    ['one field twice', ['a.b', 1, 'a.b', 2], /named twice/],
    ['the same field by text and by fieldPath', ['a.b', 1, fieldPath('a', 'b'), 2], /twice/],
    ['an undefined value', [{ firstName: undefined }], /undefined/],
    ['an odd number of pair arguments', ['a', 1, 'b'] as never, /pairs/],
    ['a list', [[1, 2] as never], /not a list/],
  ])('refuses %s', (_name, args, message) => {
    expect(() => updateWrite(user, args)).toThrow(message);
  });

  // Unlike an update, a set describes a document's shape, so `'a.b'` stays one top-level key and
  // is not turned into `b` inside `a`, even with merge.
  it('a set takes its keys literally, dots included', () => {
    const write = setWrite(user, { 'a.b': 1, nested: { 'c.d': true } }, { merge: true });
    expect(write).toEqual({
      op: 'set',
      collection: 'Users',
      id: 'u1',
      merge: true,
      data: {
        'a.b': { integerValue: '1' },
        nested: { mapValue: { fields: { 'c.d': { booleanValue: true } } } },
      },
    });
  });
});
