/*
 * Checks the parts of the user holder that need no server: the rule that updates the recent
 * activity list, the look-ups in the loaded user and the notification toggle. The list rule is
 * called directly with short course and status pairs, which helpers turn into models and back. The
 * look-ups and the toggle run on a holder whose user is either absent or assigned by hand, so no
 * stream is started.
 */
import type { AppContext } from '@/frame/app_context';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { CourseStatusModel } from '@/models/course_status.model';
import { creditDoc, moduleCreditDoc, userDoc } from '@/models/__tests__/fixtures';
import { UserModel } from '@/models/user.model';
import { applyRecentActivity, UserProvider } from '@/providers/user_provider';

const { notStarted, inProgress, episodeCompleted, quizCompleted, surveyCompleted } =
  CourseStatusEnum;

/**
 * `read` throws, so a test that came to depend on another provider would fail at once.
 */
const noContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  read: () => {
    throw new Error('not read in these tests');
  },
  readByName: () => undefined,
};

type Entry = [string, CourseStatusEnum];
/**
 * Entries already in the list carry `EARLIER` and a new one gets `NOW`, which lets the test tell
 * an inserted entry from an old one.
 */
const EARLIER = new Date('2024-05-01T08:30:00Z');
const NOW = new Date('2024-06-01T12:00:00Z');
const entries = (list: Entry[]) =>
  list.map(
    ([courseId, status]) => new CourseStatusModel({ lastInteractedAt: EARLIER, courseId, status }),
  );
/**
 * Leaves the times out, so the tables compare order, course and status.
 */
const shape = (list: CourseStatusModel[]) =>
  list.map((entry): Entry => [entry.courseId, entry.status]);

describe('recent activity', () => {
  // A row holds the title, the list before, the course, its new status and the list after. In the
  // first, B's `quizCompleted` outranks `inProgress` and stays; the new entry goes in front,
  // making five, and D at index 4 is dropped. In the last, F makes six entries and again index 4
  // goes, which is D, so E stays and five remain.
  it.each<[string, Entry[], string | null, CourseStatusEnum, Entry[]]>([
    [
      'keeps a higher status of the same course beside the new entry and drops the fifth',
      [
        ['A', inProgress],
        ['B', quizCompleted],
        ['C', notStarted],
        ['D', notStarted],
      ],
      'B',
      inProgress,
      [
        ['B', inProgress],
        ['A', inProgress],
        ['B', quizCompleted],
        ['C', notStarted],
      ],
    ],
    [
      'replaces every lower or equal status of the course',
      [
        ['A', inProgress],
        ['A', episodeCompleted],
      ],
      'A',
      surveyCompleted,
      [['A', surveyCompleted]],
    ],
    [
      'replaces an entry of the same status, moving it to the front',
      [
        ['A', notStarted],
        ['B', notStarted],
      ],
      'B',
      notStarted,
      [
        ['B', notStarted],
        ['A', notStarted],
      ],
    ],
    [
      'inserts nothing without a course id and still drops one beyond the limit',
      [
        ['A', notStarted],
        ['B', notStarted],
        ['C', notStarted],
        ['D', notStarted],
        ['E', notStarted],
      ],
      null,
      inProgress,
      [
        ['A', notStarted],
        ['B', notStarted],
        ['C', notStarted],
        ['D', notStarted],
      ],
    ],
    [
      'drops only one entry from a longer list',
      [
        ['A', notStarted],
        ['B', notStarted],
        ['C', notStarted],
        ['D', notStarted],
        ['E', notStarted],
      ],
      'F',
      notStarted,
      [
        ['F', notStarted],
        ['A', notStarted],
        ['B', notStarted],
        ['C', notStarted],
        ['E', notStarted],
      ],
    ],
  ])('%s', (_case, before, courseId, status, after) => {
    const list = entries(before);
    const result = applyRecentActivity(list, courseId, status, NOW);
    // `toBe` checks identity: the list passed in is changed in place and returned, so a caller's
    // own reference sees the new order too.
    expect(result).toBe(list);
    expect(shape(result)).toEqual(after);
    // Without a course id nothing is inserted, so the first entry keeps its old time and there is
    // nothing to check.
    if (courseId !== null) expect(result[0]!.lastInteractedAt).toBe(NOW);
  });
});

describe('look-ups', () => {
  let holder: UserProvider;

  beforeEach(() => {
    holder = new UserProvider(noContext);
  });

  // Before a document arrives the look-ups answer false, null or both flags off instead of
  // throwing, so screens can ask at any time.
  it('answer without a user', () => {
    expect(holder.user).toBeNull();
    expect(holder.completedCourse('course-1')).toBe(false);
    expect(holder.completedEpisode('ep-1')).toBe(false);
    expect(holder.fetchModuleCredit('module-airway', false)).toBeNull();
    expect(holder.notificationPreferences().toJson()).toEqual({
      all: false,
      questionOfTheDay: false,
    });
  });

  it('read the loaded user', () => {
    // Assigned directly in place of a streamed document. One course credit has its survey done and
    // one has not; one module credit is the module's own and one belongs to a module course.
    holder.user = UserModel.fromJson(
      userDoc({
        creditsEarned: [
          creditDoc({ courseId: 'done', surveyCompleted: true }),
          creditDoc({ courseId: 'open', surveyCompleted: false }),
        ],
        moduleCreditsEarned: [
          moduleCreditDoc({ moduleId: 'module-a', moduleCourseId: null }),
          moduleCreditDoc({ moduleId: 'module-b', moduleCourseId: 'mc-1' }),
        ],
        completedEpisodes: ['ep-1'],
      }),
    );
    // A credit alone does not complete a course: `open` has one, but its survey is missing.
    expect(['done', 'open', 'none'].map((id) => holder.completedCourse(id))).toEqual([
      true,
      false,
      false,
    ]);
    expect([holder.completedEpisode('ep-1'), holder.completedEpisode('ep-2')]).toEqual([
      true,
      false,
    ]);
    // The flag chooses the key: false looks for a module id, true for a module course id. So
    // `mc-1` finds the credit of `module-b`, while `module-b` itself finds nothing with the flag
    // set.
    expect(holder.fetchModuleCredit('module-a', false)?.moduleId).toBe('module-a');
    expect(holder.fetchModuleCredit('mc-1', true)?.moduleId).toBe('module-b');
    expect(holder.fetchModuleCredit('module-b', true)).toBeNull();
    // A module course's credit shares its module's id but is not the module's own.
    expect(holder.fetchModuleCredit('module-b', false)).toBeNull();
    expect(holder.fetchCredit('open').courseId).toBe('open');

    // Unlike the module look-up, an unknown course gives a blank credit that carries the requested
    // id, not null, so callers can read its fields without a check.
    const missing = holder.fetchCredit('none');
    expect(missing.toJson()).toMatchObject({
      courseId: 'none',
      classId: '',
      courseName: '',
      code: '',
      classType: 'classA',
      surveyCompleted: false,
      creditHours: 0,
    });
    expect([missing.category, missing.completionDate]).toEqual([null, null]);
  });

  it('toggles notifications into opposite flags, keeping them in memory without a push token', async () => {
    // Starts with no stored preferences. The three rounds go from missing to (true, false), then
    // (false, true), then (true, false), so after the first toggle the flags are opposites.
    holder.user = UserModel.fromJson(userDoc({ notificationPreferences: undefined }));
    const notified = jest.fn();
    holder.addListener(notified);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      await holder.toggleNotificationSetting();
      const prefs = holder.notificationPreferences();
      seen.push([prefs.all, prefs.questionOfTheDay]);
    }
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    // Listeners hear of each toggle once, even though the choice could not be stored.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenCalledWith(
      'toggleNotificationSetting: no push token; the choice is not stored',
    );
    log.mockRestore();
  });
});
