import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { findMatchRanges, type MatchRange } from '@/components/substring_matches';

export {
  countMatches,
  findHighlights,
  findMatchRanges,
  type HighlightPiece,
  type HighlightResult,
  type MatchRange,
} from '@/components/substring_matches';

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
  const ranges = findMatchRanges(text, term);
  const matches = ranges.length;
  const keys = Array.from({ length: matches }, (_, n) => markerKey(keyPrefix, n, keySuffix));

  // Reported after the render, not during it: the receiver keeps them in its own state.
  const reported = useRef<string | null>(null);
  const signature = keys.join('\u0000') + `#${matches}`;
  useEffect(() => {
    if (reported.current === signature) return;
    reported.current = signature;
    onMatches?.(matches, keys);
  });

  return <MarkedText text={text} ranges={ranges} keyPrefix={keyPrefix} keySuffix={keySuffix} />;
}

export interface MarkedTextProps {
  text: string;
  /** The matches that reach into text[from, to), in text order. */
  ranges: readonly MatchRange[];
  /** The number of the first of `ranges` among all matches of the text. */
  firstMatch?: number;
  from?: number;
  to?: number;
  keyPrefix: number;
  keySuffix: string;
}

/**
 * The part text[from, to) of a text with the given matches marked. A match that begins inside
 * gets its marker; one that began before `from` is marked for its rest only.
 */
export function MarkedText({
  text,
  ranges,
  firstMatch = 0,
  from = 0,
  to = text.length,
  keyPrefix,
  keySuffix,
}: MarkedTextProps) {
  const children: ReactNode[] = [];
  let at = from;
  ranges.forEach((range, i) => {
    const start = Math.max(range.start, from);
    const end = Math.min(range.end, to);
    if (end <= start) return;
    if (at < start) children.push(<Text key={`p${i}`}>{text.slice(at, start)}</Text>);
    const piece = <Text style={styles.marked}>{text.slice(start, end)}</Text>;
    children.push(
      range.start >= from ? (
        <Text key={`m${i}`}>
          <Marker markerId={markerKey(keyPrefix, firstMatch + i, keySuffix)} />
          {piece}
        </Text>
      ) : (
        <Text key={`m${i}`}>{piece}</Text>
      ),
    );
    at = end;
  });
  if (at < to) children.push(<Text key="rest">{text.slice(at, to)}</Text>);
  return (
    <Text style={styles.text} ellipsizeMode="clip">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: AppColors.white, fontSize: 14, textAlign: 'left' },
  marked: { color: AppColors.background, backgroundColor: AppColors.accent },
});
