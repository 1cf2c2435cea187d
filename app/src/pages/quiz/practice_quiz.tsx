import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { QuizPlaceholderScaffold } from './quiz_placeholder_scaffold';

export interface PracticeQuizProps {
  /** The episode whose questions are practised. */
  episodeId: string;
}

/** An episode's practice questions (its quiz view comes later). */
export const PracticeQuiz = definePage(function PracticeQuiz(_props: PracticeQuizProps) {
  return <QuizPlaceholderScaffold title="Practice Quiz" testID="practiceQuizPage" />;
}, PageTypes.PracticeQuiz);
