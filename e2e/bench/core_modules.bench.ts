import { expect, type Page, test } from '@playwright/test';
import { browserClient, firstRun, operatorDocuments } from '../tests/support/browser_session';
import { report } from './stats';
import { hasText, timeTap } from './tap_timing';

/**
 * The Core Modules tab and its pages, timed from the pointer-down in page time, 20 runs each:
 * - a category tap to the new category's first row;
 * - an entry tap to the module page with its cards and quiz row: again and again in one load,
 *   and as the first open after a reload (a new holder, which reads the whole module-episode
 *   collection; the CRNA home's own module stream may have begun that read before the tap);
 * - an entry tap to the module course page;
 * - another client's write of the module's completions to the page's Start being enabled;
 * - the first open after a reload again with 2,000 more module episodes in the collection.
 */
const RUNS = 20;
const LARGE = 2000;
const BATCH = 500;

test.setTimeout(900_000);

const tab = (page: Page) => page.getByTestId('Core Modules');
const moduleEntries = (page: Page) => tab(page).getByRole('button', { name: /, \d+ mins$/ });
const courseEntries = (page: Page) => tab(page).getByRole('button', { name: /episodes • Class A/ });

/** The tab's header and a first entry in the category's own list. */
const firstRow = (name: string) =>
  `${hasText(`${name} Core Module`)} && !!document.querySelector('[data-testid="Core Modules"] ` +
  `[data-testid="CourseCategoryEnum.${name.toLowerCase()}"] [role="button"]')`;

/** A module page with its cards and quiz row drawn. */
const pageContent = (testID: string, cards: number) =>
  `(document.querySelector('[data-testid="${testID}"]')?.querySelectorAll('[data-testid="Episode Preview"]').length ?? 0) === ${cards} && ` +
  `!!document.querySelector('[data-testid="${testID}"] [aria-label="Start Quiz"]')`;

async function selectCategory(page: Page, name: string) {
  await tab(page).getByRole('tab', { name, exact: true }).click();
  await expect(tab(page).getByText(`${name} Core Module`, { exact: true })).toBeVisible();
}

async function toCoreModulesTab(page: Page) {
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-coreModules').click();
  await expect(moduleEntries(page).first()).toBeVisible({ timeout: 15_000 });
}

async function back(page: Page, testID: string) {
  await page.getByTestId(testID).getByRole('button', { name: 'back arrow' }).click();
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

/** Entry tap to the module page's content, each run on a fresh load (a new holder). */
async function moduleOpenedAfterLoad(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await toCoreModulesTab(page);
    const [ms] = await timeTap(page, () => moduleEntries(page).first().click(), [
      pageContent('CoreModule', 3),
    ]);
    times.push(ms!);
    await back(page, 'CoreModule');
  }
  return times;
}

test('core modules: category taps, the module and module course pages, a completion write', async ({
  page,
}) => {
  await firstRun(page, 'crna');
  const browser = await browserClient(page);
  await browser.auth.linkWithEmailAndPassword(`bench-${Date.now()}@example.com`, 'bench-core-1');
  await page.reload();
  await toCoreModulesTab(page);

  // Airway and pharmacology list module episodes, anatomy its module courses.
  const categories = ['Pharmacology', 'Anatomy', 'Airway'];
  const toFirstRow: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const name = categories[run % categories.length]!;
    const [ms] = await timeTap(
      page,
      () => tab(page).getByRole('tab', { name, exact: true }).click(),
      [firstRow(name)],
    );
    toFirstRow.push(ms!);
  }
  report('category tap to the first row', toFirstRow, 250);

  // The module page again and again in one load: the whole collection is read already.
  await selectCategory(page, 'Airway');
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [ms] = await timeTap(page, () => moduleEntries(page).first().click(), [
      pageContent('CoreModule', 3),
    ]);
    warm.push(ms!);
    await back(page, 'CoreModule');
  }
  report('entry tap to the module page, seed, same load', warm, 400);
  report(
    'entry tap to the module page, seed, first after a load',
    await moduleOpenedAfterLoad(page),
    400,
  );

  await selectCategory(page, 'Anatomy');
  const toCourse: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [ms] = await timeTap(page, () => courseEntries(page).first().click(), [
      pageContent('ModuleCourse', 3),
    ]);
    toCourse.push(ms!);
    await back(page, 'ModuleCourse');
  }
  report('entry tap to the module course page', toCourse, 400);

  // Another client of the account completes the module's episodes; the page's Start follows.
  await selectCategory(page, 'Airway');
  await moduleEntries(page).first().click();
  const modulePage = page.getByTestId('CoreModule');
  const start = modulePage.getByRole('button', { name: 'Start Quiz' });
  await expect(start).toBeDisabled({ timeout: 15_000 });
  const user = browser.documents.collection('Users').doc(browser.uid);
  const completed = ['cm-airway-e1', 'cm-airway-e2', 'cm-airway-e3'];
  const toYellow: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Wall-clock time on both sides: the write starts here, the page notes when Start is enabled.
    await page.evaluate(() => {
      const w = window as unknown as { __enabled: Promise<number> };
      w.__enabled = new Promise((resolve) => {
        const enabled = () => {
          const start = document.querySelector(
            '[data-testid="CoreModule"] [aria-label="Start Quiz"]',
          );
          return !!start && start.getAttribute('aria-disabled') !== 'true';
        };
        const watch = () => (enabled() ? resolve(Date.now()) : requestAnimationFrame(watch));
        requestAnimationFrame(watch);
      });
    });
    const written = Date.now();
    await user.update({ completedModuleEpisodes: completed });
    const seen = await page.evaluate(
      () => (window as unknown as { __enabled: Promise<number> }).__enabled,
    );
    toYellow.push(seen - written);
    await user.update({ completedModuleEpisodes: [] });
    await expect(start).toBeDisabled();
  }
  report("another client's completion write to a yellow Start", toYellow, 150);
  await back(page, 'CoreModule');

  // The whole-collection read with 2,000 more module episodes (unpublished: the lists stay).
  const operator = await operatorDocuments();
  const template = (await operator.collection('ModuleEpisodes').doc('cm-airway-e1').get()).data()!;
  const ids = Array.from({ length: LARGE }, (_, n) => `bench-me-${n}`);
  for (let from = 0; from < LARGE; from += BATCH) {
    const writes = operator.batch();
    for (const [offset, episodeId] of ids.slice(from, from + BATCH).entries()) {
      writes.set(operator.collection('ModuleEpisodes').doc(episodeId), {
        ...template,
        episodeId,
        title: `Bench module episode ${from + offset}`,
        coreModuleId: 'bench-module',
        episodeNumber: from + offset + 1,
        publishedAt: null,
        videos: [],
      });
    }
    await writes.commit();
  }
  try {
    const total = (await operator.collection('ModuleEpisodes').get()).docs.length;
    report(
      `entry tap to the module page, ${total} module episodes, first after a load`,
      await moduleOpenedAfterLoad(page),
      1500,
    );
  } finally {
    for (let from = 0; from < LARGE; from += BATCH) {
      const deletes = operator.batch();
      for (const id of ids.slice(from, from + BATCH)) {
        deletes.delete(operator.collection('ModuleEpisodes').doc(id));
      }
      await deletes.commit();
    }
  }
});
