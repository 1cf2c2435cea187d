/*
 * Lays out the row of playback controls and forwards each tap to the audio provider, which owns
 * the playing state, the speed and the processing state. The component keeps no state of its own:
 * what it shows is worked out from the provider on each render. Provider calls return promises, so
 * their taps go through one wrapper that logs a rejection. The skip is different, as its handler
 * comes from the parent and is called directly.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { CircularSpinner } from '@/components/app_loading';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import {
  Back30Icon,
  Forward30Icon,
  PauseIcon,
  PlayIcon,
  SkipIcon,
} from '@/components/icons/player_icons';
import { useProvider } from '@/frame/provider_hooks';
import { AudioProvider } from '@/providers/audio_provider';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

/**
 * Builds the press handler instead of running the action: the outer call happens during render,
 * the inner one on the tap. The press event is dropped, and a rejected promise ends in the log
 * under the given name, so it does not become an unhandled rejection.
 */
const run = (where: string, action: () => Promise<void>) => () => {
  action().catch((error: unknown) => logCaught(where, error));
};

/** Speed, back 30, play or pause, forward 30, and the skip while the episode can skip. */
export function AudioButtons({ onSkip }: { onSkip?: () => void }) {
  // Tap handlers call methods on this same object, so a tap acts on the state the row is showing.
  const audio = useProvider(AudioProvider);
  // Loading and buffering count alike: either one swaps the play icon for the spinner and disables
  // that button, while speed, back and forward stay tappable.
  const busy = audio.processingState === 'loading' || audio.processingState === 'buffering';
  const playing = audio.isPlayingAudio;
  // Used both as the visible text and inside the accessibility label, so the spoken speed cannot
  // drift from the one on screen.
  const speedLabel = `${toStringNoTrailingZeros(audio.currentSpeed.value)}x`;
  // On the web the busy state has to be given as aria attributes, since accessibilityState is
  // ignored there. On other platforms the spread adds nothing.
  const webBusy = Platform.OS === 'web' ? { 'aria-busy': busy, 'aria-disabled': busy } : {};
  return (
    <View style={styles.row} testID="Audio Buttons">
      <View style={styles.column}>
        <Pressable
          testID="Speed"
          accessibilityRole="button"
          accessibilityLabel={`Speed ${speedLabel}`}
          onPress={run('speedToggleTapped', () => audio.speedToggleTapped())}
          style={styles.speed}
        >
          <AppText text={speedLabel} color={AppColors.white} fontSize={12} />
        </Pressable>
        <AppText text="Speed" color={AppColors.secondaryText} fontSize={10} />
      </View>
      <Pressable
        testID="Back 30"
        accessibilityRole="button"
        accessibilityLabel="Back 30 seconds"
        onPress={run('goBack30Seconds', () => audio.goBack30Seconds())}
      >
        <Back30Icon />
      </Pressable>
      <Pressable
        testID="Play Pause"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        {...webBusy}
        onPress={run('playPauseToggled', () => audio.playPauseToggled())}
        style={styles.play}
      >
        {busy ? (
          <CircularSpinner size={22} color={AppColors.background} />
        ) : playing ? (
          <PauseIcon />
        ) : (
          <PlayIcon />
        )}
      </Pressable>
      <Pressable
        testID="Forward 30"
        accessibilityRole="button"
        accessibilityLabel="Forward 30 seconds"
        onPress={run('goForward30Seconds', () => audio.goForward30Seconds())}
      >
        <Forward30Icon />
      </Pressable>
      {audio.canSeeSkipAudio && onSkip ? (
        <Pressable
          testID="skip audio"
          accessibilityRole="button"
          accessibilityLabel="Skip audio"
          onPress={onSkip}
          style={styles.column}
        >
          <SkipIcon size={24} />
          <AppText text="Skip audio" color={AppColors.secondaryText} fontSize={10} />
        </Pressable>
      ) : (
        // An empty place of the same size keeps the row's spacing.
        <View style={styles.column} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 70,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  column: { width: 48, alignItems: 'center' },
  speed: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
