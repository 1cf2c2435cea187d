/*
 * Takes one linked CRNA account through two rounds: a module course with a 10-question quiz, then
 * a core module with 30. Each round records the episodes as completed in the user's document,
 * passes the quiz, fills the survey and finds the certificate. Quiz ids, questions and the airway
 * objectives are read from the database, so the answers given follow the stored data. The rounds
 * build on each other, because the closing checks expect both credits in the order they were
 * earned.
 */
import { expect, type Page, test } from '@playwright/test';
import { signedUpCrna } from '../support/accounts';
import { browserClient } from './support/browser_session';
import { answer, type Question } from './support/quiz_answers';

/**
 * The tab's content, whose test id differs from that of its button, `tab-coreModules`.
 */
const tab = (page: Page) => page.getByTestId('Core Modules');

/** Answers every question, the first `right` of them right; gives Start → "1/n" in ms. */
async function takeModuleQuiz(
  page: Page,
  questions: Question[],
  total: number,
  right: number,
  shots: { last: string },
) {
  // The clock starts before the click, so the figure includes any wait for the button to become
  // clickable.
  const started = Date.now();
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByTestId('counter')).toHaveText(`1/${total}`, { timeout: 15_000 });
  const startMs = Date.now() - started;
  for (let i = 1; i <= total; i++) {
    // Waiting for the counter keeps an answer from landing on the question before. For `i` = 1 it
    // repeats the check above.
    await expect(page.getByTestId('counter')).toHaveText(`${i}/${total}`);
    // With `total` 10 and `right` 8, questions 1 to 8 are answered right and 9 and 10 wrong. Only
    // the last question gets a screenshot path.
    const { next } = await answer(
      page,
      questions,
      i <= right,
      i === total ? shots.last : undefined,
    );
    if (i === total) await expect(next).toHaveText('Finish Quiz');
    await next.click();
  }
  return startMs;
}

/** Rates every objective 5, fills both texts and submits; the earned-credit text shows. */
async function fillSurvey(page: Page, objectives: number, earned: string, shot: string) {
  // The survey has one question per objective and two text questions, so 2 objectives give
  // "Question 1/4".
  await expect(page.getByText(`Question 1/${objectives + 2}`, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The count has to come first: it waits for the radios, while `all()` below takes whatever is
  // there at that moment.
  await expect(page.getByRole('radio', { name: '5', exact: true })).toHaveCount(objectives);
  for (const radio of await page.getByRole('radio', { name: '5', exact: true }).all()) {
    await radio.click();
  }
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('Scan before the needle moves');
  await fields.nth(1).fill('Time in the block room');
  await page.getByRole('button', { name: 'Submit Answers' }).click();
  await expect(page.getByText(earned, { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shot });
}

/** From the earned-credit dialog to the certificates' Core Modules tab, come to rest. */
async function openModuleCertificates(page: Page, first: RegExp) {
  await page.getByRole('button', { name: 'See your credits' }).click();
  await page.getByRole('tab', { name: 'Core Modules' }).click({ timeout: 15_000 });
  const certificate = page.getByTestId('certificatesPage').getByText(first).first();
  // The two polls want the text's left edge between 0 and 100 px, which rules out a tab page still
  // off to either side.
  await expect
    .poll(async () => (await certificate.boundingBox())?.x ?? -1, { timeout: 15_000 })
    .toBeLessThan(100);
  await expect.poll(async () => (await certificate.boundingBox())?.x).toBeGreaterThan(0);
}

test('a linked CRNA passes a module-course quiz and a module quiz and earns both credits', async ({
  page,
  baseURL,
}) => {
  // Forty questions, two surveys and a second app start have to fit in this limit.
  test.setTimeout(240_000);
  const consoleErrors: string[] = [];
  // Attached before the sign-up, so errors from that stage count in the final check too.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await signedUpCrna(page, baseURL!);
  const { uid, documents } = await browserClient(page);
  const user = documents.collection('Users').doc(uid);
  const quizOf = async (id: string) =>
    (await documents.collection('ModuleQuizzes').doc(id).get()).data()!.quizQuestions as Question[];

  // 1. The module course: its two module episodes recorded as listened to the end.
  const lower = (await documents.collection('ModuleCourses').doc('202').get()).data()!;
  await user.set({ completedModuleEpisodes: lower.moduleEpisodeIds }, { merge: true });
  await page.getByTestId('tab-coreModules').click();
  await tab(page).getByRole('tab', { name: 'Anatomy' }).click();
  await tab(page)
    .getByRole('button', { name: /episodes • Class A/ })
    .filter({ hasText: 'Anatomy of Lower Extremity Blocks' })
    .click({ timeout: 15_000 });
  await expect(page.getByTestId('ModuleCourse').getByTestId('Episode Preview').first()).toBeVisible(
    { timeout: 15_000 },
  );
  // Eight right out of ten must be enough to pass, so this round also covers a pass with wrong
  // answers.
  const courseStartMs = await takeModuleQuiz(
    page,
    await quizOf(lower.moduleQuizId as string),
    10,
    8,
    { last: 'output/module-course-quiz-last.png' },
  );
  await expect(page.getByText('You passed!', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/module-course-quiz-pass.png' });
  await page.getByRole('button', { name: 'Take a brief survey to earn your certificate' }).click();
  await fillSurvey(page, 2, 'You earned 1.5 credits', 'output/module-course-survey-earned.png');
  await openModuleCertificates(page, /Anatomy of Lower Extremity Blocks/);
  await page.screenshot({ path: 'output/module-course-certificates.png' });

  // 2. The Airway module, its episodes recorded the same way: 30 questions, all right.
  const airway = (await documents.collection('CoreModules').doc('1').get()).data()!;
  // The course's episodes are listed again beside the module's, so the new list still holds them.
  await user.set(
    {
      completedModuleEpisodes: [
        ...(lower.moduleEpisodeIds as string[]),
        ...(airway.moduleEpisodeIds as string[]),
      ],
    },
    { merge: true },
  );
  await page.goto('/');
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-coreModules').click();
  // Takes the first card whose name ends like ", 45 mins". It has to be module `1`, because the
  // answers below come from that module's quiz.
  await tab(page)
    .getByRole('button', { name: /, \d+ mins$/ })
    .first()
    .click({ timeout: 15_000 });
  // Waiting here keeps the time until the button is enabled out of the module's start figure.
  await expect(
    page.getByTestId('CoreModule').getByRole('button', { name: 'Start Quiz' }),
  ).toBeEnabled({ timeout: 15_000 });
  const moduleStartMs = await takeModuleQuiz(
    page,
    await quizOf(airway.moduleQuizId as string),
    30,
    30,
    { last: 'output/module-quiz-last.png' },
  );
  await expect(page.getByText('You passed!', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Take a brief survey to earn your certificate' }).click();
  await fillSurvey(
    page,
    (airway.objectives as string[]).length,
    'You earned 1.5 credits',
    'output/module-quiz-survey-earned.png',
  );

  await openModuleCertificates(page, /Airway Management Essentials/);
  await expect(
    page.getByTestId('certificatesPage').getByText(/Anatomy of Lower Extremity Blocks/),
  ).toBeInViewport();
  await page.screenshot({ path: 'output/module-certificates-both.png' });

  // `toEqual` on the lists checks length and order: course first, module second, nothing else.
  // `objectContaining` lets each credit carry further fields.
  const stored = (await user.get()).data()!;
  expect(stored.passedQuizzes).toEqual([lower.moduleQuizId, airway.moduleQuizId]);
  expect(stored.moduleCreditsEarned).toEqual([
    expect.objectContaining({ moduleCourseId: '202', surveyCompleted: true, creditHours: 1.5 }),
    expect.objectContaining({ moduleId: '1', surveyCompleted: true, creditHours: 1.5 }),
  ]);
  expect(consoleErrors).toEqual([]);
  console.log(
    `module quiz timings: Start → 1/10 ${courseStartMs} ms, Start → 1/30 ${moduleStartMs} ms`,
  );
});
