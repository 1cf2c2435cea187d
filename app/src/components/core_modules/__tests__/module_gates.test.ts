// The module rows' states, for the user states a learner meets in order.
import {
  coreModuleCreditIcon,
  coreModuleSurveyState,
  isModuleQuizEnabled,
  isQuizCompleted,
  moduleCourseCreditIcon,
  moduleCourseSurveyState,
  quizStatusText,
  SurveyState,
} from '@/components/core_modules/module_gates';
import { moduleEpisodeProgress } from '@/components/core_modules/module_episode_preview';
import { moduleMinutes } from '@/components/core_modules/module_episode_small_preview';
import { activeQuizDoc, initialUserDoc, moduleCreditDoc } from '@/models/__tests__/fixtures';
import { UserModel } from '@/models/user.model';
import type { JsonMap } from '@/utils/json_readers';

/**
 * Both ids recur in the fixtures and in the calls under test, so a credit, an attempt or a pass in
 * a row refers to the same quiz and module.
 */
const QUIZ = 'mq-1';
const MODULE = 'm-1';
const episodes = [{ episodeId: 'e1' }, { episodeId: 'e2' }, { episodeId: 'e3' }];
/**
 * The ids of the whole module, so a row using this list has completed each of its three episodes.
 */
const all = episodes.map((episode) => episode.episodeId);
/**
 * Goes through the model's JSON reader, so the rows describe stored document fields and not model
 * properties. The given fields are passed after the type and would replace it if they named it.
 */
const user = (fields: JsonMap) => UserModel.fromJson(initialUserDoc({ type: 'CRNA', ...fields }));
/**
 * The counter sits under the quiz id, so attempts(2) is two failures of this quiz and reads as
 * '2/3 attempts'.
 */
const attempts = (failedAttempts: number) => ({
  quizAttempts: { [QUIZ]: { quizId: QUIZ, seenQuestionIds: [], failedAttempts } },
});
/**
 * A null course id marks the credit as earned through the module itself, in contrast to the course
 * credit below with the same module id.
 */
const ownCredit = (surveyCompleted: boolean) =>
  moduleCreditDoc({ moduleId: MODULE, moduleCourseId: null, surveyCompleted });
/**
 * Leaves surveyCompleted to the fixture's default; the 'passed, survey done' row further down
 * counts on that by expecting the completed state.
 */
const courseCredit = moduleCreditDoc({ moduleId: MODULE, moduleCourseId: '201' });

describe('the core module rows', () => {
  // The tuples are positional, so a new column has to be added to the type, to each row and to the
  // callback's parameters in the same place.
  it.each<[string, JsonMap, string, boolean, SurveyState, boolean, string]>([
    // case, user fields, quiz status, Start yellow, survey state, survey Start yellow, icon
    ['nothing yet', {}, '0/3 attempts', false, SurveyState.disabled, false, 'none'],
    [
      '2 of 3 completed',
      { completedModuleEpisodes: ['e1', 'e2'] },
      '0/3 attempts',
      false,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      'all completed',
      { completedModuleEpisodes: all },
      '0/3 attempts',
      true,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      '2 failures',
      { completedModuleEpisodes: all, ...attempts(2) },
      '2/3 attempts',
      true,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      '3 failures lock the quiz',
      { completedModuleEpisodes: all, ...attempts(3) },
      '3/3 attempts',
      false,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      'passed, no credit yet',
      { completedModuleEpisodes: all, passedQuizzes: [QUIZ] },
      'Completed',
      false,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      'passed with the credit',
      {
        completedModuleEpisodes: all,
        passedQuizzes: [QUIZ],
        moduleCreditsEarned: [ownCredit(false)],
      },
      'Completed',
      false,
      SurveyState.enabled,
      true,
      'full',
    ],
    [
      'survey done',
      {
        completedModuleEpisodes: all,
        passedQuizzes: [QUIZ],
        moduleCreditsEarned: [ownCredit(true)],
      },
      'Completed',
      false,
      SurveyState.completed,
      false,
      'full',
    ],
    [
      'a retake running under a passed id',
      {
        completedModuleEpisodes: all,
        passedQuizzes: [QUIZ],
        activeQuizzes: { [QUIZ]: activeQuizDoc({ quizId: QUIZ }) },
      },
      '0/3 attempts',
      true,
      SurveyState.disabled,
      false,
      'none',
    ],
    [
      "only a module course's credit, which shares the module's id",
      { completedModuleEpisodes: all, passedQuizzes: [QUIZ], moduleCreditsEarned: [courseCredit] },
      'Completed',
      false,
      SurveyState.disabled,
      false,
      'none',
    ],
  ])('%s', (_case, fields, status, quizYellow, surveyState, surveyYellow, icon) => {
    // A fresh user is built for each row, so no state carries over from one case to the next.
    const u = user(fields);
    expect(quizStatusText(u, QUIZ)).toBe(status);
    // Repeats the condition for a highlighted Start: the quiz is open and not yet completed. With
    // three failures the first half has to be false, as nothing was passed. In the retake row the
    // quiz id is in passedQuizzes, yet Start is expected to be yellow, so a running quiz must
    // outweigh the earlier pass.
    expect(isModuleQuizEnabled(u, false, QUIZ, episodes) && !isQuizCompleted(u, QUIZ)).toBe(
      quizYellow,
    );
    const state = coreModuleSurveyState(u, MODULE);
    expect(state).toBe(surveyState);
    // The highlight needs the pass as well as the open survey. A pass without the module's own
    // credit leaves the survey disabled, so it stays off.
    expect(u.passedQuizzes.includes(QUIZ) && state === SurveyState.enabled).toBe(surveyYellow);
    expect(coreModuleCreditIcon(u, MODULE)).toBe(icon);
  });

  // The user has finished all episodes, so the first two refusals come from the anonymous flag and
  // from the empty list. Without the latter check, "every episode completed" would hold trivially
  // for a module with no episodes. The last line covers a user that is null.
  it('keeps the quiz closed for an anonymous account and for an empty module', () => {
    const u = user({ completedModuleEpisodes: all });
    expect(isModuleQuizEnabled(u, true, QUIZ, episodes)).toBe(false);
    expect(isModuleQuizEnabled(u, false, QUIZ, [])).toBe(false);
    expect(isModuleQuizEnabled(null, false, QUIZ, episodes)).toBe(false);
  });
});

describe('the module course rows', () => {
  // The boolean column is an input here, not an expectation: it is handed to the survey function
  // as its enabled flag.
  it.each<[string, JsonMap, boolean, SurveyState, string]>([
    ['nothing yet', {}, false, SurveyState.disabled, 'none'],
    [
      'one episode recorded by the skip',
      { episodeOverviewsViewed: { '201': ['e2'] } },
      false,
      SurveyState.disabled,
      'partial',
    ],
    [
      'credit without a pass',
      { moduleCreditsEarned: [moduleCreditDoc({ moduleCourseId: '201', surveyCompleted: false })] },
      false,
      SurveyState.disabled,
      'none',
    ],
    [
      'passed with the credit, survey open',
      {
        passedQuizzes: [QUIZ],
        moduleCreditsEarned: [moduleCreditDoc({ moduleCourseId: '201', surveyCompleted: false })],
      },
      true,
      SurveyState.enabled,
      'none',
    ],
    [
      'passed, survey done',
      { passedQuizzes: [QUIZ], moduleCreditsEarned: [courseCredit] },
      true,
      SurveyState.completed,
      'full',
    ],
  ])('%s', (_case, fields, surveyEnabled, state, icon) => {
    const u = user(fields);
    // A credit is not enough while the flag is false, as the 'credit without a pass' row shows.
    // With the flag true, the credit's surveyCompleted decides between enabled and completed.
    expect(moduleCourseSurveyState(u, '201', surveyEnabled)).toBe(state);
    // One of three episodes viewed under course '201' gives the partial icon. The full one is
    // expected once the quiz is passed and the survey done; with the survey still open the same
    // pass and credit give none.
    expect(moduleCourseCreditIcon(u, QUIZ, '201', episodes)).toBe(icon);
  });
});

describe('the cards', () => {
  // Minutes round up: 60 seconds are exactly 1, while a single second more already makes 2.
  it.each([
    [60, 1],
    [61, 2],
    [63, 2],
  ])('%i seconds read as %i mins', (seconds, minutes) => {
    expect(moduleMinutes(seconds)).toBe(minutes);
  });

  // Times are in seconds. A saved 120 of 90 keeps its real text and raises the maximum to 120, so
  // the value does not exceed it.
  it.each([
    ['no saved position', undefined, 90, '00:00 / 01:30', 0, 90],
    ['half way', 45, 90, '00:45 / 01:30', 45, 90],
    ['past the end, not cut', 120, 90, '02:00 / 01:30', 120, 120],
  ])('%s', (_case, saved, duration, text, value, max) => {
    // Compares the whole object, so text, value and maximum are checked as one result.
    expect(moduleEpisodeProgress(saved, duration)).toEqual({ text, value, max });
  });
});
