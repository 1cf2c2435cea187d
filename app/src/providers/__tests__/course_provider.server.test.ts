// The course holder over the real server: following a course, replacing it, failures that end the wait.
import type { Documents } from '@marivell/cloud';
import { courseDoc, episodeDoc } from '@/models/__tests__/fixtures';
import { CourseProvider } from '@/providers/course_provider';
import { setLogLevel } from '@/utils/log';
import { operatorClient, startApp, waitFor } from '@test/support/cloud';

let operator: Documents;
const course = (id: string, overrides: Record<string, unknown> = {}) =>
  operator
    .collection('Courses')
    .doc(id)
    .set(
      courseDoc({
        courseId: id,
        classId: 'cp-class',
        publishedAt: null,
        creditHours: 0,
        ...overrides,
      }),
    );
const episode = (id: string, courseId: string, episodeNumber: number) =>
  operator
    .collection('Episodes')
    .doc(id)
    .set(episodeDoc({ episodeId: id, courseId, episodeNumber, category: null }));

/** Settles with 'done' if the wait ends within `ms`, else 'waiting'. */
const stateOf = (wait: Promise<void>, ms = 300) =>
  Promise.race([
    wait.then(() => 'done'),
    new Promise<string>((resolve) => setTimeout(() => resolve('waiting'), ms)),
  ]);

let holder: CourseProvider;

beforeAll(async () => {
  setLogLevel('silent');
  await startApp();
  operator = (await operatorClient()).documents;
  await course('cp-1', { title: 'First', episodeIds: ['cp-1-b', 'cp-1-a'] });
  // Stored out of order: the holder orders them by number.
  await episode('cp-1-b', 'cp-1', 2);
  await episode('cp-1-a', 'cp-1', 1);
  await course('cp-2', { title: 'Second', episodeIds: ['cp-2-a'] });
  await episode('cp-2-a', 'cp-2', 1);
});
afterAll(async () => {
  // The server is shared with other test files, whose sums and lists must not see these.
  for (const id of ['cp-1', 'cp-2', 'cp-bad'])
    await operator.collection('Courses').doc(id).delete();
  for (const id of ['cp-1-a', 'cp-1-b', 'cp-2-a', 'cp-bad-a']) {
    await operator.collection('Episodes').doc(id).delete();
  }
  setLogLevel('debug');
});

beforeEach(() => {
  holder = new CourseProvider();
});
afterEach(() => holder.dispose());

it('follows a course: the record and its episodes in order, then its changes', async () => {
  const notified = jest.fn();
  holder.addListener(notified);
  holder.setupCourseStream('cp-1');
  await holder.courseLoaded;
  expect(holder.course?.title).toBe('First');
  expect(holder.courseEpisodes.map((e) => e.episodeId)).toEqual(['cp-1-a', 'cp-1-b']);
  expect(notified).toHaveBeenCalled();

  await course('cp-1', { title: 'First, renamed', episodeIds: ['cp-1-b', 'cp-1-a'] });
  await waitFor(() => holder.course?.title === 'First, renamed');
  await course('cp-1', { title: 'First', episodeIds: ['cp-1-b', 'cp-1-a'] });
});

it('a second course replaces the first, whose later events are ignored', async () => {
  holder.setupCourseStream('cp-1');
  await holder.courseLoaded;
  holder.setupCourseStream('cp-2');
  await holder.courseLoaded;
  expect(holder.course?.title).toBe('Second');
  await course('cp-1', { title: 'Stale', episodeIds: ['cp-1-b', 'cp-1-a'] });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(holder.course?.title).toBe('Second');
  expect(holder.courseEpisodes.map((e) => e.episodeId)).toEqual(['cp-2-a']);
  await course('cp-1', { title: 'First', episodeIds: ['cp-1-b', 'cp-1-a'] });
});

it('a failed episode query keeps the record, empties the list and still ends the wait', async () => {
  await course('cp-bad', { title: 'Bad episodes', episodeIds: ['cp-bad-a'] });
  // An episode that does not read fails the whole query (without a date or category, so no
  // other list meets it).
  await operator.collection('Episodes').doc('cp-bad-a').set({ courseId: 'cp-bad', title: 7 });
  holder.setupCourseStream('cp-1');
  await holder.courseLoaded;
  const notified = jest.fn();
  holder.addListener(notified);
  holder.setupCourseStream('cp-bad');
  expect(await stateOf(holder.courseLoaded, 5000)).toBe('done');
  expect(holder.course?.title).toBe('Bad episodes');
  expect(holder.courseEpisodes).toEqual([]);
  expect(notified).toHaveBeenCalled();
});

it('a stream error ends the wait and says so', async () => {
  // An id no document can have: the stream cannot be made and gives one error event.
  holder.setupCourseStream('cp/broken');
  expect(await stateOf(holder.courseLoaded, 5000)).toBe('done');
  expect(holder.streamFailed).toBe(true);
  expect(holder.course).toBeNull();
});

it('a missing course ends the wait with no record', async () => {
  holder.setupCourseStream('cp-1');
  await holder.courseLoaded;
  holder.setupCourseStream('cp-none');
  await holder.courseLoaded;
  expect(holder.course).toBeNull();
  expect(holder.streamFailed).toBe(false);
});
