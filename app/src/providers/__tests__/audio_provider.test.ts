/*
 * Runs AudioProvider against a fake player, a hand-moved clock and recorded callbacks, checking
 * when it writes progress and how many listened seconds each write carries. load() prepares the
 * player's next result, names the listener and episode, then loads; from there a test moves time
 * with timers.advance and position with player.emitPosition, two independent inputs. The holder's
 * output lands in writes and, once a write succeeds with seconds to report, in reports. Tests swap
 * writeResult to delay or fail a write. The holder, player, clock and lists are rebuilt before
 * each test.
 */
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { PlayBackSpeedEnum } from '@/enums/playback_speed_enum';
import { EpisodeModel } from '@/models/episode.model';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/platform/audio/fake';
import { AudioPlayerError } from '@/platform/audio/types';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { AudioProvider, type Timers } from '@/providers/audio_provider';
import { AppAudioHandler } from '@/services/audio_handler';
import type { ListeningProgress } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';

/** Timers that run only when the test moves the clock. */
class FakeTimers implements Timers {
  /**
   * Milliseconds since the clock was made; it moves only inside advance.
   */
  private now = 0;
  private timers = new Map<number, { at: number; every: number; callback: () => void }>();
  private next = 1;
  setInterval(callback: () => void, ms: number): unknown {
    const id = this.next++;
    // The first run is due one full interval from now, as with the real setInterval.
    this.timers.set(id, { at: this.now + ms, every: ms, callback });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /**
   * Steps from one due time to the next instead of jumping to the end. With a one-second and a
   * 15-second timer, advance(15) runs the first fifteen times and the second once. Intervals must
   * be above 0, or the loop would never finish.
   */
  async advance(seconds: number): Promise<void> {
    const end = this.now + seconds * 1000;
    for (;;) {
      // Rebuilt on each pass because a callback may have added or cleared timers. The sort is
      // stable, so timers due at the same moment run in the order they were set.
      const due = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at);
      if (due.length === 0) break;
      const timer = due[0]!;
      this.now = timer.at;
      // Moved on before the callback runs, so the next pass sees the following due time and not
      // this one again.
      timer.at += timer.every;
      timer.callback();
      // Lets a write started by the callback settle before the clock moves on, otherwise later
      // seconds could be counted while it is still open.
      await flush();
    }
    // Also covers the rest after the last due timer, or a span in which none was due.
    this.now = end;
  }
}

const flush = async () => {
  // Ten turns of the microtask queue, enough for the short promise chains here. Nothing that waits
  // for a real timer is reached.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const episode = (id = 'ep1', duration = 100) =>
  new EpisodeModel({
    title: id,
    classType: ClassTypeEnum.classA,
    episodeId: id,
    episodeNumber: 1,
    duration,
    publishedAt: new Date('2026-01-01'),
    audioFileUrl: `https://audio.test/${id}.mp3`,
    transcriptionPdfUrl: '',
    transcriptionText: '',
  });

let player: FakeAudioPlayer;
let timers: FakeTimers;
let preferences: FakePreferences;
let writes: { uid: string; progress: ListeningProgress }[];
/**
 * Course id, episode id, seconds listened and episode length, in the order the holder passes them.
 */
let reports: [string | null, string, number, number][];
/**
 * Called afresh at each write, so a test can change the outcome between two writes; false means
 * the write failed.
 */
let writeResult: () => Promise<boolean>;
let audio: AudioProvider;

/**
 * Each call wraps the shared player in a new handler, as if the app had restarted. The default is
 * evaluated at call time and so picks up the current test's preferences.
 */
function makeHolder(prefs = preferences) {
  const handler = new AppAudioHandler({
    player,
    artworkUrl: 'a',
    showErrorDialog: async () => undefined,
  });
  return new AudioProvider(handler, {
    preferences: prefs,
    timers,
    writeProgress: async (uid, progress) => {
      // Recorded before the result is awaited, so the list shows writes that have started,
      // including those still open or about to fail.
      writes.push({ uid, progress });
      return writeResult();
    },
    reportListened: async (...args) => {
      reports.push(args);
    },
  });
}

/**
 * The defaults apply only to undefined, so an explicit null is kept: at null means no start
 * position, and duration null means a load that reports no length.
 */
async function load(
  ep = episode(),
  {
    uid = 'u1',
    courseId = 'c1' as string | null,
    at = null as number | null,
    duration = ep.duration as number | null,
  } = {},
) {
  player.nextLoad = { duration };
  audio.setUserAndEpisodeAndCourseIds(ep, uid, courseId);
  await audio.cacheAudioAtURL(ep.audioFileUrl, at);
}

beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));
beforeEach(async () => {
  player = createFakeAudioPlayer();
  timers = new FakeTimers();
  preferences = createFakePreferences();
  writes = [];
  reports = [];
  writeResult = async () => true;
  audio = makeHolder();
  await audio.preferencesReady.future;
});
// Disposes whichever holder audio names at the end, so a test that swaps it has to dispose the
// earlier one itself.
afterEach(() => audio.dispose());

describe('AudioProvider', () => {
  it('writes every 15 s while playing, at a pause from the app, and at the stop', async () => {
    await load();
    await audio.playPauseToggled();
    // Written as 15: the position is cut to whole seconds, not rounded to 16.
    player.emitPosition(15.7);
    await timers.advance(15);
    expect(writes).toEqual([
      {
        uid: 'u1',
        progress: {
          episodeId: 'ep1',
          isModuleEpisode: false,
          positionSeconds: 15,
          completed: false,
          secondsListened: 15,
        },
      },
    ]);
    expect(reports).toEqual([['c1', 'ep1', 15, 100]]);
    player.emitPosition(22);
    await timers.advance(7);
    await audio.playPauseToggled();
    await flush();
    // Seven seconds, not 22: the timer write at 15 already took the first fifteen.
    expect(writes.at(-1)!.progress).toMatchObject({ positionSeconds: 22, secondsListened: 7 });
    // Paused: nothing is counted or written.
    await timers.advance(30);
    expect(writes).toHaveLength(2);
    await audio.stopAudio();
    await flush();
    expect(writes.at(-1)!.progress).toMatchObject({ positionSeconds: 22, secondsListened: 0 });
    // The stop still writes the position, but with 0 seconds to pass on it adds no third report.
    expect(reports).toHaveLength(2);
    expect(audio.episode).toBeNull();
  });

  it('reports 37 s listened between two writes, and nothing more at the next', async () => {
    await load();
    await audio.resumeAudio();
    await timers.advance(37);
    // Drops the two timer writes at 15 and 30 seconds, leaving only what the pause produces.
    writes.length = 0;
    reports.length = 0;
    await audio.pauseAudio();
    expect(reports).toEqual([['c1', 'ep1', 7, 100]]);
    // 30 of the 37 went with the two timer writes; the pause took the other 7.
    await audio.updateUserPositionAndTimeSpent();
    expect(writes.at(-1)!.progress.secondsListened).toBe(0);
    expect(reports).toHaveLength(1);
  });

  // A module episode completes once 15 seconds or fewer remain: 100 - 85 = 15 counts, 100 - 84 =
  // 16 does not, and a 10-second one qualifies from its start. A regular episode must reach its
  // full duration.
  it.each([
    ['regular at the end', false, 100, 100, true],
    ['regular a second before the end', false, 100, 99, false],
    ['module 15 s before the end', true, 100, 85, true],
    ['module 16 s before the end', true, 100, 84, false],
    ['module shorter than 15 s at its start', true, 10, 0, true],
  ] as const)('completion: %s', async (_name, isModule, duration, at, completed) => {
    audio.setIsModuleEpisode(isModule);
    await load(episode('ep1', duration), { at });
    await audio.updateUserPositionAndTimeSpent();
    expect(writes[0]!.progress).toMatchObject({ isModuleEpisode: isModule, completed });
  });

  it('reports overlapping writes once, in the order they started', async () => {
    await load();
    await audio.resumeAudio();
    await timers.advance(5);
    let release!: () => void;
    // Keeps the first write open until release() is called. The promise executor runs at once, so
    // release is set as soon as that write has started.
    writeResult = () => new Promise((resolve) => (release = () => resolve(true)));
    const first = audio.updateUserPositionAndTimeSpent();
    const second = audio.updateUserPositionAndTimeSpent();
    await flush();
    // The second write has not started, because it waits for the first. Started together, both
    // would carry the same 5 seconds and they would be reported twice.
    expect(writes).toHaveLength(1);
    // Changed before the release, so the second write finishes on its own instead of waiting for
    // another one.
    writeResult = async () => true;
    release();
    await Promise.all([first, second]);
    expect(writes.map((w) => w.progress.secondsListened)).toEqual([5, 0]);
    expect(reports).toEqual([['c1', 'ep1', 5, 100]]);
  });

  it('keeps the seconds of a failed write until one write reports them', async () => {
    await load();
    await audio.resumeAudio();
    await timers.advance(10);
    writes.length = 0;
    reports.length = 0;
    writeResult = async () => false;
    await audio.pauseAudio();
    expect(reports).toEqual([]);
    writeResult = async () => true;
    await audio.updateUserPositionAndTimeSpent();
    await audio.updateUserPositionAndTimeSpent();
    // The failed write and its repeat both carry the 10 seconds; only success clears them, which
    // leaves 0 for the third and a single report.
    expect(writes.map((w) => w.progress.secondsListened)).toEqual([10, 10, 0]);
    expect(reports).toEqual([['c1', 'ep1', 10, 100]]);
  });

  it('writes nothing for an episode whose load failed, and does not play it', async () => {
    await load();
    // Leaves a position behind from the first episode, so a write for ep2 that reused old state
    // would show up.
    player.emitPosition(40);
    await audio.stopAudio();
    await flush();
    writes.length = 0;
    player.nextLoad = { error: new AudioPlayerError('other', 'gone') };
    audio.setUserAndEpisodeAndCourseIds(episode('ep2'), 'u1', 'c1');
    await expect(audio.cacheAudioAtURL('bad', 40)).rejects.toBeInstanceOf(AudioPlayerError);
    await audio.playPauseToggled();
    expect(player.playing).toBe(false);
    await audio.stopAudio();
    await flush();
    expect(writes).toEqual([]);
  });

  it('cycles the speed, resumes at the speed chosen while paused, and resets at the stop', async () => {
    await load();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await audio.speedToggleTapped();
      seen.push(audio.currentSpeed.name);
    }
    // The fourth tap wraps round to normal speed, so the fifth, made while paused, gives the 1.25
    // expected below.
    expect(seen).toEqual(['oneAndAQuarter', 'oneAndAHalfSpeed', 'doubleSpeed', 'normalSpeed']);
    await audio.speedToggleTapped();
    await flush();
    expect(player.rate).toBe(1.25);
    await audio.stopAudio();
    expect(audio.currentSpeed).toBe(PlayBackSpeedEnum.normalSpeed);
    expect(player.rate).toBe(1);
  });

  it('shows the end as the duration, pauses there and writes the completion once', async () => {
    await load();
    await audio.resumeAudio();
    player.emitPosition(100.4);
    // A second event past the end must neither start another write nor move the shown position
    // beyond 100.
    player.emitPosition(100.6);
    await flush();
    expect(audio.position).toBe(100);
    expect(player.playing).toBe(false);
    expect(writes.map((w) => w.progress)).toEqual([
      expect.objectContaining({ positionSeconds: 100, completed: true }),
    ]);
  });

  it('counts nothing while no episode is loaded, and drops seconds of another uid', async () => {
    await load(episode(), { uid: 'a' });
    await audio.resumeAudio();
    await timers.advance(4);
    // Disposed in mid-playback with 4 seconds not yet written; they stay in the preferences marked
    // with uid a.
    audio.dispose();
    await flush();
    // A new holder after a restart: another listener's seconds never reach them.
    writes.length = 0;
    reports.length = 0;
    audio = makeHolder(preferences);
    await audio.preferencesReady.future;
    await load(episode(), { uid: 'b' });
    await audio.resumeAudio();
    await timers.advance(2);
    await audio.pauseAudio();
    // Listener b gets their own 2 seconds; 6 would mean that a's were added.
    expect(reports).toEqual([['c1', 'ep1', 2, 100]]);
  });

  it('reports seconds left by the last launch for the same listener under the episode loaded', async () => {
    // Stored as strings, with the owner's uid next to the count. It matches the uid load() uses by
    // default, so the 9 seconds are taken up.
    const prefs = createFakePreferences({ seconds: '9', secondsUid: 'u1' });
    audio.dispose();
    audio = makeHolder(prefs);
    await audio.preferencesReady.future;
    await load(episode('ep7'), { courseId: null, duration: null });
    await audio.updateUserPositionAndTimeSpent();
    // No duration from the load: the stored length is the cap, and nothing completes.
    expect(reports).toEqual([[null, 'ep7', 9, 100]]);
    expect(writes[0]!.progress.completed).toBe(false);
  });
});
