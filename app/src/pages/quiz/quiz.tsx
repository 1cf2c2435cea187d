import { useCallback, useEffect, useRef, useState } from 'react';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { showToast } from '@/components/app_toast';
import { CourseDocumentModal } from '@/components/quiz/document_search/course_document_modal';
import { QuizView } from '@/components/quiz/quiz_view';
import { QuizStrings } from '@/enums/app_strings';
import { EQuizType } from '@/enums/quiz_type_enum';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { CourseModel } from '@/models/course.model';
import type { QuestionModel } from '@/models/question.model';
import type { QuizModel } from '@/models/quiz.model';
import type { UserModel } from '@/models/user.model';
import {
  leaveAfterDialog,
  showFailedDialog,
  showNotSavedDialog,
  showOfflineDialog,
  showPassDialog,
  showPermanentFailedDialog,
} from '@/pages/quiz/quiz_dialogs';
import { openRationale } from '@/pages/quiz/rationale';
import { Survey } from '@/pages/quiz/survey';
import { AuthProvider } from '@/providers/auth_provider';
import { type QuizFinish, QuizRecords } from '@/providers/quiz_records';
import { UserProvider } from '@/providers/user_provider';
import { navigate, navigateBack, navigateReplace } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { planFinish } from '@/utils/quiz_finish';
import {
  COURSE_QUIZ_COUNT,
  askedCount,
  createActiveQuiz,
  recordAnswer,
  resolveQuestions,
} from '@/utils/quiz_functions';
import { type CourseQuizClosed, courseQuizClosedReason } from '@/utils/quiz_gates';

export interface QuizProps {
  course: CourseModel;
  quizId: string;
  /** Opened from the course page (true) or a recent-activity tile; where the dialogs lead. */
  returnToRoot: boolean;
}

const closedText: Record<CourseQuizClosed, string> = {
  anonymous: QuizStrings.accountRequired,
  passed: QuizStrings.alreadyPassed,
  locked: QuizStrings.permanentlyLocked,
  episodes: QuizStrings.mustListen,
};

interface Loaded {
  quiz: QuizModel;
  uid: string;
  user: UserModel;
  attempt: ActiveQuizModel;
  questions: QuestionModel[];
  recentCourses: CourseModel[];
}

type Setup = Loaded | { leave: 'offline' } | { leave: 'toast'; text: string };

/** A course quiz: five questions, two of them from failed attempts, passed at 80 %. */
export const Quiz = definePage(function Quiz({ course, quizId, returnToRoot }: QuizProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [index, setIndex] = useState(0);
  const finish = useRef<QuizFinish | null>(null);

  useEffect(() => {
    let live = true;
    const run = async (): Promise<Setup> => {
      let quiz: QuizModel | null;
      try {
        quiz = await QuizRecords.fetchQuiz(quizId);
      } catch (error) {
        logCaught('Quiz.loadInitialData', error);
        return { leave: 'toast', text: QuizStrings.quizDataCorrupted };
      }
      const uid = auth.uid;
      if (quiz === null || uid === null) return { leave: 'offline' };
      // The holder's copy may predate the last finish; the server's copy decides.
      const fresh = await QuizRecords.fetchUserFresh(uid);
      if (fresh === 'unavailable' || fresh.user === null) return { leave: 'offline' };
      const user = fresh.user;
      const closed = courseQuizClosedReason(user, course, auth.isAnonymous);
      if (closed) return { leave: 'toast', text: closedText[closed] };
      let attempt = user.getActiveQuiz(quizId);
      let questions = attempt && resolveQuestions(attempt, quiz.quizQuestions, COURSE_QUIZ_COUNT);
      if (!attempt || !questions || questions.length === 0) {
        attempt = createActiveQuiz(
          user.getSeenQuestionIds(quizId),
          quizId,
          quiz.quizQuestions,
          COURSE_QUIZ_COUNT,
          { random: Math.random },
        );
        questions = resolveQuestions(attempt, quiz.quizQuestions, COURSE_QUIZ_COUNT) ?? [];
        if (questions.length === 0) return { leave: 'toast', text: QuizStrings.quizDataCorrupted };
        QuizRecords.saveAttempt(uid, attempt).catch((error: unknown) =>
          logCaught('Quiz.setupActiveQuiz', error),
        );
      }
      let recentCourses = userHolder.recentActivityCourses;
      if (recentCourses === null) {
        recentCourses = await userHolder.loadRecentActivity().catch((error: unknown) => {
          logCaught('Quiz.recentActivity', error);
          return [];
        });
      }
      return { quiz, uid, user, attempt, questions, recentCourses };
    };
    run()
      .catch((error: unknown): Setup => {
        logCaught('Quiz.setup', error);
        return { leave: 'offline' };
      })
      .then((setup) => {
        if (!live || !context.mounted) return;
        if ('quiz' in setup) {
          setLoaded(setup);
          setIndex(setup.attempt.activeQuestionIndex);
          return;
        }
        navigateBack(context);
        if (setup.leave === 'offline') void showOfflineDialog(context);
        else showToast(context, setup.text);
      })
      .catch((error: unknown) => logCaught('Quiz.setup', error));
    return () => {
      live = false;
    };
    // The page loads once; a retake replaces it with a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const total = loaded ? askedCount(loaded.attempt, COURSE_QUIZ_COUNT) : COURSE_QUIZ_COUNT;
  const isLast = index >= total - 1;

  const onAnswerSubmitted = useCallback(
    async (right: boolean): Promise<boolean> => {
      if (!loaded) return false;
      const next = recordAnswer(loaded.attempt, right, COURSE_QUIZ_COUNT);
      if (index < total - 1) {
        if (!(await QuizRecords.saveAttempt(loaded.uid, next))) {
          logCaught('Quiz.onAnswerSubmitted', new Error('the running attempt was not stored'));
        }
        setLoaded({ ...loaded, attempt: next });
        return true;
      }
      // The last answer is stored with the outcome, never alone.
      const plan = planFinish(
        loaded.user,
        next,
        COURSE_QUIZ_COUNT,
        loaded.quiz.credit.courseId,
        loaded.recentCourses,
      );
      const outcome = await QuizRecords.finishQuiz(loaded.uid, plan);
      if (outcome === 'stored') {
        finish.current = plan;
        return true;
      }
      if (outcome === 'unavailable') void showOfflineDialog(context);
      else void showNotSavedDialog(context);
      return false;
    },
    [context, index, loaded, total],
  );

  const provideUserFeedback = (stored: QuizFinish, quiz: QuizModel): Promise<unknown> => {
    const leave = leaveAfterDialog(context, returnToRoot);
    const backOne = (dialogContext: AppContext) => {
      navigateBack(dialogContext);
      navigateBack(context);
    };
    if (stored.passed) {
      return showPassDialog(
        context,
        leave,
        (dialogContext) => {
          navigateBack(dialogContext);
          navigate(
            context,
            <Survey
              objectives={course.objectives}
              id={course.courseId}
              returnToRoot={returnToRoot}
              isModule={false}
              isModuleCourse={false}
              creditHours={quiz.credit.creditHours}
            />,
          ).catch((error: unknown) => logCaught('Quiz.openSurvey', error));
        },
        backOne,
      );
    }
    if (stored.locked) return showPermanentFailedDialog(context, leave, leave);
    return showFailedDialog(
      context,
      stored.attempts?.failedAttempts ?? 1,
      backOne,
      leave,
      (dialogContext) => {
        navigateBack(dialogContext);
        navigateReplace(
          context,
          <Quiz course={course} quizId={quizId} returnToRoot={returnToRoot} />,
        ).catch((error: unknown) => logCaught('Quiz.retake', error));
      },
    );
  };

  const onNextQuestionTap = async (): Promise<void> => {
    if (!loaded) return;
    if (!isLast) {
      setIndex(index + 1);
      return;
    }
    if (finish.current) await provideUserFeedback(finish.current, loaded.quiz);
  };

  return (
    <QuizView
      isLoading={loaded === null}
      question={loaded?.questions[index] ?? null}
      index={index}
      onAnswerSubmitted={onAnswerSubmitted}
      onNextQuestionTap={onNextQuestionTap}
      isLastQuestion={isLast}
      onBack={() => navigateBack(context)}
      totalQuestions={total}
      showRationale
      onViewRationale={(rationale) => openRationale(context, rationale, 'Quiz')}
      documentControl={
        loaded ? (
          <CourseDocumentModal id={loaded.quiz.credit.courseId} quizType={EQuizType.courseQuiz} />
        ) : null
      }
    />
  );
}, 'Quiz');
