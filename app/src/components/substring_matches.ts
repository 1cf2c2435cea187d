// The matching of the highlighted text view, free of React so that it can be timed and reused.

export interface HighlightPiece {
  text: string;
  marked: boolean;
}

export interface HighlightResult {
  pieces: HighlightPiece[];
  /** The number of matches; piece i of the marked ones is match i. */
  matches: number;
}

/** A match of the given text: from `start` up to (not including) `end`. */
export interface MatchRange {
  start: number;
  end: number;
}

/**
 * A text in lower case, with the way back to the given text. When lower-casing keeps every
 * character's length (all but "İ" do) positions coincide and no map is made.
 */
interface FoldedText {
  lower: string;
  /** origin[i]: where in the text lies the character that gave lower[i]; null when equal. */
  origin: Int32Array | null;
  /** loweredStart[o]: where the lowered form of the character at o begins; -1 inside a pair. */
  loweredStart: Int32Array | null;
}

const FOLD_CACHE_SIZE = 64;
const folded = new Map<string, FoldedText>();

function foldText(text: string): FoldedText {
  const cached = folded.get(text);
  if (cached) {
    // Most recently used last, so that the oldest is the one dropped.
    folded.delete(text);
    folded.set(text, cached);
    return cached;
  }
  const result = fold(text);
  folded.set(text, result);
  if (folded.size > FOLD_CACHE_SIZE) folded.delete(folded.keys().next().value as string);
  return result;
}

function fold(text: string): FoldedText {
  // Lower-cased as a whole, "Σ" depends on its neighbours; character by character it does not.
  if (!text.includes('Σ')) {
    const lower = text.toLowerCase();
    if (lower.length === text.length) return { lower, origin: null, loweredStart: null };
  }
  const parts: string[] = [];
  const origin: number[] = [];
  const loweredStart = new Int32Array(text.length + 1).fill(-1);
  let length = 0;
  let at = 0;
  for (const char of text) {
    const lowered = char.toLowerCase();
    loweredStart[at] = length;
    for (let k = 0; k < lowered.length; k++) origin.push(at);
    parts.push(lowered);
    length += lowered.length;
    at += char.length;
  }
  origin.push(text.length);
  loweredStart[text.length] = length;
  return { lower: parts.join(''), origin: Int32Array.from(origin), loweredStart };
}

function nextCharStart(text: string, at: number): number {
  const code = text.codePointAt(at) ?? 0;
  return at + (code > 0xffff ? 2 : 1);
}

/**
 * Every occurrence of the term in the text, compared case-insensitively, leftmost first and
 * without overlaps, as ranges of the given text itself: lower-casing can change a text's
 * length ("İ" becomes two characters), so positions of the lowered text are mapped back.
 */
export function findMatchRanges(text: string, term: string): MatchRange[] {
  const needle = term.toLowerCase();
  if (needle === '' || text === '') return [];
  const { lower, origin, loweredStart } = foldText(text);
  const ranges: MatchRange[] = [];
  let position = 0;
  if (origin === null || loweredStart === null) {
    for (;;) {
      const found = lower.indexOf(needle, position);
      if (found < 0) return ranges;
      position = found + needle.length;
      ranges.push({ start: found, end: position });
    }
  }
  const endOf = (loweredEnd: number): number => {
    // A match ending inside a character's lowered form takes the whole character.
    if (loweredEnd >= lower.length) return text.length;
    const o = origin[loweredEnd];
    return loweredStart[o] === loweredEnd ? o : nextCharStart(text, o);
  };
  let start = 0;
  while (position < lower.length) {
    const found = lower.indexOf(needle, position);
    if (found < 0) break;
    const from = Math.max(origin[found], start);
    const to = endOf(found + needle.length);
    ranges.push({ start: from, end: to });
    start = to;
    position = to >= text.length ? lower.length : loweredStart[to];
  }
  return ranges;
}

/** The number of matches `findMatchRanges` finds, without listing them. */
export function countMatches(text: string, term: string): number {
  const needle = term.toLowerCase();
  if (needle === '' || text === '') return 0;
  const { lower, origin } = foldText(text);
  if (origin !== null) return findMatchRanges(text, term).length;
  let count = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
    count += 1;
  }
  return count;
}

/** Splits the text into plain and marked pieces, one marked piece per match. */
export function findHighlights(text: string, term: string): HighlightResult {
  const ranges = findMatchRanges(text, term);
  return { pieces: piecesOf(text, ranges, 0, text.length), matches: ranges.length };
}

/**
 * The pieces of text[from, to) with the given matches marked; a match reaching over either
 * edge is marked for its part inside.
 */
function piecesOf(
  text: string,
  ranges: readonly MatchRange[],
  from: number,
  to: number,
): HighlightPiece[] {
  const pieces: HighlightPiece[] = [];
  let at = from;
  for (const range of ranges) {
    const start = Math.max(range.start, from);
    const end = Math.min(range.end, to);
    if (end <= start) continue;
    if (at < start) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < to) pieces.push({ text: text.slice(at, to), marked: false });
  return pieces;
}
