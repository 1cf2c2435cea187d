/*
 * Checks the Episodes and Videos tabs by the requests they send as well as by what they show.
 * Listeners attached before the first navigation append searches and signing calls to arrays,
 * which the tests read by last entry or from a remembered length. The first test goes through
 * typing, paging, filtering, sorting and playback on one page, so each step starts from the state
 * the previous one left. The other two cover signed video addresses with a lost connection, and
 * the student's view.
 */
import { expect, type Locator, type Page, type Request, test } from '@playwright/test';

/**
 * The first four fields are the posted body, taken by a cast without checking; at is added here,
 * in milliseconds on the test process's clock.
 */
interface SearchRequest {
  index: string;
  query: string;
  facetFilters: string[];
  page: number;
  at: number;
  /** From the reply. */
  totalHits?: number;
}

/** Every search request the page sends, with the time it left. */
function recordSearches(page: Page): SearchRequest[] {
  // The array is returned at once and keeps growing, so callers hold a live record and not a
  // snapshot.
  const sent: SearchRequest[] = [];
  page.on('request', (request: Request) => {
    // Only POSTs count, so a request of another method to the same path adds no entry.
    if (request.method() !== 'POST' || !request.url().endsWith('/v1/search')) return;
    const entry = { ...(request.postDataJSON() as SearchRequest), at: Date.now() };
    // Pushed before the reply arrives, which keeps the entries in sending order. totalHits is set
    // later on this same object, so a reader has to poll for it.
    sent.push(entry);
    // A search that gets no reply, as when offline, leaves totalHits undefined; the catch keeps a
    // failed read from surfacing as an unhandled rejection.
    request
      .response()
      .then((response) => response?.json() as Promise<{ totalHits?: number }> | undefined)
      .then((reply) => (entry.totalHits = reply?.totalHits))
      .catch(() => undefined);
  });
  return sent;
}

/** The video ids of every "signVideoUrl" call. */
function recordSignings(page: Page): string[][] {
  // One inner array per call, with repeats kept, so that flattening it can reveal an id signed
  // twice.
  const calls: string[][] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/v1/functions/signVideoUrl')) return;
    const body = request.postDataJSON() as { data: { videos: { videoId: string }[] } };
    calls.push(body.data.videos.map((video) => video.videoId));
  });
  return calls;
}

/**
 * The first click does the waiting for the start screen. The type becomes part of the test id:
 * "student" presses "studentButton".
 */
async function newcomer(page: Page, type: 'crna' | 'student') {
  await page.goto('/');
  await page.getByTestId(`${type}Button`).click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

/**
 * Locators start from one tab's body, so a control of the same name elsewhere on the page is not
 * matched.
 */
const episodeTab = (page: Page) => page.getByTestId('tab-body-episode');
const videoTab = (page: Page) => page.getByTestId('tab-body-video');
/**
 * "Play Airway basics" matches, "Play video Airway basics" does not, and neither does the player's
 * bare "Play", which has no space after it.
 */
const episodeCards = (page: Page) =>
  episodeTab(page).getByRole('button', { name: /^Play (?!video )/ });
/**
 * Counts cards by test id and takes both kinds of preview, since the number is compared with the
 * server's total.
 */
const resultCards = (page: Page) =>
  episodeTab(page).locator(
    '[data-testid="Episode Preview"], [data-testid="Module Episode Preview"]',
  );
const moreArrow = (page: Page) =>
  episodeTab(page).getByRole('button', { name: 'Show more results' });
/**
 * Exact, because a name given as a string otherwise matches any button containing it, in either
 * case.
 */
const pill = (page: Page, name: string) =>
  episodeTab(page).getByRole('button', { name, exact: true });
/** Scrolls a list with the wheel, as a user would, until it stops offering more. */
async function scrollUntilNoMore(page: Page, list: Locator) {
  const arrow = page.getByRole('button', { name: 'Show more results' });
  // At most 20 rounds, each with 400 ms for the next page to arrive. Running out of rounds raises
  // no error, so callers check afterwards that the arrow is gone.
  for (let i = 0; i < 20 && (await arrow.count()) > 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
  }
}

/**
 * Needs at least one recorded search; the callers wait for a visible result first.
 */
const lastSearch = (sent: SearchRequest[]) => sent[sent.length - 1]!;

test('a newcomer searches, filters, sorts, pages and plays from the Episodes tab', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const sent = recordSearches(page);
  await newcomer(page, 'crna');
  await page.getByRole('tab', { name: 'Episodes' }).click();

  // 1. The newest episodes first.
  await expect(episodeCards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(lastSearch(sent)).toMatchObject({
    index: 'episodes_by_published_at_desc',
    query: '',
    page: 0,
  });
  await page.screenshot({ path: 'output/search-newest.png' });

  // Typing sends one request, for page 0, once the keys have paused.
  const bar = episodeTab(page).getByRole('searchbox', { name: 'Search' });
  const before = sent.length;
  // Listens in the capture phase, so the time is noted before handlers deeper in the page run. It
  // is later compared with a time from the test process, which assumes both read the same
  // machine's clock.
  await page.evaluate(() => {
    const w = window as unknown as { __lastKey: number };
    document.addEventListener('keydown', () => (w.__lastKey = Date.now()), true);
  });
  // Six letters at 60 ms each take about 360 ms, and no gap between them is long enough to count
  // as the pause.
  await bar.pressSequentially('airway', { delay: 60 });
  const lastKey = await page.evaluate(() => (window as unknown as { __lastKey: number }).__lastKey);
  await expect.poll(() => sent.length).toBe(before + 1);
  // The poll above ends as soon as the count fits; this wait gives a surplus second request time
  // to show up.
  await page.waitForTimeout(800);
  expect(sent.slice(before)).toHaveLength(1);
  expect(lastSearch(sent)).toMatchObject({ query: 'airway', page: 0, facetFilters: [] });
  expect(lastSearch(sent).at - lastKey).toBeGreaterThanOrEqual(450);
  await expect(episodeCards(page).first()).toBeVisible();

  // 2. Paging until the arrow goes; the cards then number the total.
  await expect.poll(() => lastSearch(sent).totalHits).toBeDefined();
  const total = lastSearch(sent).totalHits!;
  // With ten hits a page, 15 or more guarantee a second page; fewer could leave paging untested.
  expect(total).toBeGreaterThanOrEqual(15);
  await scrollUntilNoMore(page, episodeTab(page).getByTestId('Search Episode List'));
  await expect(moreArrow(page)).toBeHidden({ timeout: 10_000 });
  await expect(resultCards(page)).toHaveCount(total);
  // The pages must come in order with none repeated, and one request runs past the end. For 23
  // hits, ceil(23 / 10) + 1 = 4, so pages 0, 1, 2 and 3 are expected, the last of them empty.
  expect(sent.filter((s) => s.query === 'airway').map((s) => s.page)).toEqual(
    Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => i),
  );
  await page.screenshot({ path: 'output/search-airway-end.png' });

  // 3. A pill filters, a second tap clears it.
  await pill(page, 'Real Talk').click();
  await expect(pill(page, 'Real Talk')).toHaveAttribute('aria-pressed', 'true');
  // Read without polling: a pill has to send its search by the time it shows as pressed, unlike
  // typing, which waits for a pause.
  expect(lastSearch(sent)).toMatchObject({ facetFilters: ['episodeGroup:realTalk'], page: 0 });
  await expect(episodeCards(page).first()).toBeVisible();
  await page.screenshot({ path: 'output/search-real-talk.png' });
  await pill(page, 'Real Talk').click();
  await expect(pill(page, 'Real Talk')).toHaveAttribute('aria-pressed', 'false');
  expect(lastSearch(sent)).toMatchObject({ facetFilters: [] });

  // "A - Z" blanks the other dropdown; Apply sorts; Clear restores.
  const filters = episodeTab(page).getByRole('button', { name: 'Filters', exact: true });
  await filters.click();
  await expect(filters).toHaveAttribute('aria-expanded', 'true');
  await episodeTab(page).getByRole('button', { name: 'Sort alphabetically: Choose' }).click();
  await page.getByRole('menuitem', { name: 'A - Z' }).click();
  await expect(episodeTab(page).getByTestId('publishedAt')).toHaveText('Choose');
  await expect(episodeTab(page).getByTestId('title')).toHaveText('A - Z');
  await page.screenshot({ path: 'output/search-filters-open.png' });
  // Remembered before Apply, so the poll below proves that a new request left and the old last
  // entry is not read by mistake.
  const sortedFrom = sent.length;
  await episodeTab(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filters).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => sent.length).toBeGreaterThan(sortedFrom);
  expect(lastSearch(sent)).toMatchObject({ index: 'episodes_by_title_asc', page: 0 });
  await expect(episodeCards(page).first()).toBeVisible();
  // The titles come from the cards' labels with the leading "Play " cut off, and cover only the
  // cards loaded so far.
  const titles = (await episodeCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label')!.replace(/^Play /, '')),
  )) as string[];
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. Base sensitivity treats "airway" and "Airway" as equal, so case does not affect the
  // expected order.
  expect(titles).toEqual(
    [...titles].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
  );
  await filters.click();
  await episodeTab(page).getByRole('button', { name: 'Clear' }).click();
  await expect(filters).toHaveAttribute('aria-expanded', 'false');
  expect(lastSearch(sent)).toMatchObject({ index: 'episodes_by_published_at_desc' });
  // Reopened only to read the two dropdowns, then closed again before the player step.
  await filters.click();
  await expect(episodeTab(page).getByTestId('publishedAt')).toHaveText('Newest - Oldest');
  await expect(episodeTab(page).getByTestId('title')).toHaveText('Choose');
  await filters.click();

  // 4. A card opens the player, and Play moves the time on.
  await episodeCards(page).first().click();
  const player = page.getByTestId('Expandable Player');
  await expect(player).toBeVisible();
  const play = player.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeEnabled({ timeout: 15_000 });
  await play.click();
  await expect(player.getByTestId('Elapsed Time')).not.toHaveText('00:00', { timeout: 10_000 });
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await player.getByRole('button', { name: 'Close player' }).click();

  // The "Videos" pill lists video cards.
  await pill(page, 'Videos').click();
  await expect(pill(page, 'Videos')).toHaveAttribute('aria-pressed', 'true');
  await expect(episodeTab(page).getByTestId('Video Preview').first()).toBeVisible({
    timeout: 15_000,
  });
  await filters.click();
  // With video cards listed, the open panel must not offer the chronological sort.
  await expect(episodeTab(page).getByText('Sort chronologically')).toHaveCount(0);
  await filters.click();
  await page.screenshot({ path: 'output/search-video-cards.png' });
});

test('the Videos tab signs only new ids and plays a signed, ranged clip; offline and student', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const sent = recordSearches(page);
  const signings = recordSignings(page);
  await newcomer(page, 'crna');
  await page.getByRole('tab', { name: 'Videos' }).click();

  // 5. Tiles, each id signed once however many pages come.
  const tiles = videoTab(page).getByTestId('Video Preview Tile');
  await expect(tiles.first()).toBeVisible({ timeout: 15_000 });
  expect(lastSearch(sent)).toMatchObject({ index: 'videos', page: 0 });
  await page.screenshot({ path: 'output/search-videos-tab.png' });
  const more = videoTab(page).getByRole('button', { name: 'Show more results' });
  await scrollUntilNoMore(page, videoTab(page).getByTestId('Search Video List'));
  await expect(more).toBeHidden({ timeout: 10_000 });
  const signed = signings.flat();
  // A floor on the number of ids, so the uniqueness check below cannot pass on an empty list.
  expect(signed.length).toBeGreaterThanOrEqual(11);
  // Ids a, b, a would give a set of 2 against a length of 3.
  expect(new Set(signed).size).toBe(signed.length);

  const first = videoTab(page)
    .getByRole('button', { name: /^Play video / })
    .first();
  await first.click();
  await expect(page.getByText('Video', { exact: true }).first()).toBeVisible();
  // The player plays the signed address it was opened with.
  await expect(page.locator('video').last()).toHaveAttribute('src', /signature=/, {
    timeout: 15_000,
  });
  const url = (await page.locator('video').last().getAttribute('src'))!;
  expect(url).not.toBe('');
  // Fetched inside the page, so the request is bound by the same browser rules as the app's own.
  // Asking for the first 100 bytes must give 206; a server that ignored the range would answer
  // 200.
  const ranged = await page.evaluate(async (address) => {
    const reply = await fetch(address, { headers: { range: 'bytes=0-99' } });
    return { status: reply.status, type: reply.headers.get('content-type') };
  }, url);
  expect(ranged).toEqual({ status: 206, type: 'video/mp4' });
  await page.screenshot({ path: 'output/search-video-page.png' });
  // The player asks for full screen; leave it before going back.
  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
  await page.getByRole('button', { name: 'back arrow' }).last().click();

  // 6. Offline: the search fails once with the dialog; the listed tiles stay.
  await context.setOffline(true);
  await videoTab(page).getByRole('searchbox', { name: 'Search' }).pressSequentially('nerve');
  await expect(page.getByText('Issue Loading Content')).toBeVisible({ timeout: 10_000 });
  // A count of one would already hold when the first dialog appears; the extra second lets a
  // repeated one show.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Issue Loading Content')).toHaveCount(1);
  await page.screenshot({ path: 'output/search-offline.png' });
  await context.setOffline(false);
});

test('a student sees the search without the profile button', async ({ page }) => {
  await newcomer(page, 'student');
  await page.getByRole('tab', { name: 'Episodes' }).click();
  await expect(episodeCards(page).first()).toBeVisible({ timeout: 15_000 });
  // A count of zero also holds on a page not yet drawn, which is why the first card is awaited
  // before this.
  await expect(episodeTab(page).getByRole('button', { name: 'Profile' })).toHaveCount(0);
  await page.screenshot({ path: 'output/search-student.png' });
});
