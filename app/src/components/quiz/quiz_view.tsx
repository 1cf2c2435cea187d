/*
 * Shows a single quiz question and takes the user through choosing an option, submitting it and
 * moving on. The parent owns the question, its index and the storing of answers; the view keeps
 * just the selection, whether it was submitted and whether a call is running. A tap on an option
 * sets the selection, submitting checks it and hands the result to the parent, and a stored answer
 * swaps the submit button for the rationale link and the next button. Submitting and moving on
 * share one ref lock, so neither can start while the other is waiting.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppLoader } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { MultipleChoiceOptions, TrueFalseOptions } from '@/components/quiz/quiz_options';
import { QuizStrings } from '@/enums/app_strings';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import type { QuestionModel } from '@/models/question.model';
import { logCaught } from '@/utils/log';
import { answeredCorrectly } from '@/utils/quiz_functions';

export interface QuizViewProps {
  isLoading: boolean;
  question: QuestionModel | null;
  /**
   * Zero-based: the counter adds one, so index 0 of 10 questions reads "1/10".
   */
  index: number;
  /** Stores the answer; false when it was not stored (the view then returns to before it). */
  onAnswerSubmitted: (answeredCorrectly: boolean) => Promise<boolean>;
  onNextQuestionTap: () => Promise<void>;
  isLastQuestion: boolean;
  onBack: () => void;
  totalQuestions: number;
  showRationale: boolean;
  /**
   * When this is left out the rationale link can still appear, but tapping it does nothing.
   */
  onViewRationale?: (rationale: string) => void;
  /** The course document control, when the quiz has one. */
  documentControl?: ReactNode;
}

/** One question of a graded or practice quiz, its options and the submit and next controls. */
export function QuizView(props: QuizViewProps) {
  const { isLoading, question, index, isLastQuestion, totalQuestions } = props;
  // Null means nothing is chosen. It is compared with null and not tested for truthiness, so an
  // option numbered 0 still counts as a choice.
  const [selected, setSelected] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [movingOn, setMovingOn] = useState(false);
  // Refs guard against a second tap before the state above has rendered.
  const busy = useRef(false);

  // The choice is frozen once the answer is stored, and also while a submit or a move to the next
  // question is running, so the selection on screen stays the one that was checked.
  const onSelect = (option: number) => {
    if (!submitted && !busy.current) setSelected(option);
  };

  // Checks the selection locally, then waits for the parent to store the result. The ref is set
  // before the first await, so a second tap in the same frame returns at the guard.
  const onSubmit = async () => {
    if (busy.current || selected === null || !question) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const right = answeredCorrectly(question, selected);
      // On false the selection stays and submitted remains false, so the submit button comes back
      // and the same option can be sent again.
      if (await props.onAnswerSubmitted(right)) setSubmitted(true);
    } catch (error) {
      logCaught('QuizView.submit', error);
    } finally {
      // Runs after success, refusal and error alike; without it one failed store would leave the
      // options and both buttons dead.
      busy.current = false;
      setSubmitting(false);
    }
  };

  // Clears the old answer before asking the parent to advance, so the next question does not open
  // with the previous choice marked or its result showing.
  const onNext = async () => {
    if (busy.current) return;
    busy.current = true;
    setMovingOn(true);
    setSelected(null);
    setSubmitted(false);
    try {
      // The lock is held until the parent's promise settles, so taps on options are ignored until
      // then.
      await props.onNextQuestionTap();
    } catch (error) {
      logCaught('QuizView.next', error);
    } finally {
      busy.current = false;
      setMovingOn(false);
    }
  };

  const appBar = (
    <View testID="Quiz">
      <CustomAppBar title="Quiz" hasBackArrow onLeadingTap={props.onBack} />
    </View>
  );
  // Placed after the hooks, which React needs to run in the same order on each render. The app bar
  // is kept here so the user can still go back while loading.
  if (isLoading || !question) {
    return <AppScaffold appBar={appBar} body={<AppLoader />} />;
  }
  const body = (
    <View style={styles.body}>
      <AppText
        text={`${index + 1}/${totalQuestions}`}
        textKey="counter"
        color={AppColors.white}
        fontSize={16}
        textAlign="center"
      />
      <QuestionWithOptions
        question={question}
        submitted={submitted}
        selected={selected}
        onSelect={onSelect}
      />
      {submitted ? (
        <>
          {props.showRationale && question.rationale ? (
            <ViewRationaleButton onTap={() => props.onViewRationale?.(question.rationale ?? '')} />
          ) : null}
          <NextQuestionButton
            label={isLastQuestion ? QuizStrings.finishQuiz : QuizStrings.nextQuestion}
            enabled={!movingOn}
            onTap={() => void onNext()}
          />
        </>
      ) : (
        <SubmitButton
          enabled={selected !== null && !submitting}
          busy={submitting}
          onTap={() => void onSubmit()}
        />
      )}
      {props.documentControl ?? null}
    </View>
  );
  return <AppScaffold appBar={appBar} scrollable body={body} />;
}

/** The question's box, "Choose the correct option" and the options of its kind. */
export function QuestionWithOptions({
  question,
  submitted,
  selected,
  onSelect,
}: {
  question: QuestionModel;
  submitted: boolean;
  selected: number | null;
  onSelect: (option: number) => void;
}) {
  // Any type other than multiple choice falls through to the true/false options, so a new question
  // type needs its own branch here.
  return (
    <>
      <View testID="question container" style={styles.questionBox}>
        <AppText
          text={question.question}
          color={AppColors.white}
          fontSize={18}
          textAlign="center"
          multiline
        />
      </View>
      <AppText
        text={QuizStrings.chooseRightAnswer}
        textKey={QuizStrings.chooseRightAnswer}
        color={AppColors.white}
        fontSize={16}
      />
      {question.questionType === QuestionTypeEnum.multipleChoice ? (
        <MultipleChoiceOptions
          submitted={submitted}
          selectedIndex={selected}
          answers={question.answers}
          correctAnswer={question.correctAnswer ?? ''}
          numberOfAnswers={question.answers.length}
          onSelect={onSelect}
        />
      ) : (
        <TrueFalseOptions
          submitted={submitted}
          correctAnswer={question.correctAnswer ?? ''}
          selectedIndex={selected}
          onSelect={onSelect}
        />
      )}
    </>
  );
}

export function SubmitButton({
  enabled,
  busy,
  onTap,
}: {
  enabled: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <AppButton
      testID={QuizStrings.submitAnswer}
      label={QuizStrings.submitAnswer}
      enabled={enabled}
      loading={busy}
      onPressed={onTap}
      height={50}
      borderRadius={10}
      fontSize={16}
    />
  );
}

/** "Finish Quiz" keeps the key of "Next Question". */
export function NextQuestionButton({
  label,
  enabled,
  onTap,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  // The test id stays fixed while the label changes, so the button is found the same way on the
  // last question.
  return (
    <AppButton
      testID={QuizStrings.nextQuestion}
      label={label}
      enabled={enabled}
      onPressed={onTap}
      height={50}
      borderRadius={10}
      fontSize={16}
    />
  );
}

export function ViewRationaleButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      aria-label={QuizStrings.viewRationale}
      onPress={onTap}
      style={styles.link}
    >
      <AppText
        text={QuizStrings.viewRationale}
        color={AppColors.accent}
        fontSize={15}
        decoration="underline"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: 20, paddingVertical: 20, alignItems: 'center' },
  questionBox: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    padding: 16,
  },
  link: { cursor: 'pointer' },
});
