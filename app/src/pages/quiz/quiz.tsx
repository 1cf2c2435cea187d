/*
 * Runs one course quiz from loading to the result dialog. The setup callback fills `loaded`, and
 * each submitted answer turns its attempt into the next one: earlier answers are saved as a
 * running attempt, while the last goes through `planFinish` and `storeFinish`. A stored outcome is
 * kept in the `finish` ref, which the next-question tap hands to `nextQuestion` together with the
 * callback that shows the result. So the answer has to be submitted before the tap that follows
 * it.
 */
import { useCallback, useRef } from 'react';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { CourseDocumentModal } from '@/components/quiz/document_search/course_document_modal';
import { QuizView } from '@/components/quiz/quiz_view';
import { EQuizType } from '@/enums/quiz_type_enum';
import type { CourseModel } from '@/models/course.model';
import type { QuizModel } from '@/models/quiz.model';
import {
  type GradedSetup,
  nextQuestion,
  type Setup,
  setupGradedQuiz,
  showQuizResult,
  storeFinish,
  useGradedQuizSetup,
} from '@/pages/quiz/graded_quiz';
import { leaveAfterDialog } from '@/pages/quiz/quiz_dialogs';
import { openRationale } from '@/pages/quiz/rationale';
import { Survey } from '@/pages/quiz/survey';
import { AuthProvider } from '@/providers/auth_provider';
import { type QuizFinish, QuizRecords } from '@/providers/quiz_records';
import { UserProvider } from '@/providers/user_provider';
import { navigate, navigateBack, navigateReplace } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { planFinish } from '@/utils/quiz_finish';
import { COURSE_QUIZ_COUNT, askedCount, recordAnswer } from '@/utils/quiz_functions';
import { courseQuizClosedReason } from '@/utils/quiz_gates';

export interface QuizProps {
  course: CourseModel;
  quizId: string;
  /** Opened from the course page (true) or a recent-activity tile; where the dialogs lead. */
  returnToRoot: boolean;
}

/**
 * Adds the recent courses to the graded setup because `planFinish` needs them with the last
 * answer; loading them up front leaves no extra fetch at that point.
 */
interface Loaded extends GradedSetup<QuizModel> {
  recentCourses: CourseModel[];
}

/** A course quiz: five questions, two of them from failed attempts, passed at 80 %. */
export const Quiz = definePage(function Quiz({ course, quizId, returnToRoot }: QuizProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  // Filled only after `storeFinish` has succeeded. Being a ref, it can be written without a
  // render, and the tap handler reads the current value even if its closure is older.
  const finish = useRef<QuizFinish | null>(null);
  const { loaded, setLoaded, index, setIndex } = useGradedQuizSetup(
    'Quiz',
    async (): Promise<Setup<Loaded>> => {
      const setup = await setupGradedQuiz({
        label: 'Quiz',
        quizId,
        uid: auth.uid,
        fetchQuiz: QuizRecords.fetchQuiz,
        count: () => COURSE_QUIZ_COUNT,
        closedReason: (user) => courseQuizClosedReason(user, course, auth.isAnonymous),
      });
      // A setup without a `quiz` has nothing to run, so it is passed on unchanged and no recent
      // courses are loaded for it.
      if (!('quiz' in setup)) return setup;
      let recentCourses = userHolder.recentActivityCourses;
      // Null means the list has not been loaded yet; an empty list is taken as it is. A failed
      // load is logged and counts as no recent courses, so it does not keep the quiz from opening.
      if (recentCourses === null) {
        recentCourses = await userHolder.loadRecentActivity().catch((error: unknown) => {
          logCaught('Quiz.recentActivity', error);
          return [];
        });
      }
      return { ...setup, recentCourses };
    },
  );

  // The constant stands in until the attempt is loaded, then `askedCount` decides. With a total of
  // 5, index 4 is the last question, since 4 >= 5 - 1.
  const total = loaded ? askedCount(loaded.attempt, COURSE_QUIZ_COUNT) : COURSE_QUIZ_COUNT;
  const isLast = index >= total - 1;

  // Resolves to true when the answer was taken, and to false when nothing is loaded or the outcome
  // could not be stored.
  const onAnswerSubmitted = useCallback(
    async (right: boolean): Promise<boolean> => {
      if (!loaded) return false;
      const next = recordAnswer(loaded.attempt, right, COURSE_QUIZ_COUNT);
      if (index < total - 1) {
        // A running attempt that could not be saved is logged but does not stop the quiz: the
        // attempt in state still moves on, and the next save is built from it.
        if (!(await QuizRecords.saveAttempt(loaded.uid, next))) {
          logCaught('Quiz.onAnswerSubmitted', new Error('the running attempt was not stored'));
        }
        // The next answer is recorded on top of `loaded.attempt`, so leaving this out would drop
        // the answer just given.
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
      // On failure neither `finish` nor `loaded` is changed, so submitting again plans the outcome
      // from the same attempt.
      if (!(await storeFinish(context, loaded.uid, plan))) return false;
      finish.current = plan;
      return true;
    },
    [context, index, loaded, setLoaded, total],
  );

  // The pass, fail and locked exits share one leave action, so all of them follow `returnToRoot`
  // alike.
  const provideUserFeedback = (stored: QuizFinish, quiz: QuizModel): Promise<unknown> => {
    const leave = leaveAfterDialog(context, returnToRoot);
    return showQuizResult(context, stored, {
      label: 'Quiz',
      passHome: leave,
      failHome: leave,
      lockedLeave: leave,
      openSurvey: () =>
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
        ),
      // Replaces the current page instead of stacking a second quiz on it; the same props go in,
      // so the retake leads back to where this one would.
      retake: () =>
        navigateReplace(
          context,
          <Quiz course={course} quizId={quizId} returnToRoot={returnToRoot} />,
        ),
    });
  };

  const onNextQuestionTap = async (): Promise<void> => {
    if (!loaded) return;
    const { quiz } = loaded;
    await nextQuestion({ index, isLast, setIndex }, finish, (stored) =>
      provideUserFeedback(stored, quiz),
    );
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
