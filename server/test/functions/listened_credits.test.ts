/*
 * Checks that `updateUserListenedCredits` adds listened seconds to the caller's document, with one
 * entry for each pair of episode and course, capped by the episode's length. One anonymous caller
 * and a small catalogue serve the whole file. The caller's document is written anew before each
 * case, so no seconds carry over from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arr, dbl, int, map, nul, str } from '../documents/values';
import { type Caller, FunctionsServer } from './fixture';

let s: FunctionsServer;
let caller: Caller;

/**
 * The default maximum of 10,000 lies far above both stored lengths, so the episode's own length is
 * the cap unless a case passes a smaller maximum.
 */
const listen = (
  courseId: string | null,
  episodeId: string,
  secondsToAdd: number,
  maxSecondsAllowed = 10_000,
) =>
  s.call(caller, 'updateUserListenedCredits', {
    courseId,
    episodeId,
    secondsToAdd,
    maxSecondsAllowed,
  });

const entry = (courseId: string | null, episodeId: string, seconds: number) =>
  map({
    courseId: courseId === null ? nul : str(courseId),
    episodeId: str(episodeId),
    secondsListened: int(seconds),
  });

const credits = async () => (await s.user(caller))?.listenedCredits;

beforeAll(async () => {
  s = await FunctionsServer.start();
  // Must exist before the `beforeEach` below, which writes this caller's document.
  caller = await s.anonymous();
  await s.put('Episodes', 'e1', { episodeId: str('e1'), duration: int(300) });
  // A length stored as a real counts in whole seconds.
  await s.put('ModuleEpisodes', 'me1', { episodeId: str('me1'), duration: dbl(120.9) });
  // Credits name real courses: each course lists the episodes it holds.
  await s.put('Courses', 'c1', { courseId: str('c1'), episodeIds: arr(str('e1')) });
  // The document id is the text `7` while the field holds a number; calls name the course by the
  // text.
  await s.put('ModuleCourses', '7', { courseId: int(7), moduleEpisodeIds: arr(str('me1')) });
});
afterAll(() => s.close());

beforeEach(async () => {
  await s.put('Users', caller.uid, { userId: str(caller.uid), listenedCredits: arr() });
});

describe('updateUserListenedCredits', () => {
  it('adds to one entry per episode and course, and caps it at the stored length', async () => {
    expect((await listen(null, 'e1', 100)).body).toEqual({ result: null });
    await listen(null, 'e1', 150);
    await listen('c1', 'e1', 40);
    // 100 + 150 = 250 without a course, while the 40 seconds for `c1` stay in an entry of their
    // own.
    expect(await credits()).toEqual(arr(entry(null, 'e1', 250), entry('c1', 'e1', 40)));
    // Far more than the episode lasts: the entry stops at its 300 seconds.
    await listen(null, 'e1', 5_000, 99_999);
    expect(await credits()).toEqual(arr(entry(null, 'e1', 300), entry('c1', 'e1', 40)));
  });

  it("lets the caller's maximum lower the cap but never raise it", async () => {
    await listen(null, 'me1', 500, 90);
    expect(await credits()).toEqual(arr(entry(null, 'me1', 90)));
    await listen(null, 'me1', 500, 1_000_000);
    // The cap is now the smaller of 120 and 1,000,000, so 90 + 500 stops at 120; the stored 120.9
    // is cut to whole seconds.
    expect(await credits()).toEqual(arr(entry(null, 'me1', 120)));
    // A lower maximum later never takes credited seconds away.
    await listen(null, 'me1', 10, 30);
    expect(await credits()).toEqual(arr(entry(null, 'me1', 120)));
  });

  it('credits a module episode to the module course that lists it', async () => {
    expect((await listen('7', 'me1', 30)).body).toEqual({ result: null });
    expect(await credits()).toEqual(arr(entry('7', 'me1', 30)));
  });

  it('counts every one of many calls arriving together', async () => {
    // Twelve calls of 10 seconds make 120, well under the 300-second cap, so a lost or doubled
    // update would show in the sum.
    const replies = await Promise.all(Array.from({ length: 12 }, () => listen('c1', 'e1', 10)));
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
    expect(await credits()).toEqual(arr(entry('c1', 'e1', 120)));
  });

  it.each([
    ['an unknown episode', null, 'no-such-episode', 10],
    ['negative seconds', null, 'e1', -10],
    ['fractional seconds', null, 'e1', 2.5],
    ['a course id that is not text', 7, 'e1', 10],
    ['a made-up course', 'no-such-course', 'e1', 10],
    ['a course that does not hold the episode', 'c1', 'me1', 10],
    ['a module course given for an episode', '7', 'e1', 10],
  ])('refuses %s with invalid-argument and changes nothing', async (_, courseId, episodeId, n) => {
    // Starts from a filled entry, so a refused call that altered the list would be noticed.
    await listen(null, 'e1', 30);
    const before = await s.user(caller);
    // Called directly because `listen` accepts only text or null as the course, and one row sends
    // a number.
    const reply = await s.call(caller, 'updateUserListenedCredits', {
      courseId,
      episodeId,
      secondsToAdd: n,
      maxSecondsAllowed: 300,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error?.status).toBe('invalid-argument');
    expect(await s.user(caller)).toEqual(before);
  });

  it('credits only the caller, and answers not-found without a user document', async () => {
    const other = await s.anonymous();
    const reply = await s.call(other, 'updateUserListenedCredits', {
      courseId: null,
      episodeId: 'e1',
      secondsToAdd: 10,
      maxSecondsAllowed: 300,
    });
    expect(reply.body.error?.status).toBe('not-found');
    // The refused call must not create the missing document as a side effect.
    expect(await s.doc('Users', other.uid)).toBeUndefined();
    expect(await credits()).toEqual(arr());
  });
});
