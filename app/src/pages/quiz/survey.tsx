import { definePage } from '@/frame/navigation/page_type';
import { QuizPlaceholderScaffold } from '@/pages/quiz/quiz_placeholder_scaffold';

export interface SurveyProps {
  objectives: readonly string[];
  /** The course id, the core module id, or the module course's number as text. */
  id: string;
  returnToRoot: boolean;
  isModule: boolean;
  isModuleCourse: boolean;
  creditHours: number;
}

/** The survey after a passed course, core module or module course quiz. */
function SurveyPage(_props: SurveyProps) {
  return <QuizPlaceholderScaffold title="Survey" testID="Survey" />;
}

export const Survey = definePage(SurveyPage, 'Survey');
