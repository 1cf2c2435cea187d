/*
 * Checks how a quiz pass written to a user document earns credit entries, and which client writes
 * to those lists are refused. The catalogue of courses, episodes and quizzes is written once as
 * the backend. A case then creates a fresh user with chosen progress, commits a pass as that
 * client, and compares the stored lists with entries built from the same catalogue values. An
 * entry carries the time of the commit that earned it, so expected entries take their date from
 * the commit's reply. Refusal cases compare the document before and after, because a commit must
 * apply as a whole or not at all.
 */
import type { WireMap, WireValue, Write, WriteMap } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arr, arrayUnion, bool, dbl, int, map, nul, str, ts, wmap } from '../documents/values';
import { type Caller, FunctionsServer } from './fixture';

let s: FunctionsServer;

// The catalogue: a course of two episodes, a core module of two module episodes, and a module
// course (of another module) of two module episodes, each with its quiz; and a practice set.
const courseCredit = {
  courseId: str('c1'),
  classId: str('A-101'),
  courseName: str('Airway Foundations'),
  classType: str('classA'),
  category: str('airway'),
  surveyCompleted: bool(true),
  completionDate: nul,
  code: str('AW-101'),
  creditHours: dbl(1.5),
};
/**
 * The credit as a module quiz holds it: whole hours as an integer, and no `classId`. The earned
 * entry has a different shape, which `moduleEntry` builds. `extra` is spread last, so it can add
 * or replace fields.
 */
const moduleCredit = (moduleId: string, extra: WireMap = {}) => ({
  moduleId: str(moduleId),
  moduleName: str(`Module ${moduleId}`),
  creditHours: int(2),
  classType: str('coreModule'),
  surveyCompleted: bool(false),
  code: str(`CM-${moduleId}`),
  ...extra,
});

beforeAll(async () => {
  s = await FunctionsServer.start();
  // Passing `q-c1` requires that both listed episodes were opened.
  await s.put('Courses', 'c1', { courseId: str('c1'), episodeIds: arr(str('e1'), str('e2')) });
  await s.put('Quizzes', 'q-c1', { quizId: str('q-c1'), credit: map(courseCredit) });
  // A quiz without a `credit`: the practice set, whose pass is refused below.
  await s.put('Quizzes', 'episode-e1', { quizId: str('episode-e1'), quizQuestions: arr() });
  // `me1` and `me2` belong to module `m1` alone, while `mc1` and `mc2` also name module course
  // `7`. That field decides which episodes a module quiz waits for.
  for (const [id, module, moduleCourse] of [
    ['me1', 'm1', null],
    ['me2', 'm1', null],
    ['mc1', 'm2', '7'],
    ['mc2', 'm2', '7'],
  ] as const) {
    await s.put('ModuleEpisodes', id, {
      episodeId: str(id),
      coreModuleId: str(module),
      moduleCourseId: moduleCourse ? str(moduleCourse) : nul,
    });
  }
  await s.put('ModuleQuizzes', 'q-m1', {
    quizId: str('q-m1'),
    moduleCredit: map(moduleCredit('m1', { category: str('anatomy') })),
  });
  // `moduleCourseId` sits on the quiz and not inside its credit, yet the earned entry must carry
  // it.
  await s.put('ModuleQuizzes', 'q-mc7', {
    quizId: str('q-mc7'),
    moduleCourseId: str('7'),
    moduleCredit: map(moduleCredit('m2')),
  });
});
afterAll(() => s.close());

/**
 * A client write to the caller's own document that leaves unnamed fields as they are. The data may
 * hold transforms such as `arrayUnion`.
 */
const merge = (caller: Caller, data: WriteMap): Write => ({
  op: 'set',
  collection: 'Users',
  id: caller.uid,
  data,
  merge: true,
});
/**
 * The union keeps an id once, so passing the same quiz again leaves `passedQuizzes` unchanged. The
 * id is a raw wire value so that a case can send one that is not text.
 */
const pass = (caller: Caller, quizId: WireValue): Write => ({
  op: 'update',
  collection: 'Users',
  id: caller.uid,
  fields: [{ path: ['passedQuizzes'], value: arrayUnion(quizId) }],
});

/**
 * Ids to record before the quiz is passed; a missing list records nothing. Opened episodes are
 * filed under course `c1`.
 */
interface Progress {
  opened?: string[];
  completed?: string[];
  failed?: string[];
}

/** A user whose app has created the document and recorded the given progress. */
async function user(
  progress: Progress = {},
  { anonymous = false }: { anonymous?: boolean } = {},
): Promise<Caller> {
  // A random address lets any number of cases create users on the shared server without a clash.
  const caller = anonymous
    ? await s.anonymous()
    : await s.account(`user-${Math.random().toString(36).slice(2)}@example.com`);
  const writes: Write[] = [
    merge(caller, { type: str('CRNA'), userId: str(caller.uid), activeQuizzes: nul }),
  ];
  // One write per id, applied in order within the commit: `e1` and then `e2` leave both under
  // `c1`, because each union adds to the list before it.
  for (const id of progress.opened ?? []) {
    writes.push(merge(caller, { episodeOverviewsViewed: wmap({ c1: arrayUnion(str(id)) }) }));
  }
  for (const id of progress.completed ?? []) {
    writes.push(merge(caller, { completedModuleEpisodes: arrayUnion(str(id)) }));
  }
  for (const id of progress.failed ?? []) {
    writes.push(merge(caller, { permanentlyFailedQuizzes: arrayUnion(str(id)) }));
  }
  // Sent as the client, so the starting progress passes the same checks as the app's own writes.
  const reply = await s.commit(caller, writes);
  // Stops here on a refused set-up, which a refusal case could otherwise mistake for the refusal
  // it expects.
  if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
  return caller;
}

/**
 * Enough progress for all three credit-bearing quizzes. Refusal rows take something away from it
 * or add a failed quiz, so that one obstacle is left.
 */
const everything = { opened: ['e1', 'e2'], completed: ['me1', 'me2', 'mc1', 'mc2'] };

/**
 * Returns the commit time, which the earned entry must show as its `completionDate`.
 */
async function passed(caller: Caller, quizId: string): Promise<string> {
  const reply = await s.commit(caller, [pass(caller, str(quizId))]);
  expect(reply.status).toBe(200);
  return (reply.body as { commitTime: string }).commitTime;
}

/**
 * The catalogue credit has `surveyCompleted` true and no date. The overrides come after the spread
 * because an entry starts with its survey open and its own date, whatever the quiz says.
 */
const courseEntry = (completionDate: string) =>
  map({ ...courseCredit, surveyCompleted: bool(false), completionDate: ts(completionDate) });

/**
 * The earned form of a module credit: the integer 2 becomes the real 2, and fields the quiz lacks
 * are stored as null instead of being left out. `extra` replaces those nulls, and the date comes
 * last so that nothing overrides it.
 */
const moduleEntry = (moduleId: string, completionDate: string, extra: WireMap) =>
  map({
    ...moduleCredit(moduleId),
    creditHours: dbl(2),
    classId: nul,
    category: nul,
    moduleCourseId: nul,
    ...extra,
    completionDate: ts(completionDate),
  });

describe('a passed quiz earns its credit entry', () => {
  it('appends the course credit in the commit that records the pass', async () => {
    const caller = await user(everything);
    const commitTime = await passed(caller, 'q-c1');
    const doc = await s.user(caller);
    expect(doc?.passedQuizzes).toEqual(arr(str('q-c1')));
    expect(doc?.creditsEarned).toEqual(arr(courseEntry(commitTime)));
    expect(doc?.moduleCreditsEarned).toBeUndefined();
  });

  it.each([
    ['a module quiz', 'q-m1', moduleEntry('m1', '', { category: str('anatomy') })],
    ['a module-course quiz', 'q-mc7', moduleEntry('m2', '', { moduleCourseId: str('7') })],
  ])('appends the module credit of %s', async (_, quizId, expected) => {
    const caller = await user(everything);
    const commitTime = await passed(caller, quizId);
    // The table rows are built before any commit, so their date is not yet known. The fields are
    // unpacked here and the real commit time put in.
    const fields = (expected as { mapValue: { fields: WireMap } }).mapValue.fields;
    const doc = await s.user(caller);
    expect(doc?.moduleCreditsEarned).toEqual(
      arr(map({ ...fields, completionDate: ts(commitTime) })),
    );
    expect(doc?.creditsEarned).toBeUndefined();
  });

  it('adds nothing for a second pass, nor when the course already has its entry', async () => {
    const caller = await user(everything);
    const first = await passed(caller, 'q-c1');
    // With a minute between the two passes, an entry dated again by the second would no longer
    // equal the first.
    s.clock.advance(60_000);
    await passed(caller, 'q-c1');
    expect((await s.user(caller))?.creditsEarned).toEqual(arr(courseEntry(first)));

    const credited = await user(everything);
    const earlier = courseEntry('2026-01-01T00:00:00.000000000Z');
    // Committed as the backend, since a client may not add entries itself. This user has the
    // course entry but has never passed the quiz.
    await s.app.documents.commit(
      [
        {
          op: 'update',
          collection: 'Users',
          id: credited.uid,
          fields: [{ path: ['creditsEarned'], value: arr(earlier) }],
        },
      ],
      'backend',
    );
    await passed(credited, 'q-c1');
    const doc = await s.user(credited);
    expect(doc?.creditsEarned).toEqual(arr(earlier));
    // The pass is still recorded, although it adds no second entry.
    expect(doc?.passedQuizzes).toEqual(arr(str('q-c1')));
  });

  it('adds both entries when one write passes a course and a module', async () => {
    const caller = await user(everything);
    // One union carries both ids, so the backend must look at every newly added id and sort each
    // entry into its own list.
    const reply = await s.commit(caller, [
      {
        op: 'update',
        collection: 'Users',
        id: caller.uid,
        fields: [{ path: ['passedQuizzes'], value: arrayUnion(str('q-c1'), str('q-m1')) }],
      },
    ]);
    expect(reply.status).toBe(200);
    const doc = await s.user(caller);
    expect(
      (doc?.creditsEarned as { arrayValue: { values: unknown[] } }).arrayValue.values,
    ).toHaveLength(1);
    expect(
      (doc?.moduleCreditsEarned as { arrayValue: { values: unknown[] } }).arrayValue.values,
    ).toHaveLength(1);
  });
});

describe('a pass the quiz does not allow', () => {
  // Columns: the case name, the progress, the kind of account, the quiz id, and a pattern the
  // error message must match. Where an episode is missing, the message must name it: with only
  // `me1` completed, it has to mention `me2`.
  const refusals: [string, Progress, { anonymous?: boolean }, WireValue, RegExp][] = [
    ['a course episode not yet opened', { ...everything, opened: ['e1'] }, {}, str('q-c1'), /e2/],
    ['a module episode not completed', { completed: ['me1'] }, {}, str('q-m1'), /me2/],
    ['a module-course episode not completed', { completed: ['mc2'] }, {}, str('q-mc7'), /mc1/],
    ['an anonymous account', everything, { anonymous: true }, str('q-c1'), /anonymous/],
    ['a quiz failed for good', { ...everything, failed: ['q-c1'] }, {}, str('q-c1'), /failed/],
    ['a quiz that does not exist', everything, {}, str('q-none'), /q-none/],
    ['a practice set, which earns nothing', everything, {}, str('episode-e1'), /episode-e1/],
    ['an id that is not text', everything, {}, int(7), /quiz ids/],
  ];

  it.each(refusals)(
    'is refused for %s, and nothing changes',
    async (_, progress, who, quizId, why) => {
      const caller = await user(progress, who);
      const before = await s.user(caller);
      // The name change would be accepted on its own. It goes first so that the comparison below
      // shows it was undone together with the refused pass.
      const reply = await s.commit(caller, [
        merge(caller, { firstName: str('Changed') }),
        pass(caller, quizId),
      ]);
      expect(reply.status).toBe(403);
      expect(reply.body.error?.status).toBe('permission-denied');
      expect(reply.body.error?.message).toMatch(why);
      expect(await s.user(caller)).toEqual(before);
    },
  );

  it('leaves no entry when another write of the same commit is refused', async () => {
    const caller = await user(everything);
    // The pass is valid and comes first; the write to someone else's document is what fails.
    // Neither the pass nor its entry may outlive the commit.
    const reply = await s.commit(caller, [
      pass(caller, str('q-c1')),
      { op: 'set', collection: 'Users', id: 'someone-else', data: { firstName: str('X') } },
    ]);
    expect(reply.body.error?.status).toBe('permission-denied');
    const doc = await s.user(caller);
    expect(doc?.passedQuizzes).toBeUndefined();
    expect(doc?.creditsEarned).toBeUndefined();
  });

  it('waits for the content when the quiz credit is incomplete', async () => {
    // An entry without its code would make the whole user document unreadable in the app.
    const { code: _, ...withoutCode } = courseCredit;
    // The course has no episodes, so no missing progress can cause the refusal and only the absent
    // `code` is left.
    await s.put('Courses', 'c2', { courseId: str('c2'), episodeIds: arr() });
    await s.put('Quizzes', 'q-c2', { credit: map({ ...withoutCode, courseId: str('c2') }) });
    const caller = await user(everything);
    const reply = await s.commit(caller, [pass(caller, str('q-c2'))]);
    // A different status from the refusals above: the user has done nothing wrong, and the content
    // is what lacks something.
    expect(reply.body.error).toMatchObject({ status: 'failed-precondition' });
    expect(reply.body.error?.message).toMatch(/"code"/);
    expect((await s.user(caller))?.passedQuizzes).toBeUndefined();
  });

  it('keeps a quiz failed for good in the failed list', async () => {
    const caller = await user({ ...everything, failed: ['q-c1'] });
    // A plain list in a merge replaces the stored one, so accepting this would clear the mark that
    // bars `q-c1` from being passed.
    const reply = await s.commit(caller, [merge(caller, { permanentlyFailedQuizzes: arr() })]);
    expect(reply.body.error?.status).toBe('permission-denied');
    expect((await s.user(caller))?.permanentlyFailedQuizzes).toEqual(arr(str('q-c1')));
  });
});

describe("the credit lists stay the backend's", () => {
  /** The app's survey: the whole list written back, this entry's survey marked done. */
  const surveyed = (entry: WireValue, changes: WireMap = {}) =>
    map({
      ...(entry as { mapValue: { fields: WireMap } }).mapValue.fields,
      surveyCompleted: bool(true),
      ...changes,
    });

  it("accepts the survey's rewrite of the list with the flag set", async () => {
    const caller = await user(everything);
    // Two commits, so the two entries have their own times and each expected entry must use the
    // matching one.
    const courseTime = await passed(caller, 'q-c1');
    const moduleTime = await passed(caller, 'q-m1');
    const course = courseEntry(courseTime);
    const module = moduleEntry('m1', moduleTime, { category: str('anatomy') });
    // The app writes whole hours as an integer; the stored entry holds a real.
    const reply = await s.commit(caller, [
      merge(caller, { creditsEarned: arr(surveyed(course)) }),
      merge(caller, { moduleCreditsEarned: arr(surveyed(module, { creditHours: int(2) })) }),
    ]);
    expect(reply.status).toBe(200);
    const doc = await s.user(caller);
    expect(doc?.creditsEarned).toEqual(arr(surveyed(course)));
    // The hours stay in the form the client sent: the entry now holds the integer 2 where the real
    // 2 was, and the backend counts the two as equal.
    expect(doc?.moduleCreditsEarned).toEqual(arr(surveyed(module, { creditHours: int(2) })));
  });

  it('refuses every other client change to an entry', async () => {
    const caller = await user(everything);
    // The entry is truly earned, so the attempts run against a filled list and can alter or drop
    // something real.
    const entry = courseEntry(await passed(caller, 'q-c1'));
    const before = await s.user(caller);
    const forged = courseEntry('2026-02-01T00:00:00.000000000Z');
    // In order: a forged entry by union, one appended to the full list, the list emptied, hours
    // raised to 40 under cover of the survey flag, a forged module entry, and listened seconds
    // written directly.
    const attempts: WriteMap[] = [
      { creditsEarned: arrayUnion(forged) },
      { creditsEarned: arr(entry, forged) },
      { creditsEarned: arr() },
      { creditsEarned: arr(surveyed(entry, { creditHours: dbl(40) })) },
      { moduleCreditsEarned: arr(moduleEntry('m1', '2026-02-01T00:00:00.000000000Z', {})) },
      { listenedCredits: arr(map({ episodeId: str('e1'), secondsListened: int(9999) })) },
    ];
    for (const data of attempts) {
      const reply = await s.commit(caller, [merge(caller, data)]);
      // The data is passed as the message, so a failure names the attempt that got through.
      expect(reply.body.error?.status, JSON.stringify(data)).toBe('permission-denied');
    }
    expect(await s.user(caller)).toEqual(before);
  });
});
