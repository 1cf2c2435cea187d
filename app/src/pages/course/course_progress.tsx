/*
 * Renders a course's progress card from three holders: the course, the user with the credit, and
 * whether the account is anonymous. Small pure functions work out the credit icon and whether a
 * row may skip, and the card only lays out their results. The quiz and survey gates are decided by
 * the caller and passed in; an anonymous account gets "Account Required" rows in their place,
 * whatever the gates say.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { EpisodePreview } from '@/components/search/episode_preview';
import { CourseStrings } from '@/enums/app_strings';
import { useProvider } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import type { UserModel } from '@/models/user.model';
import { AccountRequired } from '@/pages/course/account_required';
import { CourseDivider } from '@/pages/course/course_divider';
import { CreditIcon, type CreditProgress } from '@/pages/course/course_icons';
import { QuizOrSurveyButton } from '@/pages/course/quiz_or_survey_button';
import { AuthProvider } from '@/providers/auth_provider';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';

/**
 * Default height of one episode row; the list's total height is computed from it, so a row cannot
 * grow with its content.
 */
export const EPISODE_ROW_HEIGHT = 140;

/** Whether one of the page's episodes was opened for the course. */
export function hasUserViewedAnEpisode(
  viewed: UserModel['episodeOverviewsViewed'],
  courseId: string,
  episodes: readonly EpisodeModel[],
): boolean {
  // A course the user never opened has no entry, which counts as nothing viewed.
  const ids = viewed[courseId] ?? [];
  // Only the episodes passed in count. With `e1` and `e2` on the page, a viewed list of just `old`
  // gives false, and `old` with `e2` gives true.
  return episodes.some((episode) => ids.includes(episode.episodeId));
}

/** The course's credit icon: full after the quiz and the survey, partial once an episode is opened. */
export function determineAssetBasedOnProgress(
  user: UserModel,
  surveyCompleted: boolean,
  quizId: string,
  courseId: string,
  episodes: readonly EpisodeModel[],
): CreditProgress {
  // Checked before partial, since a user with full credit has normally viewed episodes too. A
  // passed quiz without the survey falls through, and then only the viewed episodes decide between
  // partial and none.
  if (user.passedQuizzes.includes(quizId) && surveyCompleted) return 'full';
  if (hasUserViewedAnEpisode(user.episodeOverviewsViewed, courseId, episodes)) return 'partial';
  return 'none';
}

/** A row can skip when its episode has a successor in the list the skip walks. */
export function canSkipFrom(episodeId: string, courseEpisodes: readonly EpisodeModel[]): boolean {
  // `findIndex` gives -1 for an episode outside the list.
  const index = courseEpisodes.findIndex((episode) => episode.episodeId === episodeId);
  // Without the first test, -1 + 1 = 0 would pass as a successor in any list that is not empty. In
  // a list of three, index 1 can skip (2 < 3) and the last, index 2, cannot (3 < 3).
  return index >= 0 && index + 1 < courseEpisodes.length;
}

/**
 * `episodes` are the rows to draw. The list the skip walks is not a prop but comes from
 * `CourseProvider`, so the two may differ, and a row absent from that list cannot skip.
 */
export interface CourseProgressProps {
  quizEnabled: boolean;
  surveyEnabled: boolean;
  episodes: readonly EpisodeModel[];
  rowHeight?: number;
}

/** The progress card: title and credit, one row per episode, the quiz and survey rows. */
export function CourseProgress({
  quizEnabled,
  surveyEnabled,
  episodes,
  rowHeight = EPISODE_ROW_HEIGHT,
}: CourseProgressProps) {
  const courseHolder = useProvider(CourseProvider);
  const userHolder = useProvider(UserProvider);
  const anonymous = useProvider(AuthProvider).isAnonymous;
  const course = courseHolder.course;
  const user = userHolder.user;
  // Nothing is drawn until both the course and the user are there. The hooks stand above this
  // return because React needs them called in the same order on every render.
  if (!course || !user) return null;
  const progress = determineAssetBasedOnProgress(
    user,
    userHolder.fetchCredit(course.courseId).surveyCompleted,
    course.quizId,
    course.courseId,
    episodes,
  );
  // Wording for screen readers, which get the icon and the hours as one phrase such as "Partial
  // credit, 1.5 credit hours".
  const progressLabel = { full: 'Full credit', partial: 'Partial credit', none: 'No credit' };
  // The list's height is the row count times `rowHeight`, so three rows of 140 make 420. That
  // holds because `CourseDivider` takes no height of its own; a divider with height would push the
  // last row out.
  return (
    <View style={styles.card} testID="Course Progress">
      <View style={styles.header}>
        <View style={styles.title}>
          <AppText text={course.title} color={AppColors.white} fontSize={17} maxLines={1} />
        </View>
        <View
          style={styles.credit}
          accessible
          accessibilityLabel={`${progressLabel[progress]}, ${toStringNoTrailingZeros(course.creditHours)} credit hours`}
          testID={`credit-${progress}`}
        >
          <CreditIcon progress={progress} size={25} />
          <AppText
            text={toStringNoTrailingZeros(course.creditHours)}
            color={AppColors.white}
            fontSize={15}
          />
        </View>
      </View>
      <CourseDivider />
      {episodes.length === 0 ? (
        <View style={styles.empty}>
          <AppText text={CourseStrings.noEpisodes} color={AppColors.secondaryText} fontSize={14} />
        </View>
      ) : (
        <View style={{ height: episodes.length * rowHeight }}>
          {episodes.map((episode, index) => (
            <Fragment key={episode.episodeId}>
              {index > 0 ? <CourseDivider /> : null}
              <View style={[styles.episodeRow, { height: rowHeight }]}>
                <EpisodePreview
                  episode={episode}
                  topPadding={0}
                  isFromCourseView
                  canSkip={canSkipFrom(episode.episodeId, courseHolder.courseEpisodes)}
                  showPracticeQuiz={false}
                />
              </View>
            </Fragment>
          ))}
        </View>
      )}
      <CourseDivider />
      {anonymous ? (
        <AccountRequired isSurvey={false} />
      ) : (
        <QuizOrSurveyButton isQuiz quizEnabled={quizEnabled} />
      )}
      <CourseDivider />
      {anonymous ? (
        <AccountRequired isSurvey />
      ) : (
        <QuizOrSurveyButton isQuiz={false} surveyEnabled={surveyEnabled} />
      )}
    </View>
  );
}

/**
 * `episodeRow` clips what is taller than its fixed height, so a long preview cannot run into the
 * next row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    gap: 10,
  },
  title: { flex: 1 },
  credit: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  episodeRow: { overflow: 'hidden' },
  empty: { padding: 20, alignItems: 'center' },
});
