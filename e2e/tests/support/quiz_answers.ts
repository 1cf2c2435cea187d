import { expect, type Page } from '@playwright/test';

/** A question as its quiz document holds it. */
export interface Question {
  question: string;
  questionType: string;
  correctAnswer: string;
  incorrectAnswers?: string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Answers the question on screen, right or wrong, and submits it; gives the Next (or Finish)
 * button and how long the submission took to show it.
 */
export async function answer(page: Page, questions: Question[], right: boolean, shot?: string) {
  const text = (await page.getByTestId('question container').innerText()).trim();
  const question = questions.find((candidate) => candidate.question === text);
  expect(question, text).toBeTruthy();
  if (question!.questionType === 'trueFalse') {
    const isTrue = question!.correctAnswer.toLowerCase() === 'true';
    await page
      .getByRole('radio', { name: isTrue === right ? 'True' : 'False', exact: true })
      .click();
  } else {
    const wanted = right ? question!.correctAnswer : question!.incorrectAnswers![0];
    await page.getByRole('radio', { name: new RegExp(`^[A-D]\\) ${escape(wanted)}$`) }).click();
  }
  const submit = page.getByRole('button', { name: 'Submit Answer' });
  await expect(submit).toBeEnabled();
  const started = Date.now();
  await submit.click();
  const next = page.getByRole('button', { name: /^(Next Question|Finish Quiz)$/ });
  await expect(next).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  return { next, ms: Date.now() - started };
}
