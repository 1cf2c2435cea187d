/*
 * Drives the skip to the next episode against a real `AudioProvider` and audio handler, with the
 * player, preferences, timers and writes faked. Each test puts an episode on the player with
 * `playing`, builds the list with `skipList`, finds the current index and calls `onSkipAudio`. It
 * then checks the load calls, the progress writes, the recorded views and what the player page was
 * told to show. These logs are shared variables, rebuilt before each test.
 */
import { episodeDoc, moduleEpisodeDoc, userDoc } from '@/models/__tests__/fixtures';
import { EpisodeModel } from '@/models/episode.model';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import { UserModel } from '@/models/user.model';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/platform/audio/fake';
import { AudioPlayerError } from '@/platform/audio/types';
import { createFakePreferences } from '@/platform/preferences/fake';
import { AudioProvider } from '@/providers/audio_provider';
import type { CourseProvider } from '@/providers/course_provider';
import type { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { type SkipModuleSource, onSkipAudio, skipIndex, skipList } from '@/providers/episode_skip';
import type { UserProvider } from '@/providers/user_provider';
import { AppAudioHandler } from '@/services/audio_handler';
import type { ListeningProgress } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';

const episode = (n: number) =>
  EpisodeModel.fromJson(
    episodeDoc({
      episodeId: `e${n}`,
      episodeNumber: n,
      courseId: 'c1',
      audioFileUrl: `https://audio.test/e${n}.mp3`,
    }),
  );
const courseEpisodes = [episode(1), episode(2), episode(3)];
/**
 * Stands in for the whole provider with just the fields these tests supply, hence the cast.
 */
const courseHolder = (episodes = courseEpisodes) =>
  ({ course: { courseId: 'c1' }, courseEpisodes: episodes }) as unknown as CourseProvider;

let player: FakeAudioPlayer;
let audio: AudioProvider;
let writes: ListeningProgress[];
let recorded: [string, string, string | null][];
let shown: { setEpisode: jest.Mock; setModuleEpisode: jest.Mock };

/**
 * The saved positions, 30 for e3 and 12 for m-2, are where the tests expect those episodes to
 * start loading. Overrides replace whole fields of the user document.
 */
const userHolder = (overrides: Record<string, unknown> = {}) =>
  ({
    user: UserModel.fromJson(
      userDoc({
        userId: 'u1',
        episodePositions: { e3: 30 },
        moduleEpisodePositions: { 'm-2': 12 },
        ...overrides,
      }),
    ),
  }) as unknown as UserProvider;

/**
 * Built on each call rather than once, because `audio` and `shown` are replaced before every test.
 */
const holders = (user = userHolder()) => ({
  audio,
  player: shown as unknown as EpisodePlayerProvider,
  userHolder: user,
  recordViewed: async (uid: string, episodeId: string, courseId: string | null) => {
    recorded.push([uid, episodeId, courseId]);
  },
});

/** The player shows `ep`, loaded at `at` seconds, with the skip control on. */
async function playing(ep: EpisodeModel, at = 0) {
  // The fake's load result has to be set before the load starts. The ids are set before it as
  // well, so the provider knows whose progress belongs to the audio.
  player.nextLoad = { duration: 120 };
  audio.setCanSeeSkipAudio(true);
  audio.setUserAndEpisodeAndCourseIds(ep, 'u1', ep.courseId);
  await audio.cacheAudioAtURL(ep.audioFileUrl, at);
}

// The logger's level is global, so it is put back to debug once this suite is done.
beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));
beforeEach(() => {
  player = createFakeAudioPlayer();
  writes = [];
  recorded = [];
  shown = { setEpisode: jest.fn(), setModuleEpisode: jest.fn() };
  const handler = new AppAudioHandler({
    player,
    artworkUrl: 'a',
    showErrorDialog: async () => undefined,
  });
  // The timer never fires, so no periodic save can add to `writes`; an entry there comes from a
  // direct step such as the skip.
  audio = new AudioProvider(handler, {
    preferences: createFakePreferences(),
    timers: { setInterval: () => 0, clearInterval: () => undefined },
    writeProgress: async (_uid, progress) => {
      writes.push(progress);
      return true;
    },
  });
});
afterEach(() => audio.dispose());

describe('the skip to the next episode', () => {
  // From e2 at index 1 the skip lands on index 2. The old episode's place, 50, is written under
  // e2, then e3 loads at its own saved 30 and is recorded as viewed. Index 2 is the end of the
  // list, so there is nothing left to skip to and the control goes off.
  it('goes from the second-to-last episode to the last, paused at its position, and hides the control', async () => {
    await playing(courseEpisodes[1], 50);
    const list = skipList(true, { course: courseHolder() });
    const index = await onSkipAudio(holders(), list, skipIndex(list, 'e2'), false);
    expect(index).toBe(2);
    expect(audio.episode?.episodeId).toBe('e3');
    expect(audio.courseId).toBe('c1');
    expect(player.calls.at(-1)).toBe('load https://audio.test/e3.mp3 30');
    expect(player.playing).toBe(false);
    expect(audio.canSeeSkipAudio).toBe(false);
    expect(writes.map((w) => [w.episodeId, w.positionSeconds])).toEqual([['e2', 50]]);
    expect(recorded).toEqual([['u1', 'e3', 'c1']]);
    expect(shown.setEpisode).toHaveBeenCalledWith(courseEpisodes[2]);
  });

  // Index 0 leads to index 1, and e3 still follows, so the control stays on.
  it('a skip before the second-to-last keeps the control', async () => {
    await playing(courseEpisodes[0]);
    const list = skipList(true, { course: courseHolder() });
    expect(await onSkipAudio(holders(), list, skipIndex(list, 'e1'), false)).toBe(1);
    expect(audio.episode?.episodeId).toBe('e2');
    expect(audio.canSeeSkipAudio).toBe(true);
  });

  // The index of an unknown episode is -1, and the usual step of one makes that 0, the first
  // episode.
  it('an episode not in the list goes to the first', async () => {
    const stranger = EpisodeModel.fromJson(episodeDoc({ episodeId: 'x', courseId: null }));
    await playing(stranger);
    const list = skipList(true, { course: courseHolder() });
    expect(skipIndex(list, 'x')).toBe(-1);
    expect(await onSkipAudio(holders(), list, -1, false)).toBe(0);
    expect(audio.episode?.episodeId).toBe('e1');
  });

  // The result is null instead of an index. The old episode is loaded again at 50, with its user
  // id and the skip control restored, and the player page is not told of any change.
  it('a failed load brings the old episode back where it stopped; nothing is recorded', async () => {
    await playing(courseEpisodes[1], 50);
    const list = skipList(true, { course: courseHolder() });
    // The next episode's load fails; the old one's reload works.
    const load = player.load.bind(player);
    // Counts the loads made after the setup: the first one, for e3, fails with the offline error,
    // and the following one, which reloads e2, succeeds. The original method was bound beforehand
    // because `player.load` itself is replaced here.
    let calls = 0;
    player.load = async (url, start) => {
      player.nextLoad =
        calls++ === 0 ? { error: new AudioPlayerError('offline', 'offline') } : { duration: 120 };
      return load(url, start);
    };
    const skipped = onSkipAudio(holders(), list, 1, false);
    expect(await skipped).toBeNull();
    expect(audio.episode?.episodeId).toBe('e2');
    expect(audio.userId).toBe('u1');
    expect(audio.canSeeSkipAudio).toBe(true);
    expect(player.calls.at(-1)).toBe('load https://audio.test/e2.mp3 50');
    expect(recorded).toEqual([]);
    expect(shown.setEpisode).not.toHaveBeenCalled();
  });

  // Both user types lead to the same record, made for the episode skipped to and not for the one
  // left behind.
  it.each([
    ['CRNA', 'CRNA'],
    ['student', 'Student'],
  ])("records a %s's skip", async (_who, type) => {
    await playing(courseEpisodes[0]);
    const list = skipList(true, { course: courseHolder() });
    await onSkipAudio(holders(userHolder({ type })), list, 0, false);
    expect(recorded).toEqual([['u1', 'e2', 'c1']]);
  });

  // An empty list is the sign that there is nowhere to go. Each row takes away one condition and
  // leaves the other two met.
  it.each([
    ['the control is off', false, courseHolder()],
    ['no course is open', true, { course: null, courseEpisodes } as unknown as CourseProvider],
    ['the course has no episodes', true, courseHolder([])],
  ])('has nowhere to go when %s', (_why, canSee, course) => {
    expect(skipList(canSee, { course })).toEqual([]);
  });

  // Module mode uses the core module's episodes and the module positions, so m-2 starts at 12.
  // With two entries the first is already the second-to-last, so a single skip turns the control
  // off. A missing module source gives an empty list.
  it('in module mode walks the core module through its reader', async () => {
    const moduleEpisode = (n: number) =>
      ModuleEpisodeModel.fromJson(
        moduleEpisodeDoc({
          episodeId: `m-${n}`,
          episodeNumber: n,
          moduleCourseId: '17',
          audioFileUrl: `https://audio.test/m-${n}.mp3`,
        }),
      );
    const reader: SkipModuleSource = {
      coreModule: { moduleEpisodeIds: ['m-1', 'm-2'] },
      moduleEpisodes: [moduleEpisode(1), moduleEpisode(2)],
    };
    const list = skipList(true, { modules: reader });
    await playing(list[0].episode);
    expect(await onSkipAudio(holders(), list, skipIndex(list, 'm-1'), true)).toBe(1);
    expect(player.calls.at(-1)).toBe('load https://audio.test/m-2.mp3 12');
    expect(audio.isModuleEpisode).toBe(true);
    expect(audio.canSeeSkipAudio).toBe(false);
    // A module episode is recorded under its module course, as written.
    expect(recorded).toEqual([['u1', 'm-2', '17']]);
    expect(shown.setModuleEpisode).toHaveBeenCalledWith(reader.moduleEpisodes[1]);
    expect(skipList(true, { modules: undefined })).toEqual([]);
  });
});
