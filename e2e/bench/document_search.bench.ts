/**
 * The course document search of a quiz, in Chromium at 390×844, against a course written by
 * the operator with one 50,000-word transcript (about 316 KB) and two short ones:
 * - keystroke to the new total shown and the visible marks painted (a word with about 2,500
 *   matches, a term with none, a single letter, a space);
 * - keystroke to the typed character in the field while the marks are pending;
 * - tap on "View course document" to the first transcript text;
 * - arrow to a match about 100,000 characters away, to its marker at 10 % of the list.
 */
import { expect, type Page, test } from '@playwright/test';
import { Auth, Documents, initializeApp } from '../../packages/cloud/src/index';
import { baseUrl, browserClient, firstRun } from '../tests/support/browser_session';
import { longTranscript } from './long_transcript';
import { report } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const COURSE = 'bench-document-course';
const QUIZ = 'bench-document-quiz';
const RARE = 'zephyrine';
const OPERATOR = {
  email: 'operator@marivell.test',
  password: process.env.OPERATOR_PASSWORD ?? 'e2e-operator-password',
};

test.setTimeout(900_000);

/** The long transcript with a rare word every 100,000 characters, from about 1,000 on. */
function benchTranscript(): string {
  let text = longTranscript();
  // Works from the back to the front, so that an insertion does not move the positions still to
  // come. Each word goes in at the first space at or after its position and adds 10 characters,
  // which leaves neighbouring matches about 100,000 apart.
  for (const at of [201_000, 101_000, 1_000]) {
    const space = text.indexOf(' ', at);
    text = `${text.slice(0, space)} ${RARE}${text.slice(space)}`;
  }
  return text;
}

async function writeFixture(long: string) {
  const app = initializeApp({ baseUrl });
  await new Auth(app).signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
  const operator = new Documents(app);
  // The three documents are read as templates and must exist, as `!` only quiets the type checker.
  // The copies below override ids and links after the spread, so the other fields keep the
  // template's values.
  const course = (await operator.collection('Courses').doc('airway-101').get()).data()!;
  const quiz = (await operator.collection('Quizzes').doc('quiz-airway-101').get()).data()!;
  const episode = (await operator.collection('Episodes').doc('airway-101-e1').get()).data()!;
  const episodeIds = ['bench-doc-e1', 'bench-doc-e2', 'bench-doc-e3'];
  const texts = [
    long,
    'A short second transcript about the airway.',
    'The third one: plan, airway, rescue.',
  ];
  // One batch for the course, the quiz and the three episodes; nothing is written before `commit`.
  const writes = operator.batch();
  writes.set(operator.collection('Courses').doc(COURSE), {
    ...course,
    courseId: COURSE,
    quizId: QUIZ,
    title: 'Bench document course',
    episodeIds,
  });
  writes.set(operator.collection('Quizzes').doc(QUIZ), {
    ...quiz,
    quizId: QUIZ,
    credit: { ...(quiz.credit as object), courseId: COURSE },
  });
  episodeIds.forEach((episodeId, i) =>
    writes.set(operator.collection('Episodes').doc(episodeId), {
      ...episode,
      episodeId,
      courseId: COURSE,
      episodeNumber: i + 1,
      title: `Bench episode ${i + 1}`,
      transcriptionText: texts[i],
      // Out of the category lists of the homes.
      category: null,
    }),
  );
  await writes.commit();
  // Removed again, so that the benchmarks after this one see the content they expect.
  const remove = async () => {
    const removal = operator.batch();
    removal.delete(operator.collection('Courses').doc(COURSE));
    removal.delete(operator.collection('Quizzes').doc(QUIZ));
    for (const id of episodeIds) removal.delete(operator.collection('Episodes').doc(id));
    await removal.commit();
  };
  return { episodeIds, texts, remove };
}

/**
 * Counts matches without overlap, as the search goes on after the end of each hit: "aa" in "aaaa"
 * gives 2, at 0 and 2. The term must be in lower case, since just the text is lowered here, and
 * not empty, or the loop would not advance.
 */
const count = (texts: string[], term: string) =>
  texts.reduce((sum, text) => {
    const lower = text.toLowerCase();
    let n = 0;
    for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, at + term.length)) n++;
    return sum + n;
  }, 0);

/**
 * Page times from the next keydown (or pointerdown) until each condition first holds in a
 * frame: `window.__check[i]()`.
 */
async function timeInput(page: Page, act: () => Promise<void>, conditions: string[]) {
  // The listeners and the frame loop are set up before `act` runs, and the promise is parked on
  // `window` instead of returned, because `evaluate` would wait for a returned one and the input
  // would not come in time. The last `evaluate` hands it back and waits for it.
  await page.evaluate((sources) => {
    const w = window as unknown as { __timed: Promise<number[]> };
    // Functions cannot be passed into the page with their closures, so each condition travels as
    // the source of an expression and is compiled here.
    const checks = sources.map((source) => new Function(`return (${source});`) as () => boolean);
    w.__timed = new Promise((resolve) => {
      let started = 0;
      const times: (number | undefined)[] = sources.map(() => undefined);
      const mark = () => (started = performance.now());
      document.addEventListener('keydown', mark, { capture: true, once: true });
      document.addEventListener('pointerdown', mark, { capture: true, once: true });
      // Counts from the arming, not from the input. A condition that has not held by then comes
      // back as NaN, beside the times of those that did.
      const deadline = performance.now() + 15_000;
      const frame = () => {
        if (started) {
          checks.forEach((holds, i) => {
            // Keeps the first time only, with the precision of a frame. A condition already true
            // before the input would be timed at the next frame, so callers start from a state
            // where it is false.
            if (times[i] === undefined && holds()) times[i] = performance.now() - started;
          });
        }
        if (times.every((t) => t !== undefined) || performance.now() > deadline) {
          resolve(times.map((t) => t ?? NaN));
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, conditions);
  await act();
  return page.evaluate(() => (window as unknown as { __timed: Promise<number[]> }).__timed);
}

const counterIs = (text: string) =>
  `document.querySelector('[data-testid="match counts"]')?.textContent === ${JSON.stringify(text)}`;
/**
 * The key goes between double quotes in a CSS selector, so it must not hold one itself.
 */
const markerOf = (key: string) =>
  `!!document.querySelector(${JSON.stringify(`[data-testid="${key}"]`)})`;
const fieldIs = (text: string) =>
  `document.querySelector('[role="searchbox"]')?.value === ${JSON.stringify(text)}`;

test('document search: keystrokes, opening and arrows on a 50,000-word transcript', async ({
  page,
}) => {
  const long = benchTranscript();
  const { episodeIds, texts, remove } = await writeFixture(long);
  try {
    await measure(page, long, episodeIds, texts);
  } finally {
    // The fixture is removed even when a measurement throws.
    await remove();
  }
});

async function measure(page: Page, long: string, episodeIds: string[], texts: string[]) {
  const cleaned = texts.map((t) => t.replaceAll('<b>', '').trim());
  console.log(`document search: long transcript of ${long.length} characters`);

  await firstRun(page, 'crna');
  const { documents, uid } = await browserClient(page);
  const auth = new Auth(documents.app);
  await auth.ready;
  await auth.linkWithEmailAndPassword(`bench-doc-${uid}@example.com`, 'bench-doc-password-1');
  // Lists all three bench episodes as viewed for this course; `merge` leaves the other fields of
  // the user document as they are.
  await documents
    .collection('Users')
    .doc(uid)
    .set({ episodeOverviewsViewed: { [COURSE]: episodeIds } }, { merge: true });
  await page.goto(`/?gallery=1&course=${COURSE}`);
  await page.getByRole('button', { name: 'Open course quiz' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('counter')).toHaveText('1/5', { timeout: 15_000 });
  const control = page.getByRole('button', { name: 'View course document' });
  const sheet = page.getByTestId('CourseDocumentSheet');

  const firstText = `[...document.querySelectorAll('[data-testid="course-document-list"] div')].some((d) => d.textContent?.startsWith('Bench episode 1:'))`;
  const opened: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [ms] = await timeInput(page, () => control.click(), [firstText]);
    opened.push(ms!);
    if (run === 0) await page.screenshot({ path: 'output/document-search-bench-open.png' });
    await page.getByRole('button', { name: 'Close' }).click();
    // The text of a sheet still closing would satisfy the next run's condition at once.
    await sheet.waitFor({ state: 'detached' });
  }
  report('tap on "View course document" to the first transcript text (target ≤ 500 ms)', opened);

  await control.click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await page.getByText('Bench episode 1:').waitFor();

  const typed = async (from: string, key: string, term: string, none = false) => {
    await field.fill(from);
    // Gives the marks of the starting text time to settle, so that their work does not fall into
    // the measured keystroke.
    await page.waitForTimeout(300);
    const total = count(cleaned, term.toLowerCase());
    // A term without matches has no marker to look for, so the sign is that the markers of the
    // earlier text have gone: after "airway" plus "x", no test id may end in "-airway" and the
    // counter must read "0/0". Otherwise the first marker of the new term must exist, as
    // `0-0-airway`, with the counter at 1 of the total.
    const marks = none
      ? `!document.querySelector('[data-testid$="-${from}"]')`
      : markerOf(`0-0-${term}`);
    const [shown, inField] = await timeInput(page, () => field.press(key === ' ' ? 'Space' : key), [
      `${counterIs(`${total ? 1 : 0}/${total}`)} && ${marks}`,
      fieldIs(from + key),
    ]);
    return { shown: shown!, inField: inField!, total };
  };

  const cases = [
    {
      name: 'a word ("airway")',
      from: 'airwa',
      key: 'y',
      term: 'airway',
      none: false,
      target: 150,
    },
    {
      name: 'a term with no match',
      from: 'airway',
      key: 'x',
      term: 'airwayx',
      none: true,
      target: 150,
    },
    { name: 'a single letter ("a")', from: '', key: 'a', term: 'a', none: false, target: 300 },
    { name: 'a space', from: '', key: ' ', term: ' ', none: false, target: 300 },
  ];
  const inField: number[] = [];
  // The times of the field are pooled over the four cases, 80 values at 20 runs, while the totals
  // are reported case by case.
  for (const c of cases) {
    const shown: number[] = [];
    let total = 0;
    for (let run = 0; run < RUNS; run++) {
      const result = await typed(c.from, c.key, c.term, c.none);
      shown.push(result.shown);
      inField.push(result.inField);
      total = result.total;
    }
    report(
      `keystroke to total and marks, ${c.name}, ${total} matches (target p95 ≤ ${c.target} ms)`,
      shown,
    );
  }
  report('keystroke to the character in the field (target p95 ≤ 50 ms)', inField);

  // The rare word: match 1 near the start, 2 and 3 each 100,000 characters further.
  await field.fill(RARE);
  await expect(page.getByTestId('match counts')).toHaveText('1/3');
  const down = page.getByRole('button', { name: 'Next match' });
  const up = page.getByRole('button', { name: 'Previous match' });
  // True while the marker's top lies between 8 and 12 % of the list's height below the list's top:
  // for a list 600 px high, between 48 and 72 px.
  const atTenPercent = (key: string) => `(() => {
      const marker = document.querySelector('[data-testid="${key}"]');
      const list = document.querySelector('[data-testid="course-document-list"]');
      if (!marker || !list) return false;
      const m = marker.getBoundingClientRect();
      const l = list.getBoundingClientRect();
      return Math.abs((m.top - l.top) / l.height - 0.1) < 0.02;
    })()`;
  const jumps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Four runs make a round trip over the zero-based matches: 0 to 1, 1 to 2, 2 to 1, 1 to 0.
    // This relies on the first match being current at the start, which the "1/3" above confirms,
    // and on each tap moving by one.
    const forward = run % 4 < 2;
    const [from, to] = forward ? [run % 2, (run % 2) + 1] : [2 - (run % 2), 1 - (run % 2)];
    const [ms] = await timeInput(page, () => (forward ? down : up).click(), [
      atTenPercent(`0-${to}-${RARE}`),
    ]);
    // The marker was not seen in its place before the deadline. The positions and a screenshot are
    // kept for diagnosis, and the NaN still goes into the samples.
    if (Number.isNaN(ms)) {
      const where = await page.evaluate((key) => {
        const marker = document.querySelector(`[data-testid="${key}"]`);
        const list = document.querySelector('[data-testid="course-document-list"]');
        const l = list?.getBoundingClientRect();
        const m = marker?.getBoundingClientRect();
        return { marker: m && m.top, list: l && [l.top, l.height], scrollTop: list?.scrollTop };
      }, `0-${to}-${RARE}`);
      console.log(
        `arrow from match ${from + 1} to ${to + 1} did not land: ${JSON.stringify(where)}`,
      );
      await page.screenshot({ path: `output/document-search-bench-arrow-${run}.png` });
    }
    jumps.push(ms!);
    await page.waitForTimeout(200);
  }
  report('arrow to a match 100,000 characters away, marker at 10 % (target ≤ 800 ms)', jumps);
}
