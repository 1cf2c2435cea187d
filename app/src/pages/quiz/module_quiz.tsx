/*
 * Runs the graded quiz of a core module or a module course, from the first question to the result
 * dialog. The shared setup loads quiz, user and attempt into one state object; submitting an
 * answer derives the next attempt from it and stores either the running attempt or, on the last
 * question, the finish. A stored finish waits in a ref until the Next action takes it and opens
 * the dialog. Statistics and completion reports come after the finish, so they never decide its
 * outcome.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CourseDocumentModal } from '@/components/quiz/document_search/course_document_modal';
import { QuizView } from '@/components/quiz/quiz_view';
import { EQuizType } from '@/enums/quiz_type_enum';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { CoreModuleModel } from '@/models/core_module.model';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleQuizModel } from '@/models/module_quiz.model';
import {
  type GradedSetup,
  nextQuestion,
  setupGradedQuiz,
  showQuizResult,
  storeFinish,
  useGradedQuizSetup,
} from '@/pages/quiz/graded_quiz';
import { leaveAfterDialog } from '@/pages/quiz/quiz_dialogs';
import { Survey } from '@/pages/quiz/survey';
import { AuthProvider } from '@/providers/auth_provider';
import { type QuizFinish, QuizRecords } from '@/providers/quiz_records';
import { navigate, navigateBack, navigateReplace } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import {
  completionRecords,
  MODULE_QUIZ_OLD_COUNT,
  moduleQuestionCount,
  questionStatsWrite,
} from '@/utils/module_quiz_records';
import { planFinish } from '@/utils/quiz_finish';
import { askedCount, recordAnswer } from '@/utils/quiz_functions';
import { moduleQuizClosedReason } from '@/utils/quiz_gates';

export interface ModuleQuizProps {
  quizId: string;
  coreModule: CoreModuleModel;
  moduleCourse: ModuleCourseModel | null;
  isModuleCourse: boolean;
}

/** The quiz of a core module or of a module course. */
function ModuleQuizPage(props: ModuleQuizProps) {
  const { quizId, coreModule, moduleCourse, isModuleCourse } = props;
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  // A ref rather than state, because no rendering depends on it: submitting the last answer fills
  // it, and nextQuestion empties it as it takes the value, so a second tap finds null.
  const finish = useRef<QuizFinish | null>(null);
  const { loaded, setLoaded, index, setIndex } = useGradedQuizSetup('ModuleQuiz', () =>
    setupGradedQuiz({
      label: 'ModuleQuiz',
      quizId,
      uid: auth.uid,
      fetchQuiz: QuizRecords.fetchModuleQuiz,
      count: moduleQuestionCount,
      oldQuestionCount: MODULE_QUIZ_OLD_COUNT,
      startDate: new Date(),
      // Runs after the user has been read from the server. The anonymous check comes first and
      // spares the episode fetch for someone who cannot take the quiz anyway.
      closedReason: async (user, quiz) =>
        auth.isAnonymous
          ? 'anonymous'
          : moduleQuizClosedReason(user, quizId, await QuizRecords.fetchGateEpisodes(quiz), false),
    }),
  );

  // Zero until the setup has finished, which makes isLast true for that time; the handlers below
  // check loaded before they act.
  const total = loaded ? askedCount(loaded.attempt, loaded.count) : 0;
  const isLast = index >= total - 1;

  // Takes the question id as an argument, so the statistics go to the question that was answered
  // whatever index is shown by the time the write runs.
  const saveStats = async (questionId: string, right: boolean) => {
    const { id, fields } = questionStatsWrite(coreModule, questionId, right, new Date());
    await QuizRecords.saveQuestionStats(id, fields);
  };

  /** The reports of a stored finish; their failures are logged, never shown. */
  const reportFinish = async (
    setup: GradedSetup<ModuleQuizModel>,
    attempt: ActiveQuizModel,
    stored: QuizFinish,
  ) => {
    // A core module with module courses has several quizzes, whose ids must be fetched; without
    // them its own quiz is the whole list.
    const moduleQuizIds =
      coreModule.moduleCourseIds.length > 0
        ? await QuizRecords.getModuleQuizIds(coreModule.coreModuleId)
        : [coreModule.moduleQuizId];
    // Here setup.user is the record as read before this finish, so the finish is passed alongside
    // it. Either record may be absent from the result, and each is written when present.
    const records = completionRecords({
      uid: setup.uid,
      user: setup.user,
      attempt,
      count: setup.count,
      finish: stored,
      coreModule,
      moduleCourse: isModuleCourse ? moduleCourse : null,
      moduleQuizIds,
      now: new Date(),
      newId: QuizRecords.newCompletionId,
    });
    if (records.module) await QuizRecords.saveModuleCompletion(records.module);
    if (records.moduleCourse) await QuizRecords.saveModuleCourseCompletion(records.moduleCourse);
  };

  const onAnswerSubmitted = useCallback(
    async (right: boolean): Promise<boolean> => {
      if (!loaded) return false;
      // Question and attempt both come from the same loaded object, so the index has to be the one
      // the answer was given on.
      const questionId = loaded.questions[index].questionId;
      const next = recordAnswer(loaded.attempt, right, loaded.count);
      // With five questions, indexes 0 to 3 store a running attempt and index 4 goes on to the
      // finish, the same boundary as isLast.
      if (index < total - 1) {
        // An attempt that was not stored is logged and the quiz goes on: the next answer builds on
        // the copy in memory, which already includes this one.
        if (!(await QuizRecords.saveAttempt(loaded.uid, next))) {
          logCaught(
            'ModuleQuiz.onAnswerSubmitted',
            new Error('the running attempt was not stored'),
          );
        }
        await saveStats(questionId, right);
        // Puts the new attempt into state, so the callback rebuilt for the next question counts
        // from it.
        setLoaded({ ...loaded, attempt: next });
        return true;
      }
      // The last answer is stored with the outcome; its statistics and the reports follow only
      // a stored finish, so a refused or repeated finish counts nothing twice.
      const plan = planFinish(loaded.user, next, loaded.count, '', []);
      // On false the last answer has not been put into loaded, so submitting again starts from the
      // same attempt and does not count the answer twice.
      if (!(await storeFinish(context, loaded.uid, plan))) return false;
      finish.current = plan;
      // The finish is already stored, so an error in the statistics or reports is logged and the
      // answer still counts as submitted.
      try {
        await saveStats(questionId, right);
        await reportFinish(loaded, next, plan);
      } catch (error) {
        logCaught('ModuleQuiz.finishQuiz', error);
      }
      return true;
    },
    // The page's arguments never change: a retake is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, index, loaded, total],
  );

  const provideUserFeedback = (stored: QuizFinish): Promise<unknown> => {
    const toRoot = leaveAfterDialog(context, true);
    // A module course brings its own objectives, id and hours; otherwise the core module's are
    // used. The course id is turned into a string, the form the survey gets for both kinds.
    const survey =
      isModuleCourse && moduleCourse
        ? {
            objectives: moduleCourse.objectives,
            id: String(moduleCourse.courseId),
            creditHours: moduleCourse.creditHours,
          }
        : {
            objectives: coreModule.objectives,
            id: coreModule.coreModuleId,
            creditHours: coreModule.creditHours,
          };
    // A pass or a lock leads home to the root. The failure dialog's home link goes to the root for
    // a core module but back one page for a module course.
    return showQuizResult(context, stored, {
      label: 'ModuleQuiz',
      passHome: toRoot,
      failHome: leaveAfterDialog(context, !isModuleCourse),
      lockedLeave: toRoot,
      openSurvey: () =>
        navigate(
          context,
          <Survey {...survey} returnToRoot isModule isModuleCourse={isModuleCourse} />,
        ),
      // Replacing the page mounts a new one, and that is what makes the setup run again and draw a
      // fresh attempt. ModuleQuiz is defined further down, which works because this runs on a tap.
      retake: () => navigateReplace(context, <ModuleQuiz {...props} />),
    });
  };

  const onNextQuestionTap = async (): Promise<void> => {
    if (loaded) await nextQuestion({ index, isLast, setIndex }, finish, provideUserFeedback);
  };

  // Null until loaded, since the core module's document id comes from the quiz's credit; a module
  // course takes its id from the props.
  const documentControl = loaded ? (
    isModuleCourse ? (
      <CourseDocumentModal
        id={moduleCourse ? String(moduleCourse.courseId) : ''}
        quizType={EQuizType.moduleCourseQuiz}
      />
    ) : (
      <CourseDocumentModal id={loaded.quiz.moduleCredit.moduleId} quizType={EQuizType.moduleQuiz} />
    )
  ) : null;

  return (
    <View testID="ModuleQuiz" style={styles.page}>
      <QuizView
        isLoading={loaded === null}
        question={loaded?.questions[index] ?? null}
        index={index}
        onAnswerSubmitted={onAnswerSubmitted}
        onNextQuestionTap={onNextQuestionTap}
        isLastQuestion={isLast}
        onBack={() => navigateBack(context)}
        totalQuestions={total}
        showRationale={false}
        documentControl={documentControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export const ModuleQuiz = definePage(ModuleQuizPage, 'ModuleQuiz');
