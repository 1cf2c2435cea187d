/** One sample of the player's progress, in seconds; only `position` is read. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
    readonly duration: number | null,
  ) {}
}

/** The whole seconds of a time in seconds, the fraction dropped. */
export const wholeSeconds = (seconds: number): number => Math.trunc(seconds);
