/*
 * Loads one core module by id through the shared CoreModulesProvider and renders it inside a page
 * frame that switches between loading, missing and shown. An effect sets up the module's stream,
 * waits for it and keeps a local copy of the module and its episodes. Each render then picks
 * between the provider's current data and that copy, depending on which module the provider
 * follows. The progress card below the info pane keeps no state: it derives quiz and survey
 * availability from the current user and opens the quiz or survey page on demand.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { ModuleEpisodePreview } from '@/components/core_modules/module_episode_preview';
import {
  coreModuleCreditIcon,
  coreModuleSurveyState,
  isModuleQuizEnabled,
  isQuizCompleted,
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
import type { CoreModuleModel } from '@/models/core_module.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { ModuleQuiz } from '@/pages/quiz/module_quiz';
import { Survey } from '@/pages/quiz/survey';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigate } from '@/utils/app_navigation';
import { toPlainDecimalString } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

/**
 * Used as a minimum height, so a preview with taller content can still grow past it.
 */
const ROW_HEIGHT = 145;

export interface CoreModuleProps {
  coreModuleId: string;
}

/** A core module: its info pane, its module episodes, and the module quiz and survey rows. */
function CoreModulePage({ coreModuleId }: CoreModuleProps) {
  const read = useReader();
  const holder = useProvider(CoreModulesProvider);
  const userHolder = useProvider(UserProvider);
  const [loading, setLoading] = useState(true);
  const [ownEpisodes, setOwnEpisodes] = useState<ModuleEpisodeModel[]>([]);
  // This page's module as loaded, shown while the holder follows another one.
  const [ownModule, setOwnModule] = useState<CoreModuleModel | null>(null);

  useEffect(() => {
    let mounted = true;
    const modules = read(CoreModulesProvider);
    // The stream is set up for this id before coreModuleLoaded is read, so the order of these two
    // statements matters.
    modules.setupCoreModuleStream(coreModuleId);
    modules.coreModuleLoaded
      .then(() => {
        if (!mounted) return;
        // The provider is shared, so by the time the wait ends it may hold another module. The
        // copy is taken only on an id match; module and episodes are stored together so that they
        // belong to the same load.
        if (modules.coreModule?.coreModuleId === coreModuleId) {
          setOwnModule(modules.coreModule);
          setOwnEpisodes(modules.moduleEpisodes);
        }
        // Runs even when the ids differed, which lets the page leave the loading state and show
        // the missing text if there is nothing to display.
        setLoading(false);
      })
      .catch((error: unknown) => logCaught('CoreModule loading', error));
    return () => {
      // Keeps a load that finishes after unmounting, or after the id changed, from writing into
      // this page's state.
      mounted = false;
    };
  }, [coreModuleId, read]);

  // While the provider follows this module its data wins, so updates reach the page, and a null or
  // mismatched module there counts as none even if a local copy exists. If this page is for 'a'
  // and the provider follows 'b', the local copy of 'a' is used instead.
  const followsThis = holder.followedCoreModuleId === coreModuleId;
  let coreModule = ownModule;
  if (followsThis) {
    coreModule = holder.coreModule?.coreModuleId === coreModuleId ? holder.coreModule : null;
  }
  // Filtering by id guards against episodes that belong to a different module than the one chosen
  // above.
  const episodes = (followsThis ? holder.moduleEpisodes : ownEpisodes).filter(
    (episode) => episode.coreModuleId === coreModuleId,
  );
  let state: ModulePageState = 'loading';
  if (!loading) {
    // Needs a module, at least one episode and a user; a module with an empty episode list
    // therefore shows as missing.
    state = coreModule && episodes.length > 0 && userHolder.user ? 'shown' : 'missing';
  }
  return (
    <ModulePageFrame
      title="Core Module"
      testID="CoreModule"
      state={state}
      missingText={CoreModuleStrings.coreModuleMissing}
    >
      {() =>
        coreModule ? (
          <>
            <CourseInfo record={coreModule} coreModule />
            <CoreModuleProgress coreModule={coreModule} moduleEpisodes={episodes} />
          </>
        ) : null
      }
    </ModulePageFrame>
  );
}

function CoreModuleProgress({
  coreModule,
  moduleEpisodes,
}: {
  coreModule: CoreModuleModel;
  moduleEpisodes: ModuleEpisodeModel[];
}) {
  const context = useAppContext();
  const read = useReader();
  const user = useProvider(UserProvider).user;
  const quizId = coreModule.moduleQuizId;
  // The gate looks at the episodes passed in by the page, which are already filtered to this
  // module.
  const quizEnabled = isModuleQuizEnabled(
    user,
    read(AuthProvider).isAnonymous,
    quizId,
    moduleEpisodes,
  );
  const quizCompleted = isQuizCompleted(user, quizId);
  const surveyState = coreModuleSurveyState(user, coreModule.coreModuleId);
  // Without a user the optional chain yields undefined, and the double negation turns that into
  // false.
  const surveyEnabled = !!user?.passedQuizzes.includes(quizId);
  // The row handlers don't wait for navigation, so a rejection has to be caught here or it would
  // go unhandled.
  const push = (page: Parameters<typeof navigate>[1]) => {
    navigate(context, page).catch((error: unknown) => logCaught('Opening a module page', error));
  };
  // An episode can be skipped only if another follows it: with three episodes, indexes 0 and 1 get
  // canSkip and index 2 does not, and a single episode never does. The survey row needs both a
  // passed quiz and an enabled survey state, and a completed quiz can't be started again from its
  // row.
  return (
    <View style={progressCardStyle}>
      <ModuleProgressHeader
        title={coreModule.title}
        icon={coreModuleCreditIcon(user, coreModule.coreModuleId)}
        hours={toPlainDecimalString(coreModule.creditHours)}
      />
      <CourseDivider />
      {moduleEpisodes.map((moduleEpisode, index) => (
        <View key={moduleEpisode.episodeId} style={{ minHeight: ROW_HEIGHT }}>
          {index > 0 ? <CourseDivider /> : null}
          <ModuleEpisodePreview
            moduleEpisode={moduleEpisode}
            canSkip={moduleEpisodes.length >= 2 && index < moduleEpisodes.length - 1}
            isFromCourseView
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
        onStart={() =>
          push(
            <ModuleQuiz
              quizId={quizId}
              coreModule={coreModule}
              moduleCourse={null}
              isModuleCourse={false}
            />,
          )
        }
      />
      <CourseDivider />
      <QuizSurveyRow
        title="Take Survey"
        status={surveyState === SurveyState.completed ? 'Completed' : '5 mins'}
        completed={surveyState === SurveyState.completed}
        enabled={surveyEnabled && surveyState === SurveyState.enabled}
        onStart={() =>
          push(
            <Survey
              objectives={coreModule.objectives}
              id={coreModule.coreModuleId}
              returnToRoot={false}
              isModule
              isModuleCourse={false}
              creditHours={coreModule.creditHours}
            />,
          )
        }
      />
    </View>
  );
}

export const CoreModule = definePage(CoreModulePage, PageTypes.CoreModule);
