/*
 * Loads one module course and its episodes, then renders them with quiz and survey rows. Loading
 * has two stages: CourseProvider supplies the course, and CoreModulesProvider then fetches each
 * episode the course names. The episode list is kept in page state, while the course itself is
 * read from CourseProvider on each render, so the page shows content only while both agree on the
 * id. Starting the quiz also needs the parent core module, which is taken from CoreModulesProvider
 * if it holds it and fetched otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { showQuizToast } from '@/components/app_toast';
import { ModuleEpisodePreview } from '@/components/core_modules/module_episode_preview';
import {
  isModuleQuizEnabled,
  isQuizCompleted,
  moduleCourseCreditIcon,
  moduleCourseSurveyState,
  quizStatusText,
  SurveyState,
} from '@/components/core_modules/module_gates';
import { CourseInfo } from '@/pages/course/course_info';
import { ModulePageFrame, type ModulePageState } from '@/components/core_modules/module_page_frame';
import {
  CourseDivider,
  ModuleProgressHeader,
  progressCardStyle,
  QuizSurveyRow,
} from '@/components/core_modules/module_rows';
import { CoreModuleStrings } from '@/enums/app_strings';
import { useAppContext } from '@/frame/app_context';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { ModuleQuiz } from '@/pages/quiz/module_quiz';
import { Survey } from '@/pages/quiz/survey';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigate } from '@/utils/app_navigation';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { log, logCaught } from '@/utils/log';

const ROW_HEIGHT = 140;

export interface ModuleCourseProps {
  /** The module course's number as decimal text. */
  courseId: string;
}

/**
 * Episodes exist only in the 'shown' variant, so code has to check the state before it can reach
 * them.
 */
type Loaded =
  { state: 'loading' } | { state: 'missing' } | { state: 'shown'; episodes: ModuleEpisodeModel[] };

/** A module course of the anatomy core module: info, module episodes, quiz and survey rows. */
function ModuleCoursePage({ courseId }: ModuleCourseProps) {
  const read = useReader();
  const courses = useProvider(CourseProvider);
  const userHolder = useProvider(UserProvider);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let mounted = true;
    const holder = read(CourseProvider);
    const modules = read(CoreModulesProvider);
    const load = async () => {
      holder.setupCourseStream(courseId, { forModuleCourse: true });
      await holder.courseLoaded;
      // Read only after the wait, since the course is expected from the stream set up above.
      const moduleCourse = holder.moduleCourse;
      if (!mounted) return;
      // The model's id is compared as text: 12 matches '12' but not '012'. A mismatch means the
      // provider holds some other course.
      if (!moduleCourse || String(moduleCourse.courseId) !== courseId) {
        setLoaded({ state: 'missing' });
        return;
      }
      // Fetches run in parallel and keep the order of the ids. One rejection rejects the whole
      // load and ends in the catch below, while an empty id list gives an empty array and the page
      // is still shown.
      const episodes = await Promise.all(
        moduleCourse.moduleEpisodeIds.map((id) => modules.fetchModuleEpisode(id)),
      );
      // Checked a second time because the page may have gone away during the episode fetches.
      if (!mounted) return;
      // A single episode that can't be found makes the whole page missing; no partial list is
      // shown. Passing this check is also what makes the cast below sound.
      if (episodes.some((episode) => episode === null)) {
        setLoaded({ state: 'missing' });
        return;
      }
      // Sorting in place is fine here, as Promise.all returned a new array. Subtraction orders by
      // number, so episode 2 comes before episode 10.
      const list = (episodes as ModuleEpisodeModel[]).sort(
        (a, b) => a.episodeNumber - b.episodeNumber,
      );
      setLoaded({ state: 'shown', episodes: list });
    };
    load().catch((error: unknown) => {
      logCaught('ModuleCourse loading', error);
      // A failed load ends as missing, so the page doesn't stay in the loading state.
      if (mounted) setLoaded({ state: 'missing' });
    });
    return () => {
      mounted = false;
    };
  }, [courseId, read]);

  // A module course that is not this page's (a missing one leaves the last) is never shown.
  const moduleCourse =
    courses.moduleCourse && String(courses.moduleCourse.courseId) === courseId
      ? courses.moduleCourse
      : null;
  let state: ModulePageState = loaded.state;
  // Only 'shown' is downgraded: a course or user that is absent during loading leaves the page
  // loading.
  if (state === 'shown' && (!moduleCourse || !userHolder.user)) state = 'missing';
  return (
    <ModulePageFrame
      title="Module Course"
      testID="ModuleCourse"
      state={state}
      missingText={CoreModuleStrings.moduleCourseMissing}
    >
      {() =>
        moduleCourse && loaded.state === 'shown' ? (
          <>
            <CourseInfo record={{ ...moduleCourse, outline: moduleCourse.outline ?? '' }} />
            <ModuleCourseProgress moduleCourse={moduleCourse} episodes={loaded.episodes} />
          </>
        ) : null
      }
    </ModulePageFrame>
  );
}

function ModuleCourseProgress({
  moduleCourse,
  episodes,
}: {
  moduleCourse: ModuleCourseModel;
  episodes: ModuleEpisodeModel[];
}) {
  const context = useAppContext();
  const read = useReader();
  const user = useProvider(UserProvider).user;
  const courses = useProvider(CourseProvider);
  // Converted once to text, the form in which the episode filter, the survey state and the survey
  // page take it.
  const courseId = String(moduleCourse.courseId);
  const quizId = moduleCourse.moduleQuizId;
  // The gate's set is what the server checks: the module episodes carrying this course's id.
  const quizEnabled = isModuleQuizEnabled(
    user,
    read(AuthProvider).isAnonymous,
    quizId,
    courses.moduleCourseEpisodes.filter((episode) => episode.moduleCourseId === courseId),
  );
  const quizCompleted = isQuizCompleted(user, quizId);
  const surveyEnabled = !!user?.passedQuizzes.includes(quizId);
  // The passed-quiz result goes into this call, so the survey row below tests the returned state
  // alone.
  const surveyState = moduleCourseSurveyState(user, courseId, surveyEnabled);
  // A ref changes at once, so a second tap that arrives before any re-render already sees it.
  const lookingUp = useRef(false);

  const push = (page: Parameters<typeof navigate>[1]) => {
    navigate(context, page).catch((error: unknown) => logCaught('Opening a module page', error));
  };
  const startQuiz = () => {
    // The quiz row is given tapsWhenGrey, so this handler has to check the conditions itself, and
    // it answers a tap with a toast when the quiz can't be started.
    if (!quizEnabled || quizCompleted) {
      showQuizToast(context, CoreModuleStrings.listenToAll);
      return;
    }
    if (lookingUp.current) return;
    const modules = read(CoreModulesProvider);
    const parentId = String(moduleCourse.coreModuleId);
    // Reuses the provider's module only if it is this course's parent; it may be holding a
    // different one.
    const held = modules.coreModule?.coreModuleId === parentId ? modules.coreModule : null;
    lookingUp.current = true;
    // Wrapping the held module in a resolved promise sends both cases through the same chain. A
    // null result is logged and opens nothing.
    (held ? Promise.resolve(held) : modules.fetchCoreModule(parentId))
      .then((coreModule) => {
        if (!coreModule) {
          log.debug(`ModuleCourseQuizButton: no core module ${parentId} for the module course`);
          return;
        }
        push(
          <ModuleQuiz
            quizId={quizId}
            coreModule={coreModule}
            moduleCourse={moduleCourse}
            isModuleCourse
          />,
        );
      })
      .catch((error: unknown) => logCaught('ModuleCourseQuizButton', error))
      .finally(() => {
        // Runs after success, a null module or a failure alike; without it, one failed look-up
        // would block the quiz row until the card is mounted again.
        lookingUp.current = false;
      });
  };

  // The list and the credit icon use the episodes fetched by the page, whereas the quiz gate above
  // uses the provider's set, so the two can differ.
  return (
    <View style={progressCardStyle}>
      <ModuleProgressHeader
        title={moduleCourse.title}
        icon={moduleCourseCreditIcon(user, quizId, courseId, episodes)}
        hours={toStringNoTrailingZeros(moduleCourse.creditHours)}
      />
      <CourseDivider />
      {episodes.map((moduleEpisode, index) => (
        <View key={moduleEpisode.episodeId} style={{ minHeight: ROW_HEIGHT }}>
          {index > 0 ? <CourseDivider /> : null}
          <ModuleEpisodePreview
            moduleEpisode={moduleEpisode}
            isFromCourseView={false}
            testID="Episode Preview"
          />
        </View>
      ))}
      <CourseDivider />
      <QuizSurveyRow
        title="Quiz"
        status={quizStatusText(user, quizId)}
        completed={quizCompleted}
        enabled={quizEnabled && !quizCompleted}
        tapsWhenGrey
        onStart={startQuiz}
      />
      <CourseDivider />
      <QuizSurveyRow
        title="Take Survey"
        status={surveyState === SurveyState.completed ? 'Completed' : '5 mins'}
        completed={surveyState === SurveyState.completed}
        enabled={surveyState === SurveyState.enabled}
        onStart={() =>
          push(
            <Survey
              objectives={moduleCourse.objectives}
              id={courseId}
              returnToRoot={false}
              isModule
              isModuleCourse
              creditHours={moduleCourse.creditHours}
            />,
          )
        }
      />
    </View>
  );
}

export const ModuleCourse = definePage(ModuleCoursePage, PageTypes.ModuleCourse);
