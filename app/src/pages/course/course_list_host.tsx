/*
 * Loads the home courses once on mount and lists each with a Start button that opens its page. The
 * two states separate loading, failure and a loaded list, and opening a course marks the player
 * for as long as the navigation lasts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { useAppContext } from '@/frame/app_context';
import { useReader } from '@/frame/provider_hooks';
import type { CourseModel } from '@/models/course.model';
import { Course } from '@/pages/course/course';
import { loadHomeCourses } from '@/providers/course_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** The published courses with their Start, opening the course page as a course tile does. */
export function CourseListHost() {
  const context = useAppContext();
  const read = useReader();
  // `null` means still loading; an empty array is a finished load and renders an empty list, not
  // the loader.
  const [courses, setCourses] = useState<CourseModel[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later sets no state on a list that is gone.
    let live = true;
    loadHomeCourses()
      .then((loaded) => {
        if (live) setCourses(loaded);
      })
      .catch((error: unknown) => {
        logCaught('loadHomeCourses', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, []);
  const open = async (courseId: string) => {
    const player = read(EpisodePlayerProvider);
    // Set before navigating, so the page finds it from its first render. The `finally` clears it
    // even when the navigation fails.
    player.setIsFromCourseView(true);
    try {
      await navigateWithoutTabs(context, <Course courseId={courseId} />);
    } finally {
      player.setIsFromCourseView(false);
    }
  };
  // Tested before `courses`, which stays `null` after a failed load and would otherwise leave the
  // loader up for good.
  if (failed) return <AppEmptyDisplay message="The courses could not be loaded." />;
  if (!courses) return <AppLoader />;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {courses.map((course) => (
        <View key={course.courseId} style={styles.tile}>
          <View style={styles.title}>
            <AppText text={course.title} color={AppColors.white} fontSize={15} maxLines={2} />
          </View>
          <AppButton
            label="Start"
            testID="course"
            width={80}
            height={34}
            onPressed={() => {
              open(course.courseId).catch((error: unknown) => logCaught('Open course', error));
            }}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15, gap: 12, paddingBottom: 320 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
  },
  title: { flex: 1 },
});
