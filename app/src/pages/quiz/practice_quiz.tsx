import { definePage } from '@/frame/navigation/page_type';
import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';

export interface PracticeQuizProps {
  episodeId: string;
}

/** The practice questions of an episode; the quiz itself comes with the quiz pages. */
export const PracticeQuiz = definePage(function PracticeQuiz(_props: PracticeQuizProps) {
  return <TabRootPlaceholder title="Practice Quiz" testID="PracticeQuiz" />;
}, 'PracticeQuiz');
