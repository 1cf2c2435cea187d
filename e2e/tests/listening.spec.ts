/*
 * Three tests cover listening: playing an episode to its end with the progress saved, keeping
 * counted seconds over a reload, and the dialog for missing audio. In the first two, a script
 * injected before the app starts records the audio element and the media handlers, and the tests
 * read the real playback state from there. The user document is fetched with the page's own
 * session and turned into plain JSON, so what the player shows can be compared with what was
 * stored. Writes arrive with a delay, so most stored values are polled.
 */
import { expect, type Page, test } from '@playwright/test';

// The player's element and the Media Session handlers, recorded as the page makes them.
const recorder = () => {
  const w = window as unknown as {
    __audio?: HTMLMediaElement;
    __media: Record<string, ((details: object) => void) | null>;
  };
  w.__media = {};
  const load = HTMLMediaElement.prototype.load;
  // Catching load() gives the test the element even if it is never attached to the document. The
  // original is still called with the same receiver, so playback works as before. The element
  // loaded last is the one kept.
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    w.__audio = this;
    return load.call(this);
  };
  const session = navigator.mediaSession;
  // The original is bound to the session because browser methods throw when called without their
  // own object.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A null handler is recorded too, so an action that was switched off can be told from one with
    // a handler.
    w.__media[action] = handler as ((details: object) => void) | null;
    setActionHandler(action, handler);
  };
};

type Doc = Record<string, unknown>;

/** A stored value in its wire form, as plain JSON. */
function plain(value: unknown): unknown {
  // Each wire value is an object whose single key names its type, and it is unwrapped by that key.
  // For example, a mapValue with fields a as integerValue "12" becomes an object with a equal to
  // 12.
  if (value === null || typeof value !== 'object') return value;
  const v = value as Record<string, unknown>;
  // Numbers may come as text, so they are converted; without that the comparisons with numbers in
  // the tests would fail.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return v.timestampValue;
  // An empty array may come without its values key, and it becomes an empty list.
  if ('arrayValue' in v) return ((v.arrayValue as { values?: unknown[] }).values ?? []).map(plain);
  if ('mapValue' in v) return plain((v.mapValue as { fields?: unknown }).fields ?? {});
  // What has no type key is taken as a set of named fields, and each is unwrapped in turn. This
  // handles the document itself and the fields of a map.
  return Object.fromEntries(Object.entries(v).map(([key, inner]) => [key, plain(inner)]));
}

/** The user document, read with the page's own session. */
async function userDocument(page: Page): Promise<Doc> {
  // The whole lookup runs in the browser, where the session is stored and the relative addresses
  // resolve. The token may be stored as a JSON string or as plain text, and both forms are
  // accepted.
  const raw = await page.evaluate(async () => {
    const raw = localStorage.getItem('cloudSession') ?? '';
    let token = raw;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string') token = parsed;
    } catch {
      // stored as plain text
    }
    const headers = { authorization: `Bearer ${token}` };
    const me = (await (await fetch('/v1/auth/me', { headers })).json()) as {
      user: { uid: string };
    };
    const reply = (await (
      await fetch(`/v1/documents/Users/${me.user.uid}`, { headers })
    ).json()) as {
      document: { data: Doc };
    };
    return reply.document.data;
  });
  return plain(raw) as Doc;
}

/** The episode id of the loaded audio's address (".../content_media%2F{id}.mp3?..."). */
const episodeIdOf = (state: { src: string }) =>
  decodeURIComponent(state.src).match(/content_media\/([^/?]+)\.mp3/)![1]!;

const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return {
      src: audio?.src ?? '',
      currentTime: audio?.currentTime ?? -1,
      paused: audio?.paused ?? true,
      duration: audio?.duration ?? 0,
      rate: audio?.playbackRate ?? 0,
      preservesPitch: audio?.preservesPitch ?? false,
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      playbackState: navigator.mediaSession.playbackState,
    };
  });

async function newcomerOnEpisodesTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-episode').click();
}

/**
 * The space in the pattern leaves out the player's own "Play" button, as its name ends there.
 */
const cards = (page: Page) => page.getByRole('button', { name: /^Play / });
const player = (page: Page) => page.getByTestId('Expandable Player');
const elapsed = (page: Page) => player(page).getByTestId('Elapsed Time');

test('a newcomer opens an episode, plays, pauses, skips to its end and finds the progress saved', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The script has to be registered before the first navigation, or the app could load its audio
  // unrecorded.
  await page.addInitScript(recorder);
  await newcomerOnEpisodesTab(page);
  // The newest episode of a course (talks and care plans belong to none).
  const card = cards(page).filter({ hasText: 'Class A' }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('Episode Progress')).toHaveText(/^00:00 \/ 0\d:\d\d$/);
  await page.screenshot({ path: 'output/listening-cards.png' });
  const title = (await card.getAttribute('aria-label'))!.replace(/^Play /, '');

  // 1. The tap shows the player, loaded and paused at the start.
  await card.click();
  await expect(player(page)).toBeVisible();
  await expect(elapsed(page)).toHaveText('00:00');
  const play = player(page).getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeEnabled({ timeout: 15_000 });
  // This snapshot is kept for the whole test, since its address gives the episode id for the later
  // checks.
  const afterFirstLoad = await audioState(page);
  expect(afterFirstLoad).toMatchObject({ paused: true, currentTime: 0 });
  await page.screenshot({ path: 'output/listening-player-expanded.png' });

  // 2. Play moves the time and the element.
  await play.click();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(elapsed(page)).not.toHaveText('00:00', { timeout: 10_000 });
  // The time display has already left 00:00, and another 1.5 seconds bring the element past the
  // one second expected below.
  await page.waitForTimeout(1500);
  const playing = await audioState(page);
  expect(playing.paused).toBe(false);
  expect(playing.currentTime).toBeGreaterThan(1);
  expect(playing).toMatchObject({ title, artist: 'Marivell', playbackState: 'playing' });

  // The speed changes the rate, pitch kept.
  await player(page).getByRole('button', { name: 'Speed 1x' }).click();
  await expect(player(page).getByRole('button', { name: 'Speed 1.25x' })).toBeVisible();
  expect(await audioState(page)).toMatchObject({ rate: 1.25, preservesPitch: true });

  // 3. Pause writes the position, the time and the credit.
  await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(play).toBeVisible();
  const paused = await audioState(page);
  expect(paused.playbackState).toBe('paused');
  // Positions are stored in whole seconds, so 12.8 is expected as 12. The poll compares the whole
  // map, so a position for another episode would fail it.
  const second = Math.trunc(paused.currentTime);
  await expect
    .poll(async () => (await userDocument(page)).episodePositions)
    .toEqual({ [episodeIdOf(afterFirstLoad)]: second });
  // The position has arrived by now, so this read shows the document after the pause was written.
  const afterPause = await userDocument(page);
  expect(afterPause.secondsSpentListening).toBeGreaterThan(0);
  await expect
    .poll(async () => JSON.stringify((await userDocument(page)).listenedCredits))
    .toContain('secondsListened');
  expect(JSON.stringify(afterPause.recentActivity)).toContain('inProgress');
  // The lists are kept per course; flattened together they must hold just the episode that was
  // opened.
  expect(Object.values(afterPause.episodeOverviewsViewed as object).flat()).toEqual([
    episodeIdOf(afterFirstLoad),
  ]);

  // 4. The system's seek-forward moves 30 s; at the end it stops there.
  const before = (await audioState(page)).currentTime;
  // The recorded handler is called directly, as the system's media controls would do. No offset is
  // passed, so the player's own step of 30 seconds applies.
  await page.evaluate(() =>
    (
      window as unknown as { __media: Record<string, ((d: object) => void) | null> }
    ).__media.seekforward?.({ action: 'seekforward' }),
  );
  // The audio is paused, so the position should grow by 30; comparing with 29 leaves a second of
  // room.
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(before + 29);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const media = (window as unknown as { __media: Record<string, unknown> }).__media;
        // A handler that was never set and one set to null both end up as null here.
        return [media.previoustrack ?? null, media.nexttrack ?? null];
      }),
    )
    .toEqual([null, null]);

  // 5. Forward 30 to the end completes the episode.
  const forward = player(page).getByRole('button', { name: 'Forward 30 seconds' });
  // Six taps cover 180 seconds on top of the 30 above, so the episode must not be much longer than
  // 210 seconds for this to reach its end.
  for (let i = 0; i < 6; i++) await forward.click();
  const end = await audioState(page);
  // Zero decimal digits allow the position to differ from the duration by less than half a second.
  expect(end.currentTime).toBeCloseTo(end.duration, 0);
  await player(page).getByRole('button', { name: 'Collapse player' }).click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'output/listening-player-collapsed.png' });
  await player(page).getByRole('button', { name: 'Close player' }).click();
  await expect(player(page)).toHaveCount(0);
  await expect
    .poll(async () => (await userDocument(page)).completedEpisodes)
    .toEqual([episodeIdOf(afterFirstLoad)]);

  // 6. Reopening shows the saved position and loads there.
  const saved = Math.trunc(end.duration);
  await expect(card.getByTestId('Episode Progress')).not.toHaveText(/^00:00 /);
  await card.click();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  // The saved position is a whole second and the seek may land slightly before it, so one second
  // less is accepted.
  expect((await audioState(page)).currentTime).toBeGreaterThanOrEqual(saved - 1);
});

test('a reload stops the audio, and the seconds counted before it reach the next write', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(recorder);
  await newcomerOnEpisodesTab(page);
  const card = cards(page).nth(1);
  await card.click();
  await player(page).getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
  // About five seconds of playing should count at least 4, which leaves room for a slow start.
  await page.waitForTimeout(5200);
  // The count is read from local storage, which outlives the reload, so these seconds can still be
  // sent afterwards.
  const counted = await page.evaluate(() => Number(localStorage.getItem('seconds') ?? '0'));
  expect(counted).toBeGreaterThanOrEqual(4);

  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  // The recorder started afresh with the page and no audio has been loaded since, hence -1.
  expect((await audioState(page)).currentTime).toBe(-1);
  // The stored total is taken before anything plays again, as the base for the final comparison.
  const before = Number((await userDocument(page)).secondsSpentListening ?? 0);
  await page.getByTestId('tab-episode').click();
  await cards(page).nth(1).click();
  const play = player(page).getByRole('button', { name: 'Play', exact: true });
  await play.click({ timeout: 15_000 });
  await page.waitForTimeout(1200);
  await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect
    .poll(async () => Number((await userDocument(page)).secondsSpentListening ?? 0))
    .toBeGreaterThanOrEqual(before + counted);
});

test('an episode whose audio is missing shows the dialog once', async ({ page }) => {
  await newcomerOnEpisodesTab(page);
  // The route is set before the card is tapped, so the first audio request already gets the 404.
  await page.route(/\.mp3|audio%2F/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await cards(page).first().click({ timeout: 15_000 });
  const dialog = page.getByText('Issue Playing Audio');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('There was an error while trying to play the audio. Please try again.'),
  ).toBeVisible();
  // A second dialog would need time to appear, so the count is taken after a full second.
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(1);
  await page.screenshot({ path: 'output/listening-error-dialog.png' });
});
