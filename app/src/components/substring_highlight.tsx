import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { AppColors } from '@/components/colors';

export interface HighlightPiece {
  text: string;
  marked: boolean;
}

export interface HighlightResult {
  pieces: HighlightPiece[];
  /** The number of matches; piece i of the marked ones is match i. */
  matches: number;
}

/**
 * Splits the text into plain and marked pieces: every occurrence of the term, compared
 * case-insensitively, leftmost first and without overlaps. The marked pieces are cut from the
 * given text itself: lower-casing can change a text's length ("İ" becomes two characters), so
 * each position of the lower-cased text is mapped back to the character it came from.
 */
export function findHighlights(text: string, term: string): HighlightResult {
  const needle = term.toLowerCase();
  if (needle === '') return { pieces: text === '' ? [] : [{ text, marked: false }], matches: 0 };

  // origin[i]: where in `text` the character lies that gave lower[i]; origin[lower.length] is
  // the end of the text. charStart[o]: where the lowered form of the character at o begins.
  let lower = '';
  const origin: number[] = [];
  const loweredStart = new Map<number, number>();
  let at = 0;
  for (const char of text) {
    const folded = char.toLowerCase();
    loweredStart.set(at, lower.length);
    for (let k = 0; k < folded.length; k++) origin.push(at);
    lower += folded;
    at += char.length;
  }
  origin.push(text.length);
  loweredStart.set(text.length, lower.length);
  const endOf = (loweredEnd: number): number => {
    // A match ending inside a character's lowered form takes the whole character.
    if (loweredEnd >= lower.length) return text.length;
    const o = origin[loweredEnd];
    return loweredStart.get(o) === loweredEnd ? o : nextCharStart(text, o);
  };

  const pieces: HighlightPiece[] = [];
  let position = 0;
  let start = 0;
  let matches = 0;
  while (position < lower.length) {
    const found = lower.indexOf(needle, position);
    if (found < 0) break;
    const from = Math.max(origin[found], start);
    const to = endOf(found + needle.length);
    if (start < from) pieces.push({ text: text.slice(start, from), marked: false });
    pieces.push({ text: text.slice(from, to), marked: true });
    matches += 1;
    start = to;
    position = loweredStart.get(to) ?? lower.length;
  }
  if (start < text.length) pieces.push({ text: text.slice(start), marked: false });
  return { pieces, matches };
}

function nextCharStart(text: string, at: number): number {
  const code = text.codePointAt(at) ?? 0;
  return at + (code > 0xffff ? 2 : 1);
}

/** The key of match n: unique in the app when callers pick distinct prefixes and suffixes. */
export function markerKey(prefix: number, n: number, suffix: string): string {
  return `${prefix}-${n}-${suffix}`;
}

const markers = new Map<string, View>();

/** The on-screen marker of a match, to scroll it into view. */
export function findHighlightMarker(key: string): View | undefined {
  return markers.get(key);
}

function Marker({ markerId }: { markerId: string }) {
  return (
    <View
      testID={markerId}
      style={{ width: 0, height: 0 }}
      ref={(view) => {
        if (view) markers.set(markerId, view);
        else markers.delete(markerId);
      }}
    />
  );
}

export interface SubstringHighlightProps {
  text: string;
  term: string;
  /** Receives the number of matches and their marker keys whenever they change. */
  onMatches?: (count: number, keys: string[]) => void;
  keyPrefix: number;
  keySuffix: string;
}

/** A text with every occurrence of a search term marked in the accent colour. */
export function SubstringHighlight({
  text,
  term,
  onMatches,
  keyPrefix,
  keySuffix,
}: SubstringHighlightProps) {
  const { pieces, matches } = findHighlights(text, term);
  const keys = Array.from({ length: matches }, (_, n) => markerKey(keyPrefix, n, keySuffix));

  // Reported after the render, not during it: the receiver keeps them in its own state.
  const reported = useRef<string | null>(null);
  const signature = keys.join('\u0000') + `#${matches}`;
  useEffect(() => {
    if (reported.current === signature) return;
    reported.current = signature;
    onMatches?.(matches, keys);
  });

  let n = 0;
  const children: ReactNode[] = pieces.map((piece, index) => {
    if (!piece.marked) return <Text key={index}>{piece.text}</Text>;
    const id = keys[n++];
    return (
      <Text key={index}>
        <Marker markerId={id} />
        <Text style={{ color: AppColors.background, backgroundColor: AppColors.accent }}>
          {piece.text}
        </Text>
      </Text>
    );
  });
  return (
    <Text style={{ color: AppColors.white, fontSize: 14, textAlign: 'left' }} ellipsizeMode="clip">
      {children}
    </Text>
  );
}
