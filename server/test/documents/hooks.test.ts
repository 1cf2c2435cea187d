/*
 * Drives the write hooks of the document store directly on an embedded database, with no server in
 * between. A hook receives each change with the data before and after it, and can add writes, read
 * or throw while the commit is still open. Registering a hook returns a function that removes it;
 * these are collected and called before the next test, so one test's hooks do not act on another's
 * writes.
 */
import type { Write } from '@marivell/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Principal } from '../../src/auth/principal';
import { type Database, migrate, openPglite } from '../../src/db';
import { DocumentStore, type WriteChange, documentMigrations } from '../../src/documents';
import { ApiError } from '../../src/http/errors';
import { addedPassedQuizzes } from '../../src/rules';
import { arr, arrayUnion, bool, int, map, str, ts } from './values';

const owner: Principal = { uid: 'u1', anonymous: false, email: null, operator: false };
const pass = (quizId: string): Write => ({
  op: 'update',
  collection: 'Users',
  id: 'u1',
  fields: [{ path: ['passedQuizzes'], value: arrayUnion(str(quizId)) }],
});

describe('effect hooks of the document store', () => {
  let db: Database;
  let store: DocumentStore;
  const stops: (() => void)[] = [];
  beforeAll(async () => {
    db = await openPglite(undefined);
    await migrate(db, documentMigrations);
    // The fixed clock makes the commit time predictable, so the first test can compare a timestamp
    // literally.
    store = new DocumentStore(db, { now: () => new Date('2025-02-03T04:05:06Z') }, { demo: true });
  });
  afterAll(() => db.close());
  beforeEach(async () => {
    // Hooks go first: one left over from the previous test would otherwise run on the seeding
    // commit below.
    for (const stop of stops.splice(0)) stop();
    await db.query('DELETE FROM documents');
    await store.commit(
      [{ op: 'set', collection: 'Users', id: 'u1', data: { passedQuizzes: arr() } }],
      'backend',
    );
  });

  it('adds the backend’s own writes to a client write, in the same commit', async () => {
    const seen: WriteChange[] = [];
    stops.push(
      store.onWrite('Users', (change, ctx) => {
        seen.push(change);
        // The hook runs again for the write it adds. That write leaves passedQuizzes alone, so
        // nothing is found the second time and the chain ends after two changes.
        for (const quiz of addedPassedQuizzes(change.before, change.after)) {
          ctx.add({
            op: 'update',
            collection: 'Users',
            id: change.id,
            fields: [
              {
                path: ['creditsEarned'],
                value: arrayUnion(
                  map({
                    quizId: quiz,
                    completionDate: ts(ctx.commitTime),
                    surveyCompleted: bool(false),
                  }),
                ),
              },
            ],
          });
        }
      }),
    );
    await store.commit([pass('q1')], owner);
    const user = await store.get('Users', 'u1');
    expect(user?.data.creditsEarned).toEqual(
      arr(
        map({
          quizId: str('q1'),
          completionDate: ts('2025-02-03T04:05:06.000000000Z'),
          surveyCompleted: bool(false),
        }),
      ),
    );
    // The client's write and then the backend's, which rules do not apply to.
    expect(seen.map((c) => c.actor)).toEqual([owner, 'backend']);
    // The first change shows the list growing from empty to q1, which is the difference the hook
    // acts on.
    expect(seen[0].before?.passedQuizzes).toEqual(arr());
    expect(seen[0].after?.passedQuizzes).toEqual(arr(str('q1')));
  });

  it('rolls the whole commit back when a hook refuses it', async () => {
    stops.push(
      store.onWrite('Users', (change) => {
        const added = addedPassedQuizzes(change.before, change.after);
        if (added.some((q) => 'stringValue' in q && q.stringValue === 'locked')) {
          throw new ApiError('permission-denied', 'quiz gate is closed');
        }
      }),
    );
    // This write precedes the refused one and no hook watches its collection, so its absence
    // afterwards shows that the whole commit was undone. The actor is 'backend', which means hooks
    // apply to the backend's own writes too.
    const other: Write = { op: 'set', collection: 'Courses', id: 'c', data: { n: int(1) } };
    await expect(store.commit([other, pass('locked')], 'backend')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await store.get('Courses', 'c')).toBeNull();
    expect((await store.get('Users', 'u1'))?.data.passedQuizzes).toEqual(arr());
  });

  it('lets a hook read what the commit has written so far and stops runaway chains', async () => {
    let read: unknown;
    stops.push(
      store.onWrite('Courses', async (change, ctx) => {
        read = await ctx.get('Users', 'u1');
        // Each added write triggers the same hook with a longer id, as in c, cx, cxx, so only the
        // store's depth limit ends the chain.
        ctx.add({ ...change.write, id: `${change.id}x` } as Write);
      }),
    );
    await expect(
      store.commit(
        [
          { op: 'set', collection: 'Users', id: 'u1', data: { mark: int(1) } },
          { op: 'set', collection: 'Courses', id: 'c', data: {} },
        ],
        'backend',
      ),
    ).rejects.toThrow(/deeper/);
    // The set without merge had replaced the whole document inside the commit, and the hook saw
    // that state. The next line shows the seeded data back in place after the refusal.
    expect(read).toEqual({ mark: int(1) });
    expect(await store.get('Users', 'u1')).toMatchObject({ data: { passedQuizzes: arr() } });
  });
});
