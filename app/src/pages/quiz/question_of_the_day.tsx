/*
 * Shows one pushed question, records that it was answered and then offers its rationale. The
 * question is looked up in its set on mount, and a page that cannot find it goes back with a
 * toast. Submitting and opening the rationale share one runner that lets a single task through at
 * a time. The submitted flag then freezes the choice and swaps the submit button for the rationale
 * button when there is one to show.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppLoader } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { showToast } from '@/components/app_toast';
import { AppButton } from '@/components/button/app_button';
import { QuestionWithOptions, SubmitButton } from '@/components/quiz/quiz_view';
import { QuizStrings } from '@/enums/app_strings';
import { useAppContext } from '@/frame/app_context';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import type { QuestionModel } from '@/models/question.model';
import { Rationale } from '@/pages/quiz/rationale';
import { AuthProvider } from '@/providers/auth_provider';
import { QuizRecords } from '@/providers/quiz_records';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';
import { isAskable } from '@/utils/quiz_functions';

export interface QuestionOfTheDayProps {
  /** The id of the `Quizzes` document the pushed question is in. */
  quizId: string;
  /**
   * Looked up inside the set named by quizId, so the two have to belong together.
   */
  questionId: string;
}

/**
 * Set id and question are kept as one value, so the page cannot hold one without the other.
 */
interface Loaded {
  /** The set's own id: where the answered question is recorded. */
  quizId: string;
  question: QuestionModel;
}

/** The pushed question, or null when its set is gone or no longer holds it. */
async function loadQuestion(quizId: string, questionId: string): Promise<Loaded | null> {
  const set = await QuizRecords.fetchPracticeQuiz(quizId);
  const question = set?.quizQuestions.find((candidate) => candidate.questionId === questionId);
  // A question that is found but not askable counts as missing too. The id returned is the one the
  // set carries, not the one passed in, and the answer is recorded under it.
  return set && question && isAskable(question) ? { quizId: set.quizId, question } : null;
}

/** The pushed question of the day, opened above the tabs; answering it records it as answered. */
export const QuestionOfTheDay = definePage(function QuestionOfTheDay({
  quizId,
  questionId,
}: QuestionOfTheDayProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The position of the chosen option, so 0 is a real choice; the checks compare with null for
  // that reason.
  const [selected, setSelected] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before the state above has rendered.
  const working = useRef(false);

  useEffect(() => {
    let live = true;
    loadQuestion(quizId, questionId)
      .catch((error: unknown) => {
        logCaught('QuestionOfTheDay.load', error);
        // A failed fetch ends like a missing question: null, then back with the toast.
        return null;
      })
      .then((found) => {
        // Nothing may navigate or show a toast once the page has gone, for instance when the user
        // went back while loading.
        if (!live || !context.mounted) return;
        if (found) {
          setLoaded(found);
          return;
        }
        navigateBack(context);
        showToast(context, QuizStrings.quizFailedToLoad);
      })
      .catch((error: unknown) => logCaught('QuestionOfTheDay.load', error));
    return () => {
      live = false;
    };
    // The page loads its question once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one task at a time for both buttons. The ref is set at once and blocks a second tap in
  // the same render, while the busy state drives what the buttons show.
  const run = (name: string, task: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    task()
      .catch((error: unknown) => logCaught(name, error))
      .finally(() => {
        // Released after success and failure alike, because the catch before it has already
        // absorbed the error; otherwise one failed task would leave both buttons dead.
        working.current = false;
        setBusy(false);
      });
  };

  const onSubmit = () =>
    run('QuestionOfTheDay.submit', async () => {
      // Option 0 passes this check; just a missing question or a missing choice ends the task
      // without recording anything.
      if (!loaded || selected === null) return;
      const uid = auth.uid;
      // A failed write is logged where it is made; the answer shows as submitted either way.
      if (uid === null) logCaught('QuestionOfTheDay.submit', new Error('no signed-in user'));
      else await QuizRecords.markQuestionSent(uid, loaded.quizId, loaded.question.questionId);
      // Set after the write has been awaited, so the rationale button does not appear while the
      // answer is still being recorded.
      setSubmitted(true);
    });

  const onViewRationale = () =>
    run('QuestionOfTheDay.viewRationale', async () => {
      if (!loaded) return;
      const { associatedEpisodeId, rationale } = loaded.question;
      // A question without an episode skips the fetch and hands null to the rationale page.
      const episode = associatedEpisodeId
        ? await QuizRecords.fetchEpisode(associatedEpisodeId)
        : null;
      // Fetching the episode takes time, and the user may have left meanwhile; opening the
      // rationale then would put it over an unrelated page.
      if (!context.mounted) return;
      await navigate(context, <Rationale rationale={rationale ?? ''} episode={episode} />);
    });

  const appBar = (
    <CustomAppBar
      title={QuizStrings.questionOfTheDayTitle}
      hasBackArrow
      onLeadingTap={() => navigateBack(context)}
    />
  );
  // The app bar is there during loading as well, so the user can go back before the question
  // arrives.
  if (!loaded) {
    return <AppScaffold testID="questionOfTheDayPage" appBar={appBar} body={<AppLoader />} />;
  }
  const { question } = loaded;
  const onSelect = (option: number) => {
    // The choice is fixed from the moment submitting starts, not just once it is done, so the
    // option shown stays the one that was submitted. The ref is read because busy may not have
    // rendered yet.
    if (!submitted && !working.current) setSelected(option);
  };
  // Needs both an episode and a non-empty text. Without them the submit button stays in place
  // after the answer, disabled by the submitted flag.
  const hasRationale = question.associatedEpisodeId !== null && !!question.rationale;
  return (
    <AppScaffold
      testID="questionOfTheDayPage"
      appBar={appBar}
      scrollable
      body={
        <View style={styles.body}>
          <QuestionWithOptions
            question={question}
            submitted={submitted}
            selected={selected}
            onSelect={onSelect}
          />
          {submitted && hasRationale ? (
            <AppButton
              testID={QuizStrings.viewRationale}
              label={QuizStrings.viewRationale}
              loading={busy}
              onPressed={onViewRationale}
              height={50}
              borderRadius={10}
              fontSize={16}
            />
          ) : (
            <SubmitButton
              enabled={!submitted && selected !== null && !busy}
              busy={busy}
              onTap={onSubmit}
            />
          )}
        </View>
      }
    />
  );
}, PageTypes.QuestionOfTheDay);

const styles = StyleSheet.create({
  body: { gap: 20, paddingVertical: 20, alignItems: 'center' },
});
