import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { navigateBack } from '@/utils/app_navigation';

export interface SurveyProps {
  /** One rating question per objective, in order. */
  objectives: readonly string[];
  /** The course id, core module id or module course id the survey is about. */
  id: string;
  returnToRoot: boolean;
  isModule: boolean;
  isModuleCourse: boolean;
  creditHours: number;
}

/** The survey after a passed quiz. */
export const Survey = definePage(function Survey(_props: SurveyProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="Survey"
      appBar={
        <CustomAppBar title="Survey" hasBackArrow onLeadingTap={() => navigateBack(context)} />
      }
      body={<AppEmptyDisplay message="Survey" />}
    />
  );
}, 'Survey');
