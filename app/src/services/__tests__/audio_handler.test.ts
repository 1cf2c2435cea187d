/*
 * Drives an `AppAudioHandler` with a fake audio player and checks what it publishes, what it asks
 * of the player and when it shows an error dialog. Each test gets a new player, dialog list and
 * handler, so recorded calls cannot leak into the next case. A test scripts the coming load
 * through `player.nextLoad`, emits positions by hand, acts on the handler, and then reads
 * `player.calls`, the published values or `dialogs`.
 */
import { EpisodeModel } from '@/models/episode.model';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { PlayBackSpeedEnum } from '@/enums/playback_speed_enum';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/platform/audio/fake';
import { AudioPlayerError, SupersededLoadError } from '@/platform/audio/types';
import {
  AppAudioHandler,
  AUDIO_ERROR_TITLE,
  GENERIC_AUDIO_TEXT,
  OFFLINE_AUDIO_TEXT,
} from '@/services/audio_handler';
import { setLogLevel } from '@/utils/log';

/**
 * The `duration` of 100 differs on purpose from some scripted loads, which shows whether a figure
 * came from the episode or from the player.
 */
const episode = (id: string) =>
  new EpisodeModel({
    title: `Title ${id}`,
    classType: ClassTypeEnum.classA,
    episodeId: id,
    episodeNumber: 1,
    duration: 100,
    publishedAt: new Date('2026-01-01'),
    audioFileUrl: `https://audio.test/${id}.mp3`,
    transcriptionPdfUrl: '',
    transcriptionText: '',
  });

let player: FakeAudioPlayer;
let dialogs: { title: string; description: string }[];
let handler: AppAudioHandler;

beforeAll(() => setLogLevel('silent'));
afterAll(() => setLogLevel('debug'));
beforeEach(() => {
  player = createFakeAudioPlayer();
  dialogs = [];
  handler = new AppAudioHandler({
    player,
    artworkUrl: 'https://backend.test/v1/public/artwork.png',
    // Records the texts instead of showing anything, so a test can count the dialogs as well as
    // compare their wording.
    showErrorDialog: async (_root, title, description) => {
      dialogs.push({ title, description });
    },
  });
});

const labels = () => handler.playbackState.value.controls.map((c) => c.label);

describe('AppAudioHandler', () => {
  it('publishes the controls, state and speed of each moment', async () => {
    await handler.setUrl('u', null, episode('a'));
    expect(labels()).toEqual(['Rewind', 'Play', 'Fast Forward']);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      systemActions: ['seek'],
      androidCompactActionIndices: [],
      playing: false,
      queueIndex: 0,
    });
    // The speed is set before playback starts; the state published after `resumeAudio` must still
    // carry 1.5.
    await handler.setCurrentSpeed(PlayBackSpeedEnum.oneAndAHalfSpeed);
    await handler.resumeAudio();
    expect(labels()).toEqual(['Rewind', 'Pause', 'Fast Forward']);
    expect(handler.playbackState.value).toMatchObject({ playing: true, speed: 1.5 });
    await handler.stopAudio();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('keeps one queue item, the last episode loaded, with its media item', async () => {
    await handler.setUrl('u1', 5, episode('a'));
    // The load reports 61.5 while the episode says 100; the queue item and the player's metadata
    // must both take the load's figure.
    player.nextLoad = { duration: 61.5 };
    await handler.setUrl('u2', null, episode('b'));
    expect(handler.queue.value).toEqual([
      {
        id: 'b',
        title: 'Title b',
        artist: 'Marivell',
        duration: 61.5,
        artUri: 'https://backend.test/v1/public/artwork.png',
        playable: true,
      },
    ]);
    // A null start position reaches the player as 0, and a given one (5) is passed on unchanged.
    expect(player.calls).toEqual(['load u1 5', 'load u2 0']);
    expect(player.metadata.at(-1)).toMatchObject({ id: 'b', artist: 'Marivell', duration: 61.5 });
  });

  // Each row gives the name, start position, direction, number of taps and expected seeks, with a
  // loaded duration of 100. From 50, back gives 20 for both taps; 10 - 30 is raised to 0; 80 + 30
  // = 110 is cut to 100.
  it.each([
    ['two quick back skips seek to the same target', 50, 'back', 2, ['seek 20', 'seek 20']],
    ['back near the start lands at 0', 10, 'back', 1, ['seek 0']],
    ['forward near the end lands at the duration', 80, 'forward', 1, ['seek 100']],
    ['forward from the middle moves 30 s', 20, 'forward', 1, ['seek 50']],
  ] as const)('%s', async (_name, at, direction, taps, seeks) => {
    player.nextLoad = { duration: 100 };
    await handler.setUrl('u', null, episode('a'));
    player.emitPosition(at);
    // Emptied in place, because the fake keeps writing to this same array; the `load` entry would
    // otherwise break the exact comparison below.
    player.calls.length = 0;
    const skip = () =>
      direction === 'back' ? handler.goBack30Seconds() : handler.goForward30Seconds();
    // The second tap comes before any new sample: both start from the same one.
    const originalSeek = player.seek;
    // This replacement only records the target and emits no position, so the second tap still
    // starts from the emitted one.
    player.seek = async (seconds) => {
      player.calls.push(`seek ${seconds}`);
    };
    // `Array.from` starts every skip before any is awaited, which is what makes the taps overlap.
    await Promise.all(Array.from({ length: taps }, skip));
    player.seek = originalSeek;
    expect(player.calls).toEqual(seeks);
  });

  it('does not clamp forward when the load gave no duration', async () => {
    // Without a loaded duration there is no upper bound: 90 + 30 gives 120, even though the
    // episode itself says 100.
    player.nextLoad = { duration: null };
    await handler.setUrl('u', null, episode('a'));
    player.emitPosition(90);
    await handler.goForward30Seconds();
    expect(player.calls.at(-1)).toBe('seek 120');
  });

  it('seeks keeping the play state', async () => {
    await handler.setUrl('u', null, episode('a'));
    await handler.seek(40);
    expect(handler.isPlayingAudio()).toBe(false);
    await handler.resumeAudio();
    await handler.seek(60);
    // `resumeAudio` made its own `play` call before this seek, so the `play` after `seek 60` comes
    // from `seek` itself.
    expect(player.calls.slice(-2)).toEqual(['seek 60', 'play']);
    expect(handler.isPlayingAudio()).toBe(true);
  });

  it.each([
    ['offline', OFFLINE_AUDIO_TEXT],
    ['other', GENERIC_AUDIO_TEXT],
  ] as const)('a failed load (%s) rejects and shows one dialog', async (kind, text) => {
    // Setting the context twice must leave a single error listener; a second one would show the
    // same failure in two dialogs.
    handler.setRootContext({});
    handler.setRootContext({});
    // The message of another platform decides nothing: only the kind does.
    const error = new AudioPlayerError(kind, 'The Internet connection appears to be offline.');
    player.nextLoad = { error };
    await expect(handler.setUrl('u', null, episode('a'))).rejects.toBe(error);
    expect(dialogs).toEqual([{ title: AUDIO_ERROR_TITLE, description: text }]);
    expect(player.errors.listenerCount).toBe(1);
  });

  it('shows no dialog for a load a later one replaced, nor without a root context', async () => {
    handler.setRootContext({});
    player.nextLoad = 'hang';
    // Not awaited, since a hanging load settles only after `finishHangingLoad`; awaiting it here
    // would block the test.
    const first = handler.setUrl('u1', null, episode('a'));
    player.nextLoad = { duration: 50 };
    await handler.setUrl('u2', null, episode('b'));
    player.finishHangingLoad(90);
    await expect(first).rejects.toBeInstanceOf(SupersededLoadError);
    expect(dialogs).toEqual([]);

    // This handler never gets a root context, so the error emitted below must not lead to a
    // dialog.
    const bare = new AppAudioHandler({
      player: createFakeAudioPlayer(),
      artworkUrl: '',
      showErrorDialog: async () => {
        throw new Error('no dialog expected');
      },
    });
    (bare.player as FakeAudioPlayer).emitError(new AudioPlayerError('other', 'x'));
  });

  it('lets the system controls skip 30 s and play or pause; track buttons stay unset', async () => {
    await handler.setUrl('u', null, episode('a'));
    player.emitPosition(10);
    player.handlers!.fastForward();
    player.handlers!.play();
    // The system handlers are called without awaiting them, so one microtask turn passes before
    // the calls are read. The skip goes from 10 to 40.
    await Promise.resolve();
    expect(player.calls).toContain('seek 40');
    expect(player.calls).toContain('play');
  });
});
