/*
 * Measures two home pages: how soon tiles follow a load, a category tap or a write to the user
 * document, and what traffic such writes cause. Taps go through `timeTap` with page conditions as
 * strings; the load is timed by an observer that an init script sets up, and the writes to tiles
 * by the clock of the test process. The first test keeps one page and one user, so its parts
 * depend on their order. The second fills a category before the student home opens.
 */
import { expect, test } from '@playwright/test';
import { Timestamp } from '../../packages/cloud/src/index';
import { browserClient, firstRun, operatorDocuments } from '../tests/support/browser_session';
import { report } from './stats';
import { hasText, timeTap } from './tap_timing';

const RUNS = 20;

test.setTimeout(900_000);

/** In page time: when a selector first matched after the page loaded. */
const firstSeen = () => {
  const w = window as unknown as { __seen: Record<string, number>; __watch: string[] };
  w.__seen = {};
  w.__watch = ['[data-testid="Class A Courses"]', '[data-testid="Course Tile"]'];
  const check = () => {
    for (const selector of w.__watch) {
      if (w.__seen[selector] === undefined && document.querySelector(selector)) {
        w.__seen[selector] = performance.now();
      }
    }
  };
  // Observes the document itself, as the body may not exist yet. The times are those of insertion
  // into the page, not of painting.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

test('the CRNA home: first tile, category taps, recent activity, user-document writes', async ({
  page,
}) => {
  await page.addInitScript(firstSeen);
  await firstRun(page, 'crna');

  const mounted: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.getByTestId('Course Tile').first().waitFor({ timeout: 20_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: Record<string, number> }).__seen,
    );
    mounted.push(seen['[data-testid="Course Tile"]']! - seen['[data-testid="Class A Courses"]']!);
  }
  report('home mounted to the first course tile', mounted, 300);

  const categories = ['Airway', 'Pharmacology', 'Equipment', 'Anatomy'];
  const toTile: number[] = [];
  const toCard: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Neighbouring runs differ in category, so that a tap changes the list; 20 runs give five taps
    // on each.
    const name = categories[run % categories.length]!;
    const button = page.getByRole('tab', { name, exact: true });
    // A tile of the category left behind would match by itself, so the new heading must be there
    // as well.
    const tile = `${hasText(`${name} Courses`)} && !!document.querySelector('[data-testid="Course Tile"]')`;
    const [tileMs, cardMs] = await timeTap(page, () => button.click(), [
      tile,
      hasText(`${name} Core Module`),
    ]);
    toTile.push(tileMs!);
    toCard.push(cardMs!);
  }
  report('category tap to the new first tile', toTile, 250);
  report('category tap to the core-module card', toCard, 250);

  // Recent activity: four entries written, four tiles shown.
  const browser = await browserClient(page);
  const user = browser.documents.collection('Users').doc(browser.uid);
  // Four published courses must exist, or the wait for exactly four tiles below runs into its
  // timeout.
  const courses = (await browser.documents.collection('Courses').get()).docs
    .map((doc) => doc.data() as { courseId: string; publishedAt: unknown })
    .filter((course) => course.publishedAt !== null)
    .slice(0, 4);
  const entries = courses.map((course, i) => ({
    courseId: course.courseId,
    status: ['notStarted', 'inProgress', 'episodeCompleted', 'quizCompleted'][i],
    lastInteractedAt: Timestamp.fromDate(new Date()),
  }));
  const tiles = page.getByTestId('Recent Activity');
  const toTiles: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = Date.now();
    await user.update({ recentActivity: entries });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="Recent Activity"]').length === 4,
      undefined,
      { polling: 'raf' },
    );
    toTiles.push(Date.now() - started);
    // Emptied before the next run, whose wait would otherwise be met by the tiles of this one.
    await user.update({ recentActivity: [] });
    await expect(tiles).toHaveCount(0);
  }
  report('four recent-activity entries written to four tiles', toTiles, 400);

  // A user-document write every second for a minute, with four recent-activity entries.
  await user.update({ recentActivity: entries });
  await expect(tiles).toHaveCount(4);
  // Gives the requests caused by the entries time to settle before the counters are attached, so
  // that they are not put down to the writes.
  await page.waitForTimeout(1000);
  let listens = 0;
  const reads: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.webSocketFrameSent', (event: { response: { payloadData: string } }) => {
    if (event.response.payloadData.includes('"type":"listen"')) listens++;
  });
  page.on('request', (request) => {
    // Paths are kept without the query, and the sum below picks out the course reads by their
    // prefix: 240 of them over 60 writes give 4.00.
    if (request.url().includes('/v1/documents')) reads.push(new URL(request.url()).pathname);
  });
  const WRITES = 60;
  // Each write carries a new number, so the document does change each time.
  for (let n = 1; n <= WRITES; n++) {
    await user.update({ secondsSpentListening: n });
    await page.waitForTimeout(1000);
  }
  const courseReads = reads.filter((path) => path.startsWith('/v1/documents/Courses/')).length;
  console.log(
    `user-document writes: ${WRITES} in ${WRITES} s; subscriptions opened after the first: ` +
      `${listens} (target 0); reads per write: ${(reads.length / WRITES).toFixed(2)}, of them ` +
      `course reads ${(courseReads / WRITES).toFixed(2)} (target 4 course reads, nothing else)`,
  );
});

test('the student home with 200 episodes in one category', async ({ page }) => {
  const operator = await operatorDocuments();
  const template = (
    await operator.collection('Episodes').where('category', '==', 'anatomy').get()
  ).docs[0]!.data() as Record<string, unknown>;
  const writes = operator.batch();
  for (let n = 0; n < 200; n++) {
    const episodeId = `bench-ep-${n}`;
    // The fixed ids make a repeat on the same data overwrite these 200 episodes. The dates lie one
    // minute apart, from 1 January 2020 on, so no two copies share one.
    writes.set(operator.collection('Episodes').doc(episodeId), {
      ...template,
      episodeId,
      title: `Bench episode ${n}`,
      category: 'equipment',
      publishedAt: Timestamp.fromDate(new Date(Date.UTC(2020, 0, 1) + n * 60_000)),
    });
  }
  await writes.commit();
  // Counted after the commit, so it also takes in equipment episodes that were there before.
  const total = (await operator.collection('Episodes').where('category', '==', 'equipment').get())
    .docs.length;

  await firstRun(page, 'student');
  const toFirst: number[] = [];
  const toAll: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Leaves the Equipment list first, so that its rows have to be shown anew by the timed tap.
    await page.getByRole('tab', { name: 'Anatomy', exact: true }).click();
    await page.getByTestId('Episode Preview').first().waitFor();
    const [first, all] = await timeTap(
      page,
      () => page.getByRole('tab', { name: 'Equipment', exact: true }).click(),
      [
        `${hasText('Equipment Episodes')} && !!document.querySelector('[data-testid="Episode Preview"]')`,
        `document.querySelectorAll('[data-testid="Episode Preview"]').length >= ${total}`,
      ],
    );
    toFirst.push(first!);
    toAll.push(all!);
  }
  report(`student home: category tap to the first of ${total} rows`, toFirst, 300);
  report(`student home: category tap to all ${total} rows`, toAll, 2000);
});
