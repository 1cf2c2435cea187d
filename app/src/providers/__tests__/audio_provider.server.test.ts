// Listening over the real server: the progress write, the credit report and account changes.
import type { Documents } from '@marivell/cloud';
import { courseDoc, episodeDoc } from '@/models/__tests__/fixtures';
import { EpisodeModel } from '@/models/episode.model';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/platform/audio/fake';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { AudioProvider, type Timers } from '@/providers/audio_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { AppAudioHandler } from '@/services/audio_handler';
import { setLogLevel } from '@/utils/log';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';

/** Timers the test moves by hand. */
function manualTimers(): Timers & { tick(ms: number): void } {
  // Keyed by handle and holding the interval, which tick uses to pick the timers to fire.
  const timers = new Map<number, { every: number; callback: () => void }>();
  let next = 1;
  return {
    setInterval(callback, ms) {
      timers.set(next, { every: ms, callback });
      return next++;
    },
    clearInterval(handle) {
      timers.delete(handle as number);
    },
    tick(ms) {
      // Fires once each timer whose interval is exactly ms; there is no clock. Thus tick(1000)
      // drives the one-second count and never sets off a timer with a longer interval. The values
      // are copied first so that a callback may add or clear timers during the loop.
      for (const timer of [...timers.values()]) if (timer.every === ms) timer.callback();
    },
  };
}

const EPISODE_ID = 'listen-e1';
let cloud: TestApp;
/**
 * The player and the handler are built once and shared by the tests, as the handler is meant to
 * outlive a holder. The preferences are new for each test, so seconds left unsent in one cannot
 * reach the next.
 */
let player: FakeAudioPlayer;
let handler: AppAudioHandler;
let preferences: FakePreferences;

beforeEach(() => {
  preferences = createFakePreferences();
});

beforeAll(async () => {
  setLogLevel('silent');
  // Starts signed out; each test makes its own user and so begins with that user's empty progress.
  cloud = await startApp({ signIn: false });
  const operator: Documents = (await operatorClient()).documents;
  await operator
    .collection('Episodes')
    .doc(EPISODE_ID)
    .set(
      // No category, so the category lists of other tests never see it.
      episodeDoc({ episodeId: EPISODE_ID, courseId: 'listen-c1', duration: 90, category: null }),
    );
  // Listened credits count only for a course that holds the episode.
  await operator
    .collection('Courses')
    .doc('listen-c1')
    // Unpublished and without hours: no course list or credit sum of other tests counts it.
    .set(
      courseDoc({
        courseId: 'listen-c1',
        episodeIds: [EPISODE_ID],
        category: 'pharmacology',
        publishedAt: null,
        creditHours: 0,
      }),
    );
  player = createFakeAudioPlayer();
  handler = new AppAudioHandler({ player, artworkUrl: '', showErrorDialog: async () => {} });
  preferences = createFakePreferences();
});
afterAll(() => setLogLevel('debug'));

const episode = () => EpisodeModel.fromJson(episodeDoc({ episodeId: EPISODE_ID, duration: 90 }));

async function userDoc(uid: string): Promise<Record<string, unknown>> {
  const snapshot = await cloud.documents.collection('Users').doc(uid).get();
  // A user without a document reads as an empty object, which lets waitFor keep polling instead of
  // throwing.
  return (snapshot.data() ?? {}) as Record<string, unknown>;
}

/**
 * Brings a holder to 20 seconds listened at position 20.6, still playing and with nothing written
 * by a timer. The preferences are awaited before loading because unsent seconds may be stored
 * there, and nextLoad must be set before cacheAudioAtURL, which triggers the load.
 */
async function listener(uid: string, timers = manualTimers()) {
  const auth = new AuthProvider({ connectivity: createFakeConnectivity(), auth: cloud.auth });
  const audio = new AudioProvider(handler, { preferences, timers });
  audio.followAccount(auth);
  await audio.preferencesReady.future;
  player.nextLoad = { duration: 90 };
  audio.setUserAndEpisodeAndCourseIds(episode(), uid, 'listen-c1');
  await audio.cacheAudioAtURL('https://audio.test/e1.mp3', null);
  await audio.resumeAudio();
  for (let second = 0; second < 20; second++) timers.tick(1000);
  player.emitPosition(20.6);
  return { auth, audio, timers };
}

describe('AudioProvider over the server', () => {
  it('stores the position, the completion, the time and the listened credit', async () => {
    const uid = await cloud.newUser();
    const { audio } = await listener(uid);
    await audio.pauseAudio();
    // The position 20.6 is stored as whole seconds, 20; the listening time comes from the twenty
    // ticks, not from the position.
    expect(await userDoc(uid)).toMatchObject({
      episodePositions: { [EPISODE_ID]: 20 },
      secondsSpentListening: 20,
    });
    // Polled because the credit is not certain to be stored by the time pauseAudio resolves.
    await waitFor(async () => {
      expect((await userDoc(uid)).listenedCredits).toEqual([
        expect.objectContaining({ episodeId: EPISODE_ID, secondsListened: 20 }),
      ]);
    });
    // Equal to the episode's duration of 90, which makes the write at the stop a completion.
    player.emitPosition(90);
    await audio.stopAudio();
    await waitFor(async () => {
      expect((await userDoc(uid)).completedEpisodes).toEqual([EPISODE_ID]);
    });
    audio.dispose();
  });

  it("writes A's progress before A signs out, and B gets none of it", async () => {
    const a = await cloud.newUser();
    const email = `listener-${a}@example.com`;
    // Gives A an address and password, so the test can sign in to the same account again and read
    // its document after the sign-out.
    await cloud.auth.linkWithEmailAndPassword(email, 'password1');
    const { auth, audio } = await listener(a);
    // The holder follows this AuthProvider, so signing out here must stop the player and store A's
    // 20 seconds while A is still the current user.
    await auth.signOut();
    expect(player.playing).toBe(false);
    audio.dispose();
    await cloud.auth.signInWithEmailAndPassword(email, 'password1');
    expect(await userDoc(a)).toMatchObject({ secondsSpentListening: 20 });
    await cloud.auth.signOut();

    const b = await cloud.newUser();
    // Built over the same handler and preferences as A's holder, the two places from which A's
    // seconds could leak.
    const next = new AudioProvider(handler, { preferences, timers: manualTimers() });
    await next.preferencesReady.future;
    player.nextLoad = { duration: 90 };
    next.setUserAndEpisodeAndCourseIds(episode(), b, 'listen-c1');
    await next.cacheAudioAtURL('https://audio.test/e1.mp3', null);
    await next.updateUserPositionAndTimeSpent();
    const doc = await userDoc(b);
    // Loaded without a start position and never ticked, so B's entry is position 0. The time may
    // be missing altogether, hence the fallback to 0; a leak would give 20.
    expect(doc.episodePositions).toEqual({ [EPISODE_ID]: 0 });
    expect(doc.secondsSpentListening ?? 0).toBe(0);
    next.dispose();
  });

  it('a restart stops the playback; the next holder plays over the same handler', async () => {
    const uid = await cloud.newUser();
    const { audio } = await listener(uid);
    // Forgets earlier calls, so a 'stop' found below was caused by the disposal.
    player.calls.length = 0;
    expect(player.playing).toBe(true);
    audio.dispose();
    // dispose is not awaited, so the stop is polled for; the next holder may load only after it,
    // or the late stop would halt the new playback.
    await waitFor(() => !player.playing && player.calls.includes('stop'));
    const next = new AudioProvider(handler, { preferences, timers: manualTimers() });
    player.nextLoad = { duration: 90 };
    next.setUserAndEpisodeAndCourseIds(episode(), uid, null);
    await next.cacheAudioAtURL('https://audio.test/e1.mp3', 20);
    await next.resumeAudio();
    expect(player.playing).toBe(true);
    // The 20 s counted before the restart go with the next holder's first write.
    await next.pauseAudio();
    // The new timers never tick, so the 20 can only come from the first holder, and a total of 40
    // would mean they were counted twice.
    expect(await userDoc(uid)).toMatchObject({ secondsSpentListening: 20 });
    next.dispose();
  });
});
