/*
 * Checks QuizView from the outside, through roles, names and styles: choosing an option,
 * submitting it and what is shown afterwards. A helper renders the view with a full set of props
 * and mocked callbacks and hands the props back, so a test overrides what it needs and asserts on
 * the same mocks. The submission callback resolves to whether the answer was stored, and the tests
 * cover true, false and a promise still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { QuizView, type QuizViewProps } from '@/components/quiz/quiz_view';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { QuestionModel } from '@/models/question.model';
import { setLogLevel } from '@/utils/log';

beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));

const multipleChoice = () => {
  const question = new QuestionModel({
    questionId: 'q1',
    question: 'Which nerve?',
    questionType: QuestionTypeEnum.multipleChoice,
    correctAnswer: 'Phrenic',
    incorrectAnswers: ['Ulnar', 'Radial', 'Median'],
    rationale: 'Because.',
  });
  // Fixes the order of the options, and with it the letters the tests look for: Ulnar is A,
  // Phrenic is B, Radial is C.
  question.cachedAnswers = ['Ulnar', 'Phrenic', 'Radial', 'Median'];
  return question;
};
const trueFalse = () =>
  new QuestionModel({
    questionId: 'q2',
    question: 'True or false?',
    questionType: QuestionTypeEnum.trueFalse,
    correctAnswer: 'False',
  });

async function renderView(overrides: Partial<QuizViewProps> = {}) {
  // The overrides are spread last, so they win over the defaults. The default submission resolves
  // to true, which lets a test go on to the state after a stored answer.
  const props: QuizViewProps = {
    isLoading: false,
    question: multipleChoice(),
    index: 0,
    onAnswerSubmitted: jest.fn(async () => true),
    onNextQuestionTap: jest.fn(async () => undefined),
    isLastQuestion: false,
    onBack: jest.fn(),
    totalQuestions: 5,
    showRationale: false,
    ...overrides,
  };
  await render(<QuizView {...props} />);
  return { props };
}

const option = (name: string) => screen.getByRole('radio', { name });
const styleOf = (name: string) => StyleSheet.flatten(option(name).props.style);
const submit = () => screen.getByRole('button', { name: 'Submit Answer' });
/**
 * The disabled flag may arrive as accessibilityState or as aria-disabled; the second is read when
 * the first is undefined, not when it is false.
 */
const disabled = (element: ReturnType<typeof submit>) =>
  element.props.accessibilityState?.disabled ?? element.props['aria-disabled'];

describe('QuizView', () => {
  it('marks the right answer green and a wrong pick red; the rest fade', async () => {
    const { props } = await renderView();
    expect(screen.getByText('1/5')).toBeTruthy();
    await act(async () => fireEvent.press(option('A) Ulnar')));
    // Before submission a chosen option has a fill of its own and says nothing yet about right or
    // wrong.
    expect(styleOf('A) Ulnar')).toMatchObject({ backgroundColor: '#FDEFB1' });
    await act(async () => fireEvent.press(submit()));
    // The callback receives whether the pick was right, here false because Ulnar was chosen and
    // Phrenic is correct.
    expect(props.onAnswerSubmitted).toHaveBeenCalledWith(false);
    expect(styleOf('A) Ulnar')).toMatchObject({ borderColor: '#FF2F2F', opacity: 1 });
    expect(styleOf('B) Phrenic')).toMatchObject({ borderColor: '#17CE29', opacity: 1 });
    expect(styleOf('C) Radial')).toMatchObject({ opacity: 0.5 });
    // Taps after submission change nothing.
    await act(async () => fireEvent.press(option('C) Radial')));
    // The press on Radial left the selection where it was at submission.
    expect(option('A) Ulnar')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Next Question' })).toBeTruthy();
  });

  it('a right True/False answer marks only the chosen button', async () => {
    const { props } = await renderView({ question: trueFalse(), isLastQuestion: true });
    await act(async () => fireEvent.press(option('False')));
    await act(async () => fireEvent.press(submit()));
    expect(props.onAnswerSubmitted).toHaveBeenCalledWith(true);
    expect(styleOf('False')).toMatchObject({ borderColor: '#17CE29' });
    // True is neither picked nor correct, so it fades and gets no coloured border.
    expect(styleOf('True')).toMatchObject({ opacity: 0.5, borderColor: 'transparent' });
    const finish = screen.getByRole('button', { name: 'Finish Quiz' });
    // On the last question the label changes to "Finish Quiz" while the testID stays the same.
    expect(finish.props.testID).toBe('Next Question');
  });

  it('Submit waits for a selection, is busy while it runs and is free again when the answer was not stored', async () => {
    let settle!: (stored: boolean) => void;
    // The promise stays open until the test calls settle, which holds the view in its busy state
    // for the checks in between.
    const onAnswerSubmitted = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    await renderView({ onAnswerSubmitted });
    expect(disabled(submit())).toBe(true);
    await act(async () => fireEvent.press(option('B) Phrenic')));
    expect(disabled(submit())).toBe(false);
    await act(async () => fireEvent.press(submit()));
    expect(submit()).toBeBusy();
    // A second press while the first submission is pending must not reach the callback again.
    await act(async () => fireEvent.press(submit()));
    expect(onAnswerSubmitted).toHaveBeenCalledTimes(1);
    await act(async () => settle(false));
    // Back to before the submission, the selection kept.
    expect(disabled(submit())).toBe(false);
    expect(option('B) Phrenic')).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
  });

  it('an answer check that throws leaves Submit usable; the rationale link shows when asked', async () => {
    // The rating type makes the check of the answer fail before the callback runs, though the view
    // still offers True and False to choose from.
    const rating = new QuestionModel({
      questionId: 'r',
      question: 'Rate it',
      questionType: QuestionTypeEnum.rating,
      correctAnswer: 'x',
    });
    const { props } = await renderView({ question: rating });
    await act(async () => fireEvent.press(option('True')));
    await act(async () => fireEvent.press(submit()));
    expect(props.onAnswerSubmitted).not.toHaveBeenCalled();
    expect(disabled(submit())).toBe(false);

    const onViewRationale = jest.fn();
    // This render makes `screen` refer to the new tree, so the queries below address the multiple
    // choice question and not the rating.
    await renderView({ showRationale: true, onViewRationale });
    await act(async () => fireEvent.press(screen.getAllByRole('radio', { name: 'B) Phrenic' })[0]));
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Submit Answer' })[0]),
    );
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'View Rationale' })));
    // The link passes on the rationale text of the question itself.
    expect(onViewRationale).toHaveBeenCalledWith('Because.');
  });
});
