/*
 * Checks the admin page from two sides: a newcomer may make an account there but is refused the
 * test data tools, while the operator makes test courses and credits, meets them in the app and
 * deletes them. Both tests go through the same onboarding and reach the page from the profile. The
 * operator's test does not rely on the screen alone: it counts documents by marker fields, through
 * a client on the page's own session, before the creation, after it and after the deletion. The
 * seeded course named in the settings is kept out of the course counts and must outlive the
 * deletion.
 */
import { expect, type Page, test } from '@playwright/test';
import { browserClient } from './support/browser_session';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A newcomer CRNA through onboarding to the tabs, then on the profile. */
async function newcomerOnProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('radio', { name: 'CRNA' }).click({ timeout: 20_000 });
  await button(page, 'Get Started').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Profile').click();
}

async function newcomerOnAdminPage(page: Page) {
  await newcomerOnProfile(page);
  await button(page, 'Admin Page').click();
  await expect(page.getByText('Signed in as: Anonymous', { exact: true })).toBeVisible();
}

test('a newcomer opens the admin page, auto-signs up, and is refused the test tools', async ({
  page,
}) => {
  await newcomerOnAdminPage(page);
  // These two ids differ from run to run, so the test asks just for one unbroken value after each
  // label.
  await expect(page.getByText(/^Auth ID: \S+$/)).toBeVisible();
  await expect(page.getByText(/^Device ID: \S+$/)).toBeVisible();
  await expect(page.getByText('App Name: Marivell', { exact: true })).toBeVisible();
  await expect(page.getByText('Package Name: com.marivell.app', { exact: true })).toBeVisible();
  await expect(page.getByText('App Version: 1.0.0 (build 1)', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/admin-anonymous.png' });

  const email = `admin-${Date.now()}@example.com`;
  await page.getByRole('textbox', { name: 'EMAIL', exact: true }).fill(email);
  // The time up to the dialog is printed for information. No check depends on it beyond the
  // 15-second wait.
  const tapped = Date.now();
  await button(page, 'Auto Signup').click();
  await expect(page.getByText('Account created!', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  console.log(`Auto Signup tap to "Account created!": ${Date.now() - tapped} ms`);
  await button(page, 'Ok').click();
  await expect(page.getByText(`Signed in as: ${email}`, { exact: true })).toBeVisible();
  // The sign-up field belongs to the anonymous state and has to go once the account has an e-mail.
  await expect(page.getByRole('textbox', { name: 'EMAIL', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'output/admin-signed-in.png' });

  // The button is offered to this ordinary account as well, and the refusal comes when it is used.
  await button(page, 'Create 20 test episodes').click();
  await expect(page.getByText('Test data could not be changed', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    page.getByText('Only an operator account of a test server can do this.', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: 'output/admin-refused.png' });
});

/**
 * These must be the credentials of the operator account on the server under test. When
 * OPERATOR_PASSWORD is set for one side, the other side needs the same value.
 */
const OPERATOR = {
  email: 'operator@marivell.test',
  password: process.env.OPERATOR_PASSWORD ?? 'e2e-operator-password',
};
const tiles = (page: Page) => page.getByTestId('Course Tile');

/**
 * Lists just the fields this test reads. The documents are cast to it without a check at run time.
 */
interface StoredCourse {
  courseId: string;
  title: string;
  category: string;
  publishedAt: { toMillis(): number };
}

/** What the markers find, read through the operator's own session. */
async function markedDocuments(page: Page) {
  const { documents } = await browserClient(page);
  // Has to be read first: the audio URL in the settings is the marker for test episodes, and the
  // course id names the seeded course to leave out.
  const settings = (await documents.collection('Admins').doc('testData').get()).data() as {
    testAudioFileUrl: string;
    testCourseId: string;
  };
  // Each kind of document has its own marker: an objective for courses, the shared audio file for
  // episodes, a credit code for quizzes.
  const courses = await documents
    .collection('Courses')
    .where('objectives', 'array-contains', 'test course')
    .get();
  const episodes = await documents
    .collection('Episodes')
    .where('audioFileUrl', '==', settings.testAudioFileUrl)
    .get();
  const quizzes = await documents
    .collection('Quizzes')
    .where('credit.code', '==', 'testCode')
    .get();
  // The client is handed back along with the counts, so the caller can look up single documents in
  // the same session.
  return {
    settings,
    documents,
    courses: courses.docs
      .map((doc) => doc.data() as unknown as StoredCourse)
      .filter((course) => course.courseId !== settings.testCourseId),
    episodes: episodes.docs.length,
    quizzes: quizzes.docs.length,
  };
}

/** Waits for the page's busy state to end: its spinning buttons expose it. */
async function notBusy(page: Page) {
  // Watches one button for all the tools: the wait after creating courses also goes by the busy
  // state of "Delete Test Data".
  await expect(button(page, 'Delete Test Data')).not.toHaveAttribute('aria-busy', 'true', {
    timeout: 30_000,
  });
}

/**
 * Starts from a page that shows the Profile button, so callers go back to the tabs first. The
 * operator's entry is called "Admin Utils", where the newcomer has "Admin Page".
 */
async function openAdminUtils(page: Page) {
  await button(page, 'Profile').click();
  await button(page, 'Admin Utils').click();
  await expect(page.getByText(`Signed in as: ${OPERATOR.email}`, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

test('the operator makes test courses and credits, finds them in the app, and deletes them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await newcomerOnProfile(page);
  await button(page, 'Log In').click();
  // The form is searched inside its own screen, because the profile it was opened from has a "Log
  // In" button of the same name.
  const logIn = page.getByTestId('Log In Screen');
  await logIn.getByRole('textbox', { name: 'EMAIL', exact: true }).fill(OPERATOR.email);
  await logIn.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(OPERATOR.password);
  await logIn.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(logIn).toHaveCount(0, { timeout: 15_000 });
  await openAdminUtils(page);
  await expect(page.getByRole('textbox', { name: 'EMAIL', exact: true })).toHaveCount(0);
  const before = await markedDocuments(page);
  // The counts below are absolute, so test courses left by an interrupted run must stop the test
  // here and not distort it later.
  expect(before.courses).toHaveLength(0);

  // Ten courses, each with two episodes and a quiz.
  await button(page, 'Create Test Courses').click();
  await expect
    .poll(async () => (await markedDocuments(page)).courses.length, { timeout: 30_000 })
    .toBe(10);
  // Ten courses can be in place while their episodes and quizzes are still being written, so the
  // full count waits for the tool to finish.
  await notBusy(page);
  const made = await markedDocuments(page);
  // Ten courses with two episodes and one quiz each: 10 × 2 = 20 episodes and 10 quizzes.
  expect(made).toMatchObject({ episodes: 20, quizzes: 10 });
  await page.screenshot({ path: 'output/admin-operator.png' });

  // The newest test course of a category heads that category on the CRNA home.
  const newest = [...made.courses].sort(
    (a, b) => b.publishedAt.toMillis() - a.publishedAt.toMillis(),
  )[0];
  // Turns the stored category into its tab label, for example "airway" into "Airway".
  const categoryName = newest.category[0].toUpperCase() + newest.category.slice(1);
  // Back through the profile to the home.
  await page.getByRole('button', { name: 'back arrow' }).click();
  await page.getByRole('button', { name: 'back arrow' }).click();
  await page.getByRole('tab', { name: categoryName, exact: true }).click();
  await expect(tiles(page).nth(0)).toContainText(newest.title);
  await expect(tiles(page).nth(0)).toContainText('2 episodes');
  await page.screenshot({ path: 'output/admin-home-test-course.png' });
  await tiles(page).nth(0).getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('Course View')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(2);
  await page.screenshot({ path: 'output/admin-test-course-page.png' });
  await page.getByRole('button', { name: 'back arrow' }).click();

  // "Navigate to Course" opens the seeded course of the settings.
  await openAdminUtils(page);
  await button(page, 'Navigate to Course').click();
  await expect(page.getByTestId('Course View')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId('Course View').getByText('Difficult Airway Assessment and Planning').first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'back arrow' }).click();

  // The two test credits reach the certificates list.
  await expect(button(page, 'Create Test Credits')).toBeVisible();
  await button(page, 'Create Test Credits').click();
  await page.getByRole('button', { name: 'back arrow' }).click();
  await page.getByRole('button', { name: 'Certificates' }).click();
  const certificates = page.getByTestId('certificatesPage');
  await expect(certificates.getByText('Test Course name 1', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    certificates.getByText('LONG TEST COURSE NAME: Test Course name 2. I am EVIL!!!!!!!!'),
  ).toBeVisible();
  await page.screenshot({ path: 'output/admin-certificates.png' });
  await page.getByRole('button', { name: 'back arrow' }).click();

  // Deleting leaves no marked document, and the seeded course stays.
  await button(page, 'Admin Utils').click();
  await button(page, 'Delete Test Data').click();
  await notBusy(page);
  // Drops what the app held in memory, so the home below is built from the data after the
  // deletion. The session survives the reload.
  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  const after = await markedDocuments(page);
  expect(after).toMatchObject({ courses: [], episodes: 0, quizzes: 0 });
  // Looks each course up by its id as well. A course that had merely lost its marker would escape
  // the query above but not this.
  for (const course of made.courses) {
    expect((await after.documents.collection('Courses').doc(course.courseId).get()).exists).toBe(
      false,
    );
  }
  expect(
    (await after.documents.collection('Courses').doc(after.settings.testCourseId).get()).exists,
  ).toBe(true);
  // The category shows its seeded courses alone again.
  const seeded = await after.documents
    .collection('Courses')
    .where('category', '==', newest.category)
    .get();
  await page.getByRole('tab', { name: categoryName, exact: true }).click();
  // The expected number comes from the database, so a change to the seeded courses does not break
  // the test.
  await expect(tiles(page)).toHaveCount(seeded.docs.length);
  await page.screenshot({ path: 'output/admin-after-delete.png' });
});
