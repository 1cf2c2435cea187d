import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { QuizPlaceholderScaffold } from './quiz_placeholder_scaffold';

export interface QuestionOfTheDayProps {
  /** The id of the `Quizzes` document the pushed question is in. */
  quizId: string;
  questionId: string;
}

/** The pushed question of the day, opened above the tabs (its quiz view comes later). */
export const QuestionOfTheDay = definePage(function QuestionOfTheDay(
  _props: QuestionOfTheDayProps,
) {
  return <QuizPlaceholderScaffold title="Question of the Day" testID="questionOfTheDayPage" />;
}, PageTypes.QuestionOfTheDay);
