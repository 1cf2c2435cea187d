/*
 * Runs an episode's practice questions from loading to a closing score. The questions are fetched
 * once on mount; each submitted answer adds to a count in component state, and Next either moves
 * the index or shows the result. Because that count lives in the page, leaving it discards the
 * score.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '@/frame/app_context';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { QuizView } from '@/components/quiz/quiz_view';
import { QuizStrings } from '@/enums/app_strings';
import type { QuestionModel } from '@/models/question.model';
import { showOfflineDialog } from '@/pages/quiz/quiz_dialogs';
import { openRationale } from '@/pages/quiz/rationale';
import { QuizRecords } from '@/providers/quiz_records';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { isAskable } from '@/utils/quiz_functions';

export interface PracticeQuizProps {
  /** The episode whose questions are practised. */
  episodeId: string;
}

/** The askable questions of one episode from its practice set, in the set's order. */
async function loadQuestions(episodeId: string): Promise<QuestionModel[]> {
  // The set's id is built from the episode's: episode 'e7' reads the set 'episode-e7'.
  const set = await QuizRecords.fetchPracticeQuiz(`episode-${episodeId}`);
  // A missing set becomes an empty list, which the page treats like a failed load.
  return (set?.quizQuestions ?? []).filter(
    (question) => question.associatedEpisodeId === episodeId && isAskable(question),
  );
}

/** An episode's practice questions, scored on the device; nothing is stored. */
export const PracticeQuiz = definePage(function PracticeQuiz({ episodeId }: PracticeQuizProps) {
  const context = useAppContext();
  // Null means still loading. An empty list is never put here, since the page leaves instead.
  const [questions, setQuestions] = useState<QuestionModel[] | null>(null);
  const [index, setIndex] = useState(0);
  const [right, setRight] = useState(0);

  useEffect(() => {
    let live = true;
    loadQuestions(episodeId)
      .catch((error: unknown) => {
        logCaught('PracticeQuiz.load', error);
        // A failed fetch is turned into an empty list, so both cases go back and show the offline
        // dialog.
        return [];
      })
      .then((loaded) => {
        // The page may have closed during the fetch; going back then would remove some other page.
        if (!live || !context.mounted) return;
        if (loaded.length > 0) {
          setQuestions(loaded);
          return;
        }
        // Back first, so the dialog stands over the previous page and not over an empty quiz.
        navigateBack(context);
        return showOfflineDialog(context);
      })
      .catch((error: unknown) => logCaught('PracticeQuiz.load', error));
    return () => {
      live = false;
    };
    // The page loads its set once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const total = questions?.length ?? 0;
  // With three questions this turns true at index 2. It is also true before loading, when the
  // total is 0.
  const isLast = index + 1 >= total;

  const onNextQuestionTap = async (): Promise<void> => {
    if (!isLast) {
      setIndex(index + 1);
      return;
    }
    // "Ok" leaves the quiz; a tap outside only closes the dialog.
    await showFeedbackDialog(context, QuizStrings.practiceResultTitle(right, total), true, {
      onButtonTap: (dialogContext) => {
        // Two steps in this order: the first closes the dialog through its own context, the second
        // leaves the quiz page.
        navigateBack(dialogContext);
        navigateBack(context);
      },
    });
  };

  return (
    <QuizView
      isLoading={questions === null}
      question={questions?.[index] ?? null}
      index={index}
      onAnswerSubmitted={(answeredRight) => {
        if (answeredRight) setRight((count) => count + 1);
        // No write is involved that could fail, so the answer is accepted at once.
        return Promise.resolve(true);
      }}
      onNextQuestionTap={onNextQuestionTap}
      isLastQuestion={isLast}
      onBack={() => navigateBack(context)}
      totalQuestions={total}
      showRationale
      onViewRationale={(rationale) => openRationale(context, rationale, 'PracticeQuiz')}
    />
  );
}, PageTypes.PracticeQuiz);
