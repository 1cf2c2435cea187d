import { definePage } from '@/frame/navigation/page_type';
import type { CourseModel } from '@/models/course.model';
import { PlaceholderPage } from '@/pages/navigators/placeholder_page';

export interface QuizProps {
  course: CourseModel;
  quizId: string;
  /** True from the course page, false from a recent-activity tile. */
  returnToRoot: boolean;
}

/** A course's quiz; its body comes with the quiz's own work. */
export const Quiz = definePage(function Quiz({ quizId }: QuizProps) {
  return <PlaceholderPage title="Quiz" testID={`Quiz-${quizId}`} />;
}, 'Quiz');
