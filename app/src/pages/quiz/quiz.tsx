import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import type { CourseModel } from '@/models/course.model';
import { navigateBack } from '@/utils/app_navigation';

export interface QuizProps {
  /** The course whose quiz this is; its objectives and id feed the survey. */
  course: CourseModel;
  quizId: string;
  /** True from the course page: the result dialogs lead back to the navigator's root. */
  returnToRoot: boolean;
}

/** The course quiz. */
export const Quiz = definePage(function Quiz({ course }: QuizProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="Quiz"
      appBar={<CustomAppBar title="Quiz" hasBackArrow onLeadingTap={() => navigateBack(context)} />}
      body={<AppEmptyDisplay message={course.title} />}
    />
  );
}, 'Quiz');
