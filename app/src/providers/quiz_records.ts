/*
 * Gathers the database calls of the quiz and survey flow into one object, so its callers need not
 * know which service holds which record. Most entries pass straight through and no state is kept
 * here; the choice of gate episodes is the one real decision. Nothing is caught either, so a
 * rejection from a service reaches the caller.
 */
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { EpisodeModel } from '@/models/episode.model';
import type { ModuleCompletionModel } from '@/models/module_completion.model';
import type { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import type { ModuleQuizModel } from '@/models/module_quiz.model';
import type { PracticeQuizModel } from '@/models/practice_quiz.model';
import type { QuizModel } from '@/models/quiz.model';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleCompletionDatabaseService } from '@/services/module_completion_database_service';
import { ModuleCourseCompletionDatabaseService } from '@/services/module_course_completion_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { ModuleQuestionStatsDatabaseService } from '@/services/module_question_stats_database_service';
import { ModuleQuizDatabaseService } from '@/services/module_quiz_database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import {
  type FreshUser,
  type QuizFinish,
  type SurveyWrite,
  UserDatabaseService,
  type WriteOutcome,
} from '@/services/user_database_service';

/**
 * Re-exported so that callers can name these argument and result types without importing the user
 * service themselves.
 */
export type { FreshUser, QuizFinish, SurveyWrite, WriteOutcome };

/** The reads and writes of the quiz and survey pages, for the signed-in user. */
export const QuizRecords = {
  fetchQuiz: (quizId: string): Promise<QuizModel | null> => QuizDatabaseService.fetchQuiz(quizId),
  fetchUserFresh: (uid: string): Promise<FreshUser> => UserDatabaseService.fetchUserFresh(uid),
  // The attempt's own `quizId` is passed as the key, so the two cannot disagree.
  saveAttempt: (uid: string, attempt: ActiveQuizModel): Promise<boolean> =>
    UserDatabaseService.upsertActiveQuiz(uid, attempt.quizId, attempt),
  finishQuiz: (uid: string, finish: QuizFinish): Promise<WriteOutcome> =>
    UserDatabaseService.finishQuiz(uid, finish),
  saveSurvey: (uid: string, survey: SurveyWrite): Promise<WriteOutcome> =>
    UserDatabaseService.saveSurvey(uid, survey),
  fetchPracticeQuiz: (quizId: string): Promise<PracticeQuizModel | null> =>
    QuizDatabaseService.fetchPracticeQuiz(quizId),
  fetchEpisode: (episodeId: string): Promise<EpisodeModel | null> =>
    EpisodeDatabaseService.fetchEpisode(episodeId),
  markQuestionSent: (uid: string, quizId: string, questionId: string): Promise<boolean> =>
    UserDatabaseService.addQuestionSent(uid, quizId, questionId),

  fetchModuleQuiz: (quizId: string): Promise<ModuleQuizModel | null> =>
    ModuleQuizDatabaseService.fetchModuleQuiz(quizId),
  /** The module episodes the server checks before it accepts a pass of this quiz. */
  fetchGateEpisodes: (quiz: ModuleQuizModel): Promise<ModuleEpisodeModel[]> => {
    // The quiz's own course id wins, and the one on its module credit counts only when the first
    // is null or undefined. With none on the quiz and 'c1' on the credit, the episodes of course
    // 'c1' are fetched.
    const moduleCourseId = quiz.moduleCourseId ?? quiz.moduleCredit.moduleCourseId;
    // With no course id, or an empty one, the episodes are looked up by the credit's module id
    // instead.
    return moduleCourseId
      ? ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId(moduleCourseId)
      : ModuleEpisodeDatabaseService.fetchModuleEpisodesByModuleId(quiz.moduleCredit.moduleId);
  },
  // Null is a possible answer besides an empty list, so callers have to handle both.
  getModuleQuizIds: (coreModuleId: string): Promise<string[] | null> =>
    CoreModuleDatabaseService.getModuleQuizIds(coreModuleId),
  saveQuestionStats: (id: string, fields: Record<string, unknown>): Promise<boolean> =>
    ModuleQuestionStatsDatabaseService.setModuleQuestionStatsDocument(id, fields),
  /** A new version-4 id for a completion record, made by the SDK (no platform random needed). */
  newCompletionId: (): string =>
    ModuleCompletionDatabaseService.moduleCompletionCollection.doc().id,
  // The record's own id names the document, so it must be filled in before the save, for instance
  // from `newCompletionId`.
  saveModuleCompletion: (record: ModuleCompletionModel): Promise<boolean> =>
    ModuleCompletionDatabaseService.createModuleCompletionDocument(
      record.moduleCompletionId,
      record.toJson(),
    ),
  // Here the model itself is handed over, so its id and its conversion to JSON are left to the
  // service.
  saveModuleCourseCompletion: (record: ModuleCourseCompletionModel): Promise<boolean> =>
    ModuleCourseCompletionDatabaseService.createModuleCourseCompletionDocument(record),
} as const;
