import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { EpisodeModel } from '@/models/episode.model';
import type { PracticeQuizModel } from '@/models/practice_quiz.model';
import type { QuizModel } from '@/models/quiz.model';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import {
  type FreshUser,
  type QuizFinish,
  type SurveyWrite,
  UserDatabaseService,
  type WriteOutcome,
} from '@/services/user_database_service';

export type { FreshUser, QuizFinish, SurveyWrite, WriteOutcome };

/** The reads and writes of the quiz and survey pages, for the signed-in user. */
export const QuizRecords = {
  fetchQuiz: (quizId: string): Promise<QuizModel | null> => QuizDatabaseService.fetchQuiz(quizId),
  fetchUserFresh: (uid: string): Promise<FreshUser> => UserDatabaseService.fetchUserFresh(uid),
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
} as const;
