import { definePage } from '@/frame/navigation/page_type';
import { PlaceholderPage } from '@/pages/navigators/placeholder_page';

export interface SurveyProps {
  objectives: string[];
  /** The course id, core module id or module course id the survey is for. */
  id: string;
  returnToRoot: boolean;
  isModule: boolean;
  isModuleCourse: boolean;
  creditHours: number;
}

/** A survey of a course or module; its body comes with the survey's own work. */
export const Survey = definePage(function Survey({ id }: SurveyProps) {
  return <PlaceholderPage title="Survey" testID={`Survey-${id}`} />;
}, 'Survey');
