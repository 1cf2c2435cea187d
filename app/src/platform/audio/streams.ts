/*
 * Builds the set of value streams through which a player publishes its state; the web player
 * writes to these streams and spreads the same objects into the player it returns.
 */
import type { AudioPlayer, ProcessingState } from './types';
import { ValueStream } from '@/utils/value_stream';

export type PlayerStreams = Pick<
  AudioPlayer,
  'processingState' | 'playingChanges' | 'position' | 'bufferedPosition' | 'duration' | 'errors'
>;

/** The streams every player form publishes, at their start values. */
export function createPlayerStreams(): PlayerStreams {
  return {
    processingState: new ValueStream<ProcessingState>('idle'),
    playingChanges: new ValueStream(false),
    position: new ValueStream(0),
    bufferedPosition: new ValueStream(0),
    duration: new ValueStream<number | null>(null),
    errors: new ValueStream(),
  };
}
