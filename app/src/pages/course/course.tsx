import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { CircularSpinner } from '@/components/app_loading';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseStrings } from '@/enums/app_strings';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { CourseScaffold, CourseView } from '@/pages/course/course_view';
import { useEpisodeCompletedWrite } from '@/pages/course/use_episode_completed';
import { AuthProvider } from '@/providers/auth_provider';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';
import { isSurveyEnabled, quizGate } from '@/utils/quiz_gates';

export interface CourseProps {
  courseId: string;
}

/** Why the page shows no course: it does not exist, or a read failed (then it offers a retry). */
export type CourseProblem = 'missing' | 'courseFailed' | 'episodesFailed';

export interface CourseState {
  loading: boolean;
  /** The course's episodes, read once when the page opens, by episode number. */
  episodes: EpisodeModel[];
  problem: CourseProblem | null;
}

const problemTexts: Record<CourseProblem, string> = {
  missing: CourseStrings.courseMissing,
  courseFailed: CourseStrings.courseFailed,
  episodesFailed: CourseStrings.episodesFailed,
};

/** The course page: the info pane, the episodes, the quiz and the survey of one course. */
export const Course = definePage(function Course({ courseId }: CourseProps) {
  const read = useReader();
  const courseHolder = useProvider(CourseProvider);
  const userHolder = useProvider(UserProvider);
  const anonymous = useProvider(AuthProvider).isAnonymous;
  const [state, setState] = useState<CourseState>({ loading: true, episodes: [], problem: null });
  const [attempt, setAttempt] = useState(0);
  const notStartedWritten = useRef(false);

  useEffect(() => {
    let open = true;
    const settle = (next: Omit<CourseState, 'loading'>) => {
      if (open) setState({ loading: false, ...next });
    };
    const setupCourseProvider = async () => {
      const courses = read(CourseProvider);
      const users = read(UserProvider);
      courses.setupCourseStream(courseId);
      await courses.courseLoaded;
      if (!open) return;
      if (courses.streamFailed) return settle({ episodes: [], problem: 'courseFailed' });
      const course = courses.course;
      if (!course) return settle({ episodes: [], problem: 'missing' });
      // A user document still on its way is waited for; a failed stream is offered a retry.
      try {
        await users.firstUserLoaded;
      } catch (error) {
        logCaught('Course firstUserLoaded', error);
        return settle({ episodes: [], problem: 'courseFailed' });
      }
      if (!open) return;
      const results = await courses.readEpisodes(course.episodeIds);
      if (!open) return;
      const known = (users.recentActivityCourses ?? []).some((c) => c.courseId === courseId);
      if (!known && !notStartedWritten.current) {
        notStartedWritten.current = true;
        Helpers.setRecentActivity(users, courseId, CourseStatusEnum.notStarted).catch(
          (error: unknown) => logCaught('setRecentActivity notStarted', error),
        );
      }
      const episodes = results.filter((episode): episode is EpisodeModel => episode !== null);
      if (episodes.length < results.length)
        return settle({ episodes: [], problem: 'episodesFailed' });
      episodes.sort((a, b) => a.episodeNumber - b.episodeNumber);
      settle({ episodes, problem: null });
    };
    setupCourseProvider().catch((error: unknown) => {
      logCaught('setupCourseProvider', error);
      settle({ episodes: [], problem: 'courseFailed' });
    });
    return () => {
      open = false;
    };
  }, [courseId, attempt, read]);

  const tryAgain = () => {
    setState({ loading: true, episodes: [], problem: null });
    const users = read(UserProvider);
    const retried = users.user ? Promise.resolve() : users.retry();
    retried
      .catch((error: unknown) => logCaught('Course try again', error))
      .finally(() => setAttempt((n) => n + 1));
  };

  const course = courseHolder.course?.courseId === courseId ? courseHolder.course : null;
  const user = userHolder.user;
  const gate =
    course && user && !state.loading
      ? quizGate(user, course, anonymous)
      : { enabled: false, recordEpisodeCompleted: false };
  useEpisodeCompletedWrite(courseId, gate.recordEpisodeCompleted, () =>
    Helpers.setRecentActivity(read(UserProvider), courseId, CourseStatusEnum.episodeCompleted),
  );

  if (state.problem !== null || (!state.loading && courseHolder.course === null)) {
    const problem = state.problem ?? 'missing';
    return (
      <CourseScaffold
        scrollable={false}
        body={
          <View style={styles.center}>
            {problem === 'missing' ? (
              <AppEmptyDisplay message={problemTexts.missing} />
            ) : (
              <View style={styles.failure} accessibilityRole="alert">
                <AppText
                  text={problemTexts[problem]}
                  color={AppColors.white}
                  fontSize={15}
                  textAlign="center"
                  multiline
                />
                <AppButton
                  label={CourseStrings.tryAgain}
                  onPressed={tryAgain}
                  width={160}
                  height={44}
                />
              </View>
            )}
          </View>
        }
      />
    );
  }
  if (state.loading || !course || !user) {
    return (
      <CourseScaffold
        scrollable={false}
        body={
          <View style={styles.center} accessibilityLabel="Loading course" aria-busy>
            <CircularSpinner size={20} color={AppColors.accent} />
          </View>
        }
      />
    );
  }
  return (
    <CourseView
      quizEnabled={gate.enabled}
      surveyEnabled={isSurveyEnabled(user, course)}
      episodes={state.episodes}
    />
  );
}, PageTypes.Course);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  failure: { alignItems: 'center', gap: 20, paddingHorizontal: 30 },
});
