// A long transcript is shown as several list rows, so that the list builds only the part on
// screen; a short one is one row.
import type { MatchRange } from '@/components/substring_matches';

/** Rows stay below this many characters unless a paragraph has no break at all. */
export const ROW_LENGTH = 2000;

export interface TranscriptRow {
  episodeIndex: number;
  /** The row's place within its transcript, from 0. */
  part: number;
  from: number;
  to: number;
  isLast: boolean;
}

/**
 * Cuts a transcript into rows at line breaks (else at a space, else anywhere outside a
 * surrogate pair); each row keeps its breaks, so the rows together read as the one text.
 */
export function transcriptRows(text: string, episodeIndex: number, limit = ROW_LENGTH) {
  const rows: TranscriptRow[] = [];
  let from = 0;
  while (text.length - from > limit) {
    const window = text.slice(from, from + limit);
    let cut = window.lastIndexOf('\n') + 1;
    if (cut < limit / 4) cut = window.lastIndexOf(' ') + 1;
    if (cut < limit / 4) {
      cut = limit;
      const code = text.charCodeAt(from + cut - 1);
      if (code >= 0xd800 && code <= 0xdbff) cut -= 1;
    }
    rows.push({ episodeIndex, part: rows.length, from, to: from + cut, isLast: false });
    from += cut;
  }
  rows.push({ episodeIndex, part: rows.length, from, to: text.length, isLast: true });
  return rows;
}

/** The first of the sorted ranges that ends after `at`. */
export function firstRangeEndingAfter(ranges: readonly MatchRange[], at: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ranges[middle].end > at) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The matches that reach into the row, and the number of the first of them. */
export function rangesOfRow(ranges: readonly MatchRange[], row: TranscriptRow) {
  const first = firstRangeEndingAfter(ranges, row.from);
  let last = first;
  while (last < ranges.length && ranges[last].start < row.to) last++;
  return { first, ranges: ranges.slice(first, last) };
}

/** The row of a transcript that holds the start of a match (its anchor). */
export function rowOfPosition(rows: readonly TranscriptRow[], at: number): number {
  const index = rows.findIndex((row) => at < row.to);
  return index < 0 ? rows.length - 1 : index;
}
