import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { CourseInfo } from '@/pages/course/course_info';
import { CourseProgress, EPISODE_ROW_HEIGHT } from '@/pages/course/course_progress';
import { CourseProvider } from '@/providers/course_provider';
import { navigateBack } from '@/utils/app_navigation';

/** The course page's frame: "Course", the back arrow, and a body that scrolls as a whole. */
export function CourseScaffold({ body, scrollable }: { body: ReactNode; scrollable: boolean }) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="Course"
      scrollable={scrollable}
      appBar={
        <CustomAppBar title="Course" hasBackArrow onLeadingTap={() => navigateBack(context)} />
      }
      body={body}
    />
  );
}

export interface CourseViewProps {
  quizEnabled: boolean;
  surveyEnabled: boolean;
  episodes: readonly EpisodeModel[];
}

/** The info pane, then the progress card. */
export function CourseView({ quizEnabled, surveyEnabled, episodes }: CourseViewProps) {
  const course = useProvider(CourseProvider).course;
  return (
    <CourseScaffold
      scrollable
      body={
        <View style={styles.body} testID="Course View">
          <CourseInfo record={course} />
          <CourseProgress
            quizEnabled={quizEnabled}
            surveyEnabled={surveyEnabled}
            episodes={episodes}
            rowHeight={EPISODE_ROW_HEIGHT}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Room at the end for the collapsed player, which sits over the page's bottom.
  body: { gap: 20, paddingTop: 10, paddingBottom: 220 },
});
