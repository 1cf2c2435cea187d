import { definePage } from '@/frame/navigation/page_type';
import type { CoreModuleModel } from '@/models/core_module.model';
import type { ModuleCourseModel } from '@/models/module_course.model';
import { PlaceholderPage } from '@/pages/navigators/placeholder_page';

export interface ModuleQuizProps {
  quizId: string;
  coreModule: CoreModuleModel;
  moduleCourse: ModuleCourseModel | null;
  isModuleCourse: boolean;
}

/** The quiz of a core module or of a module course. */
function ModuleQuizPage(_props: ModuleQuizProps) {
  return <PlaceholderPage title="Quiz" testID="ModuleQuiz" />;
}

export const ModuleQuiz = definePage(ModuleQuizPage, 'ModuleQuiz');
