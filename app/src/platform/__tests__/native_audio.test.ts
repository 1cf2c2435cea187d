/*
 * Runs the native audio adapter against a hand-made expo-audio player, so no device is needed. The
 * fake logs each call as an array of name and arguments, and its status function feeds events to
 * the listener the adapter registered. A test therefore starts a load, pushes a loaded status, and
 * only then awaits the result. The session test looks at the arguments given to setAudioModeAsync
 * instead, and needs that function to be a Jest mock.
 */
import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';
import { setAudioModeAsync } from 'expo-audio';
import { backgroundAudio, createNativeAudioPlayer } from '@/platform/audio/index.native';

/** expo-audio's player as far as the adapter uses it; records calls, plays out statuses. */
function fakeExpoPlayer() {
  const calls: unknown[][] = [];
  // Null until the adapter subscribes; a status sent before that is dropped by the optional call
  // below.
  let listener: ((status: AudioStatus) => void) | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const player = {
    shouldCorrectPitch: false,
    playing: false,
    isLoaded: false,
    addListener: (_event: string, callback: (status: AudioStatus) => void) => {
      listener = callback;
      return { remove: () => undefined };
    },
    replace: record('replace'),
    play: record('play'),
    pause: record('pause'),
    // Async because the adapter awaits seekTo, while the functions built by record return nothing.
    seekTo: async (seconds: number) => {
      calls.push(['seekTo', seconds]);
    },
    setPlaybackRate: record('setPlaybackRate'),
    setActiveForLockScreen: record('setActiveForLockScreen'),
    clearLockScreenControls: record('clearLockScreenControls'),
    remove: record('remove'),
  };
  // Fills in a paused, unloaded status so that a test names only the fields it cares about.
  const status = (over: Partial<AudioStatus>) =>
    listener?.({
      id: '1',
      currentTime: 0,
      playbackState: 'ready',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      ...over,
    } as AudioStatus);
  return { player, calls, status };
}

describe('the native audio adapter over expo-audio', () => {
  it('asks for background playback that does not mix with other apps', async () => {
    await backgroundAudio.configureSession({} as never);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      }),
    );
  });

  it('loads at the start paused, owns the lock screen with its skips, and clears it at stop', async () => {
    const fake = fakeExpoPlayer();
    const adapter = createNativeAudioPlayer(() => fake.player as unknown as ExpoAudioPlayer);
    adapter.setMediaMetadata({
      id: 'e1',
      title: 'T',
      artist: 'Marivell',
      duration: null,
      artworkUrl: 'https://a.test/logo.png',
    });
    // Not awaited here: the load settles only once a loaded status arrives, which the test sends
    // two lines further down.
    const loading = adapter.load('https://a.test/e1.mp3', 12);
    // The adapter reads isLoaded from the player as well as from the status, so both have to
    // agree. The metadata was set while this was still false, so the lock-screen call checked
    // below comes from the end of the load.
    fake.player.isLoaded = true;
    fake.status({ isLoaded: true, duration: 75.5 });
    expect(await loading).toBe(75.5);
    expect(fake.calls).toContainEqual(['replace', { uri: 'https://a.test/e1.mp3' }]);
    expect(fake.calls).toContainEqual(['seekTo', 12]);
    expect(fake.calls).not.toContainEqual(['play']);
    expect(fake.calls).toContainEqual([
      'setActiveForLockScreen',
      true,
      { title: 'T', artist: 'Marivell', artworkUrl: 'https://a.test/logo.png' },
      { showSeekForward: true, showSeekBackward: true },
    ]);
    await adapter.setRate(1.5);
    expect(fake.calls).toContainEqual(['setPlaybackRate', 1.5, 'high']);
    expect(fake.player.shouldCorrectPitch).toBe(true);
    await adapter.stop();
    // Stop pauses the player before it clears the controls, so the clearing is the last call
    // logged.
    expect(fake.calls.at(-1)).toEqual(['clearLockScreenControls']);
  });
});
