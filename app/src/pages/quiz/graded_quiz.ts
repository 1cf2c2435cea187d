import { useEffect, useState } from 'react';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { showToast } from '@/components/app_toast';
import { QuizStrings } from '@/enums/app_strings';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { QuestionModel } from '@/models/question.model';
import type { UserModel } from '@/models/user.model';
import {
  leaveAfterDialog,
  showFailedDialog,
  showNotSavedDialog,
  showOfflineDialog,
  showPassDialog,
  showPermanentFailedDialog,
} from '@/pages/quiz/quiz_dialogs';
import { type QuizFinish, QuizRecords } from '@/providers/quiz_records';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { createActiveQuiz, resolveQuestions } from '@/utils/quiz_functions';
import type { QuizClosed } from '@/utils/quiz_gates';

const closedText: Record<QuizClosed, string> = {
  anonymous: QuizStrings.accountRequired,
  passed: QuizStrings.alreadyPassed,
  locked: QuizStrings.permanentlyLocked,
  episodes: QuizStrings.mustListen,
};

interface QuizDocument {
  quizQuestions: QuestionModel[];
}

/** A graded quiz ready to ask: its document, the user as the server has it, the attempt. */
export interface GradedSetup<Q extends QuizDocument> {
  quiz: Q;
  /** How many questions an attempt of this quiz draws. */
  count: number;
  uid: string;
  user: UserModel;
  attempt: ActiveQuizModel;
  questions: QuestionModel[];
}

export type Setup<T> = T | { leave: 'offline' } | { leave: 'toast'; text: string };

export interface GradedQuizSpec<Q extends QuizDocument> {
  /** Names the page in log lines. */
  label: string;
  quizId: string;
  uid: string | null;
  fetchQuiz: (quizId: string) => Promise<Q | null>;
  count: (quiz: Q) => number;
  oldQuestionCount?: number;
  startDate?: Date | null;
  /** The page's own gate, over the user document as the server has it. */
  closedReason: (user: UserModel, quiz: Q) => Promise<QuizClosed | null> | QuizClosed | null;
}

/**
 * Loads the quiz and the user's fresh record, checks the gate, and resumes the running attempt
 * or draws a new one (started, not awaited: a lost first write only means a new draw).
 */
export async function setupGradedQuiz<Q extends QuizDocument>(
  spec: GradedQuizSpec<Q>,
): Promise<Setup<GradedSetup<Q>>> {
  const { label, quizId, uid } = spec;
  let quiz: Q | null;
  try {
    quiz = await spec.fetchQuiz(quizId);
  } catch (error) {
    logCaught(`${label}.loadInitialData`, error);
    return { leave: 'toast', text: QuizStrings.quizDataCorrupted };
  }
  if (quiz === null || uid === null) return { leave: 'offline' };
  const count = spec.count(quiz);
  // The holder's copy may predate the last finish; the server's copy decides.
  const fresh = await QuizRecords.fetchUserFresh(uid);
  if (fresh === 'unavailable' || fresh.user === null) return { leave: 'offline' };
  const user = fresh.user;
  const closed = await spec.closedReason(user, quiz);
  if (closed) return { leave: 'toast', text: closedText[closed] };
  let attempt = user.getActiveQuiz(quizId);
  let questions = attempt && resolveQuestions(attempt, quiz.quizQuestions, count);
  if (!attempt || !questions || questions.length === 0) {
    attempt = createActiveQuiz(user.getSeenQuestionIds(quizId), quizId, quiz.quizQuestions, count, {
      oldQuestionCount: spec.oldQuestionCount,
      startDate: spec.startDate ?? null,
      random: Math.random,
    });
    questions = resolveQuestions(attempt, quiz.quizQuestions, count) ?? [];
    if (questions.length === 0) return { leave: 'toast', text: QuizStrings.quizDataCorrupted };
    QuizRecords.saveAttempt(uid, attempt).catch((error: unknown) =>
      logCaught(`${label}.setupActiveQuiz`, error),
    );
  }
  return { quiz, count, uid, user, attempt, questions };
}

/**
 * Runs the page's setup once (a retake replaces the page with a new one); when the quiz cannot
 * open, goes back and says why.
 */
export function useGradedQuizSetup<T extends { attempt: ActiveQuizModel }>(
  label: string,
  run: () => Promise<Setup<T>>,
) {
  const context = useAppContext();
  const [loaded, setLoaded] = useState<T | null>(null);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    let live = true;
    run()
      .catch((error: unknown): Setup<T> => {
        logCaught(`${label}.setup`, error);
        return { leave: 'offline' };
      })
      .then((setup) => {
        if (!live || !context.mounted) return;
        if ('attempt' in setup) {
          setLoaded(setup);
          setIndex(setup.attempt.activeQuestionIndex);
          return;
        }
        navigateBack(context);
        if (setup.leave === 'offline') {
          showOfflineDialog(context).catch((error: unknown) => logCaught(`${label}.setup`, error));
        } else {
          showToast(context, setup.text);
        }
      })
      .catch((error: unknown) => logCaught(`${label}.setup`, error));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { loaded, setLoaded, index, setIndex };
}

/** Stores a scored attempt in one write; when it is not stored, says so and gives false. */
export async function storeFinish(
  context: AppContext,
  uid: string,
  finish: QuizFinish,
): Promise<boolean> {
  const outcome = await QuizRecords.finishQuiz(uid, finish);
  if (outcome === 'stored') return true;
  const dialog = outcome === 'unavailable' ? showOfflineDialog : showNotSavedDialog;
  dialog(context).catch((error: unknown) => logCaught('storeFinish', error));
  return false;
}

/**
 * The Next action: on to the next question, or on the last one the dialog of the stored
 * finish, once however often "Finish Quiz" is tapped.
 */
export function nextQuestion(
  step: { index: number; isLast: boolean; setIndex: (index: number) => void },
  finish: { current: QuizFinish | null },
  provideUserFeedback: (stored: QuizFinish) => Promise<unknown>,
): Promise<unknown> {
  if (!step.isLast) {
    step.setIndex(step.index + 1);
    return Promise.resolve();
  }
  const stored = finish.current;
  finish.current = null;
  return stored ? provideUserFeedback(stored) : Promise.resolve();
}

type Action = (dialogContext: AppContext) => void;

export interface ResultRoutes {
  /** The pass dialog's home link. */
  passHome: Action;
  /** The failure dialog's home link. */
  failHome: Action;
  /** Both ways out of the permanent failure. */
  lockedLeave: Action;
  /** The pass dialog's button: the page's survey, on top of the quiz page. */
  openSurvey: () => Promise<unknown>;
  /** The retake: the page again, in its place. */
  retake: () => Promise<unknown>;
  label: string;
}

/** The dialog of a stored finish; a tap outside it goes back one page. */
export function showQuizResult(
  context: AppContext,
  stored: QuizFinish,
  routes: ResultRoutes,
): Promise<unknown> {
  const backOne = leaveAfterDialog(context, false);
  const then = (action: () => Promise<unknown>, what: string) => (dialogContext: AppContext) => {
    navigateBack(dialogContext);
    action().catch((error: unknown) => logCaught(`${routes.label}.${what}`, error));
  };
  if (stored.passed) {
    return showPassDialog(context, routes.passHome, then(routes.openSurvey, 'openSurvey'), backOne);
  }
  if (stored.locked)
    return showPermanentFailedDialog(context, routes.lockedLeave, routes.lockedLeave);
  return showFailedDialog(
    context,
    stored.attempts?.failedAttempts ?? 1,
    backOne,
    routes.failHome,
    then(routes.retake, 'retake'),
  );
}
