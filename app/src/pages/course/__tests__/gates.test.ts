/*
 * Checks the rules that open a course's quiz and survey, and the hook that records a finished set
 * of episodes. The gates are plain functions, fed one fixed course and users that differ only in
 * the fields a case names. The hook is rendered by itself with a fake write, so its calls can be
 * counted across renders.
 */
import { renderHook } from '@testing-library/react-native';
import { CourseModel } from '@/models/course.model';
import { UserModel } from '@/models/user.model';
import { courseDoc, MAY_FIRST, userDoc } from '@/models/__tests__/fixtures';
import { useEpisodeCompletedWrite } from '@/pages/course/use_episode_completed';
import { hasUserViewedEpisodes, isSurveyEnabled, quizGate } from '@/utils/quiz_gates';

const course = CourseModel.fromJson(
  courseDoc({ courseId: 'c1', quizId: 'qz', episodeIds: ['e1', 'e2', 'e3'] }),
);
/**
 * Blanks the four fields the cases vary; `overrides` is spread last and wins, so a row states only
 * what matters to it.
 */
const user = (overrides: Record<string, unknown>) =>
  UserModel.fromJson(
    userDoc({
      passedQuizzes: [],
      quizAttempts: {},
      recentActivity: [],
      episodeOverviewsViewed: {},
      ...overrides,
    }),
  );
/**
 * Every id of the course, in another order than the course lists them, so a gate that compared by
 * position would fail.
 */
const all = { c1: ['e3', 'e1', 'e2'] };
const attempt = (failedAttempts: number) => ({
  qz: { quizId: 'qz', seenQuestionIds: [], failedAttempts },
});

describe('the course quiz gate', () => {
  // After the name and the user's fields come the anonymous flag, the expected `enabled` and the
  // expected `recordEpisodeCompleted`. Two failures keep the quiz open but no longer ask for the
  // record, as an attempt exists; the third failure closes it.
  it.each([
    ['passed', { passedQuizzes: ['qz'], episodeOverviewsViewed: all }, false, false, false],
    ['anonymous', { episodeOverviewsViewed: all }, true, false, false],
    ['no attempt, every id viewed', { episodeOverviewsViewed: all }, false, true, true],
    [
      'no attempt, one id missing',
      { episodeOverviewsViewed: { c1: ['e1', 'e2'] } },
      false,
      false,
      false,
    ],
    [
      'no attempt, the right count of foreign ids',
      { episodeOverviewsViewed: { c1: ['e1', 'e2', 'old'] } },
      false,
      false,
      false,
    ],
    ['nothing viewed', {}, false, false, false],
    ['2 failures', { quizAttempts: attempt(2), episodeOverviewsViewed: all }, false, true, false],
    ['3 failures', { quizAttempts: attempt(3), episodeOverviewsViewed: all }, false, false, false],
    [
      'episodeCompleted already recorded',
      {
        episodeOverviewsViewed: all,
        recentActivity: [
          { lastInteractedAt: MAY_FIRST, courseId: 'c1', status: 'episodeCompleted' },
        ],
      },
      false,
      true,
      false,
    ],
    [
      'episodeCompleted of another course',
      {
        episodeOverviewsViewed: all,
        recentActivity: [
          { lastInteractedAt: MAY_FIRST, courseId: 'c2', status: 'episodeCompleted' },
        ],
      },
      false,
      true,
      true,
    ],
  ])('%s', (_name, overrides, anonymous, enabled, record) => {
    expect(quizGate(user(overrides), course, anonymous)).toEqual({
      enabled,
      recordEpisodeCompleted: record,
    });
  });

  it('an empty viewed entry never counts, even for a course without episodes', () => {
    // With no ids to look for, a check of "every id is viewed" would be true by itself, so the
    // empty entry needs its own refusal.
    expect(hasUserViewedEpisodes(user({ episodeOverviewsViewed: { c1: [] } }), 'c1', [])).toBe(
      false,
    );
  });

  it.each([
    [[], false],
    [['qz'], true],
  ])('the survey with passed quizzes %j opens: %s', (passedQuizzes, open) => {
    expect(isSurveyEnabled(user({ passedQuizzes }), course)).toBe(open);
  });
});

describe('the "episodeCompleted" write', () => {
  it('runs once per course while the page is open, from an effect, however often it renders', async () => {
    // This promise never settles, so the hook cannot rely on a finished write to hold back the
    // next one.
    const write = jest.fn(() => new Promise<void>(() => undefined));
    const { rerender } = await renderHook(
      ({ courseId, wanted }: { courseId: string; wanted: boolean }) =>
        useEpisodeCompletedWrite(courseId, wanted, write),
      { initialProps: { courseId: 'c1', wanted: false } },
    );
    expect(write).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) await rerender({ courseId: 'c1', wanted: true });
    expect(write).toHaveBeenCalledTimes(1);
    // A new course id permits one more write, even though `wanted` stayed true throughout.
    await rerender({ courseId: 'c2', wanted: true });
    expect(write).toHaveBeenCalledTimes(2);
  });
});
