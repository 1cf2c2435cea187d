// The list places rows it has not laid out yet by these estimates, so that a jump far down
// lands close to its row at once instead of creeping there by the average row height.
import type { TranscriptRow } from './transcript_rows';

/** Points per character until a row has been measured; any rough value will do. */
const FIRST_GUESS_PER_CHARACTER = 0.4;

/** The heights of transcript rows: measured ones as measured, others from their length. */
export class RowHeights {
  private readonly measured: (number | undefined)[] = [];
  private measuredHeight = 0;
  private measuredCharacters = 0;
  /** The offset of each row's top, and of the end after the last; rebuilt after a change. */
  private offsets: number[] | null = null;

  constructor(private readonly rows: readonly TranscriptRow[]) {}

  /** Stores a row's laid-out height. */
  readonly measure = (index: number, height: number) => {
    const row = this.rows[index];
    const before = this.measured[index];
    if (!row || before === height) return;
    if (before === undefined) this.measuredCharacters += row.to - row.from;
    this.measuredHeight += height - (before ?? 0);
    this.measured[index] = height;
    this.offsets = null;
  };

  heightOf(index: number): number {
    const height = this.measured[index];
    if (height !== undefined) return height;
    const row = this.rows[index];
    const perCharacter =
      this.measuredCharacters > 0
        ? this.measuredHeight / this.measuredCharacters
        : FIRST_GUESS_PER_CHARACTER;
    return row ? (row.to - row.from) * perCharacter : 0;
  }

  /** The row's place in the list, for the list's `getItemLayout`. */
  readonly layout = (index: number) => {
    if (!this.offsets) {
      const offsets = [0];
      for (let i = 0; i < this.rows.length; i++) offsets.push(offsets[i] + this.heightOf(i));
      this.offsets = offsets;
    }
    return { index, offset: this.offsets[index] ?? 0, length: this.heightOf(index) };
  };
}
