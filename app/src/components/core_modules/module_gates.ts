import type { ModuleCreditModel } from '@/models/module_credit.model';
import type { UserModel } from '@/models/user.model';
import { moduleQuizClosedReason } from '@/utils/quiz_gates';

/** The state of a module or module course survey row. */
export enum SurveyState {
  disabled = 'disabled',
  enabled = 'enabled',
  completed = 'completed',
}

export type CreditIcon = 'full' | 'partial' | 'none';

/** The quiz row's gate: the quiz page's own (see `moduleQuizClosedReason`). */
export function isModuleQuizEnabled(
  user: UserModel | null,
  isAnonymous: boolean,
  quizId: string,
  moduleEpisodes: readonly { episodeId: string }[],
): boolean {
  return !!user && moduleQuizClosedReason(user, quizId, moduleEpisodes, isAnonymous) === null;
}

/** Passed, and no retake running under the same id. */
export function isQuizCompleted(user: UserModel | null, quizId: string): boolean {
  return !!user && user.passedQuizzes.includes(quizId) && user.getActiveQuiz(quizId) === null;
}

/** "0/3 attempts" without a record, else the failures so far. */
export function quizStatusText(user: UserModel | null, quizId: string): string {
  if (isQuizCompleted(user, quizId)) return 'Completed';
  const attempt = user?.getQuizAttempt(quizId) ?? null;
  return `${attempt ? attempt.failedAttempts : 0}/3 attempts`;
}

/** The module's own credit, not one of its module courses' (which carry its id too). */
export function moduleOwnCredit(
  user: UserModel | null,
  coreModuleId: string,
): ModuleCreditModel | null {
  return user?.getModuleCredit(coreModuleId, false) ?? null;
}

export function moduleCourseCredit(
  user: UserModel | null,
  moduleCourseId: string,
): ModuleCreditModel | null {
  return user?.getModuleCredit(moduleCourseId, true) ?? null;
}

export function coreModuleSurveyState(user: UserModel | null, coreModuleId: string): SurveyState {
  const credit = moduleOwnCredit(user, coreModuleId);
  if (!credit) return SurveyState.disabled;
  return credit.surveyCompleted ? SurveyState.completed : SurveyState.enabled;
}

export function moduleCourseSurveyState(
  user: UserModel | null,
  moduleCourseId: string,
  surveyEnabled: boolean,
): SurveyState {
  const credit = moduleCourseCredit(user, moduleCourseId);
  if (!credit) return SurveyState.disabled;
  if (credit.surveyCompleted) return SurveyState.completed;
  return surveyEnabled ? SurveyState.enabled : SurveyState.disabled;
}

export function coreModuleCreditIcon(user: UserModel | null, coreModuleId: string): CreditIcon {
  return moduleOwnCredit(user, coreModuleId) ? 'full' : 'none';
}

/** Full after the pass and the survey; partial once the skip has recorded one of its episodes. */
export function moduleCourseCreditIcon(
  user: UserModel | null,
  quizId: string,
  moduleCourseId: string,
  moduleEpisodes: readonly { episodeId: string }[],
): CreditIcon {
  if (!user) return 'none';
  const credit = moduleCourseCredit(user, moduleCourseId);
  if (user.passedQuizzes.includes(quizId) && credit?.surveyCompleted) return 'full';
  const viewed = user.episodeOverviewsViewed[moduleCourseId] ?? [];
  if (moduleEpisodes.some((episode) => viewed.includes(episode.episodeId))) return 'partial';
  return 'none';
}
