import { CloudError, type CollectionRef } from '@marivell/cloud';
import { PracticeQuizModel } from '@/models/practice_quiz.model';
import { QuizModel } from '@/models/quiz.model';
import { DatabaseService, type FromJson } from '@/services/database_service';
import type { JsonMap } from '@/utils/json_readers';

/** The code of every test quiz's credit, by which its deleter finds it. */
export const TEST_CREDIT_CODE = 'testCode';
export const TEST_QUIZ_ID = 'testQuiz';

let collectionRef: CollectionRef | null = null;

/**
 * One quiz document read once: null when it does not exist or the server cannot be reached;
 * every other failure (a quiz that does not read included) reaches the caller.
 */
export async function readQuiz<T>(
  collection: CollectionRef,
  quizId: string,
  fromJson: FromJson<T>,
): Promise<T | null> {
  try {
    const snapshot = await collection.doc(quizId).get();
    const data = snapshot.data();
    return data === undefined ? null : fromJson(data);
  } catch (error) {
    if (error instanceof CloudError && error.code === 'unavailable') return null;
    throw error;
  }
}

/** Reads of the course quizzes and practice question sets (`Quizzes`). */
export class QuizDatabaseService {
  static get quizzesCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('Quizzes'));
  }

  static fetchQuiz(quizId: string): Promise<QuizModel | null> {
    return readQuiz(QuizDatabaseService.quizzesCollection, quizId, QuizModel.fromJson);
  }

  static fetchPracticeQuiz(quizId: string): Promise<PracticeQuizModel | null> {
    return readQuiz(QuizDatabaseService.quizzesCollection, quizId, PracticeQuizModel.fromJson);
  }

  /** Writes the admin tools' test quizzes in one batch. */
  static createDocuments(ids: readonly string[], maps: readonly JsonMap[]): Promise<void> {
    return DatabaseService.mergeDocuments(QuizDatabaseService.quizzesCollection, ids, maps);
  }

  /** Deletes the test quizzes, found by their credit's code. */
  static async deleteTestQuizzes(): Promise<void> {
    await DatabaseService.deleteQueryResult(
      QuizDatabaseService.quizzesCollection.where('credit.code', '==', TEST_CREDIT_CODE),
      'deleteTestQuizzes',
    );
  }

  /** Deletes the quiz "testQuiz"; a missing one counts as deleted. */
  static deleteQuiz(): Promise<void> {
    return QuizDatabaseService.quizzesCollection.doc(TEST_QUIZ_ID).delete();
  }
}
