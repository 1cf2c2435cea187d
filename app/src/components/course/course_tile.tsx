/*
 * Adapts a course's data to the general CourseCard, adding the completion state from the user
 * provider and the action that opens the course. Since the tile listens to that provider, its
 * check mark can change while the list's data stays the same.
 */
import { CourseCard } from '@/components/course/course_card';
import { openCourse } from '@/components/course/open_course';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

export interface CourseTileProps {
  title: string;
  courseId: string;
  episodeCount: number;
  creditHours: number;
}

/** A course of the home's list; "Start" opens its page. */
export function CourseTile({ title, courseId, episodeCount, creditHours }: CourseTileProps) {
  const context = useAppContext();
  // Listens, so the check shows as soon as the course's survey is completed.
  const userHolder = useProvider(UserProvider);
  // openCourse settles only once its navigation call does, so the handler does not wait for it and
  // just logs a rejection.
  const start = () => {
    openCourse(context, courseId).catch((error: unknown) => logCaught('CourseTile', error));
  };
  return (
    <CourseCard
      testID="Course Tile"
      title={title}
      titleSize={18}
      episodeCount={episodeCount}
      creditText={toStringNoTrailingZeros(creditHours)}
      completed={userHolder.completedCourse(courseId)}
      buttonLabel="Start"
      buttonKey="course"
      buttonWidth={80}
      onPressed={start}
    />
  );
}
