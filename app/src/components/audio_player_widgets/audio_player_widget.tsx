/*
 * Joins the track, the times and the buttons around one displayed position. That position normally
 * comes from the audio provider, but a drag puts a local value in front of it until the seek has
 * finished and a short hold has passed. The track and both times read the same value, so they move
 * together during a drag.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { AudioButtons } from '@/components/audio_player_widgets/audio_buttons';
import { AudioTrack } from '@/components/audio_player_widgets/audio_track';
import { TimeTracker } from '@/components/audio_player_widgets/time_tracker';
import { useProvider } from '@/frame/provider_hooks';
import { AudioProvider } from '@/providers/audio_provider';
import { convertDurationToString } from '@/utils/convert_duration_to_string';
import { logCaught } from '@/utils/log';
import { wholeSeconds } from '@/utils/position_data';

/** After a drag the track keeps the dragged value this long, so an older sample cannot win. */
export const DRAG_HOLD_MS = 600;

/** The progress track, the time row and the buttons. */
export function AudioPlayerWidget({ onSkip }: { onSkip?: () => void }) {
  const audio = useProvider(AudioProvider);
  // Null means follow the playback. Zero is a real dragged position, the very start, which is why
  // the fallback below uses ?? and not ||.
  const [dragged, setDragged] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const currentPosition = dragged ?? wholeSeconds(audio.position);
  const total = wholeSeconds(audio.duration);
  const endDrag = (value: number) => {
    setDragged(value);
    audio
      .draggingToNewPosition(wholeSeconds(value))
      .then(() => new Promise((resolve) => setTimeout(resolve, DRAG_HOLD_MS)))
      .then(() => {
        // The hold timer is not cancelled on unmount, so this check keeps a late one from touching
        // state.
        if (mounted.current) setDragged(null);
      })
      .catch((error: unknown) => logCaught('draggingToNewPosition', error));
  };
  return (
    <View testID="Audio Player">
      <AudioTrack
        value={currentPosition}
        max={total}
        onChangeStart={setDragged}
        onChanged={setDragged}
        onChangeEnd={endDrag}
      />
      <TimeTracker
        elapsed={convertDurationToString(wholeSeconds(currentPosition))}
        remaining={convertDurationToString(Math.max(0, total - wholeSeconds(currentPosition)))}
      />
      <AudioButtons onSkip={onSkip} />
    </View>
  );
}
