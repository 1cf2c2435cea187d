import { memo, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/components/colors';
import {
  findHighlightMarker,
  findMatchRanges,
  MarkedText,
  markerKey,
  type MatchRange,
} from '@/components/substring_highlight';
import type { EpisodeModel } from '@/models/episode.model';
import { log } from '@/utils/log';
import { documentListScrollbar } from './document_list_scrollbar';
import { RowHeights } from './row_heights';
import { rangesOfRow, rowOfPosition, transcriptRows, type TranscriptRow } from './transcript_rows';

const LIST_ID = 'course-document-list';
/** Where an anchor stands after an arrow, as a part of the list's height from its top. */
const ANCHOR_ALIGNMENT = 0.1;
const SCROLL_MS = 500;
/** Frames to wait for the target's row to be laid out before giving up. */
const MAX_WAIT_FRAMES = 120;
/** Frames to wait for the marker's place, and to follow it after the scroll's end. */
const MAX_SPARE_FRAMES = 30;

export interface SearchableEpisodesHandle {
  /** Scrolls match `local` of transcript `episode`, found for `term`, to its place. */
  scrollToMatch(episode: number, local: number, term: string): void;
}

export interface SearchableEpisodesProps {
  episodes: readonly EpisodeModel[];
  /** The cleaned transcripts, one per episode. */
  texts: readonly string[];
  term: string;
  ref?: Ref<SearchableEpisodesHandle>;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Every transcript of the quiz's episodes, with the term marked; long ones in several rows. */
export function SearchableEpisodes({ episodes, texts, term, ref }: SearchableEpisodesProps) {
  const list = useRef<FlatList<TranscriptRow>>(null);
  const container = useRef<View>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const [listHeight, setListHeight] = useState(0);
  const navigation = useRef(0);

  const { rows, firstRow } = useMemo(() => {
    const all: TranscriptRow[] = [];
    const starts: number[] = [];
    texts.forEach((text, index) => {
      starts.push(all.length);
      all.push(...transcriptRows(text, index));
    });
    return { rows: all, firstRow: starts };
  }, [texts]);
  const heights = useMemo(() => new RowHeights(rows), [rows]);
  const ranges = useMemo(() => texts.map((text) => findMatchRanges(text, term)), [texts, term]);

  /** Where the list must stand for the marker to be at its place, the list being at `at`. */
  const aimAt = (key: string, at: number, aimed: (target: number) => void) => {
    const marker = findHighlightMarker(key);
    const box = container.current;
    if (!marker || !box) return;
    marker.measureInWindow((_x, markerY) => {
      box.measureInWindow((_bx, listY, _width, height) => {
        const wanted = at + (markerY - listY) - ANCHOR_ALIGNMENT * height;
        const max = Math.max(0, contentHeight.current - height);
        aimed(Math.min(Math.max(0, wanted), max));
      });
    });
  };

  // Rows above the marker may still be laid out while the list scrolls and move it: each
  // frame aims again from where the list stands, and the end waits until the aim holds.
  const alignMarker = (key: string, token: number) => {
    const from = offset.current;
    let at = from;
    let target: number | null = null;
    let started = 0;
    let spare = 0;
    const frame = () => {
      // A later tap takes over from wherever this one has got to.
      if (token !== navigation.current) return;
      if (target === null) {
        if (spare++ >= MAX_SPARE_FRAMES) return;
      } else {
        started ||= Date.now();
        const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
        if (t === 1 && (Math.abs(target - at) < 1 || spare++ >= MAX_SPARE_FRAMES)) return;
        at = from + (target - from) * easeInOut(t);
        list.current?.scrollToOffset({ offset: at, animated: false });
      }
      aimAt(key, at, (wanted) => {
        if (token === navigation.current) target = wanted;
      });
      requestAnimationFrame(frame);
    };
    frame();
  };

  useImperativeHandle(ref, () => ({
    scrollToMatch(episode, local, forTerm) {
      const token = ++navigation.current;
      const key = markerKey(episode, local, forTerm);
      const start = findMatchRanges(texts[episode] ?? '', forTerm)[local]?.start ?? 0;
      const episodeRows = rows.slice(firstRow[episode], firstRow[episode + 1] ?? rows.length);
      const index = firstRow[episode] + rowOfPosition(episodeRows, start);
      let frames = 0;
      const attempt = () => {
        if (token !== navigation.current) return;
        if (findHighlightMarker(key)) return alignMarker(key, token);
        if (frames++ >= MAX_WAIT_FRAMES) {
          log.debug(`SearchableEpisodes: match ${key} was not laid out`);
          return;
        }
        // Its row is not built: bring it into view, again now and then while rows settle.
        if (frames % 2 === 1) list.current?.scrollToIndex({ index, animated: false });
        requestAnimationFrame(attempt);
      };
      attempt();
    },
  }));

  return (
    <View
      ref={container}
      style={styles.fill}
      onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
    >
      <FlatList
        ref={list}
        testID={LIST_ID}
        data={rows}
        keyExtractor={(row) =>
          `${row.episodeIndex}-${episodes[row.episodeIndex]?.episodeId}` +
          `${row.part > 0 ? `-${row.part}` : ''}-${term}`
        }
        renderItem={({ item, index }) => (
          <SearchableEpisodeText
            index={index}
            onHeight={heights.measure}
            title={episodes[item.episodeIndex]?.title ?? ''}
            text={texts[item.episodeIndex] ?? ''}
            row={item}
            ranges={ranges[item.episodeIndex] ?? []}
            term={term}
          />
        )}
        // Room below the last row, so that every match can stand at its place.
        ListFooterComponent={<View style={{ height: listHeight * (1 - ANCHOR_ALIGNMENT) }} />}
        onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        onContentSizeChange={(_width, height) => (contentHeight.current = height)}
        // Rows not laid out yet are placed by their length, so a far jump lands near its row.
        getItemLayout={(_data, index) => heights.layout(index)}
        // A few screens around the visible part: a long transcript's rows are built as needed.
        windowSize={5}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator
        {...documentListScrollbar(LIST_ID)}
      />
    </View>
  );
}

export interface SearchableEpisodeTextProps {
  /** The row's place in the list. */
  index: number;
  onHeight: (index: number, height: number) => void;
  title: string;
  text: string;
  row: TranscriptRow;
  /** Every match of the term in the transcript. */
  ranges: readonly MatchRange[];
  term: string;
}

/** One transcript (or one row of a long one): "{title}:" on its first row, 20 after its last. */
export const SearchableEpisodeText = memo(function SearchableEpisodeText({
  index,
  onHeight,
  title,
  text,
  row,
  ranges,
  term,
}: SearchableEpisodeTextProps) {
  const inRow = rangesOfRow(ranges, row);
  return (
    <View onLayout={(event) => onHeight(index, event.nativeEvent.layout.height)}>
      {row.part === 0 ? <Text style={styles.title}>{`${title}:`}</Text> : null}
      <MarkedText
        text={text}
        ranges={inRow.ranges}
        firstMatch={inRow.first}
        from={row.from}
        to={row.to}
        keyPrefix={row.episodeIndex}
        keySuffix={term}
      />
      {row.isLast ? <View style={styles.after} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: AppColors.white, fontSize: 13, fontWeight: 'bold' },
  after: { height: 20 },
});
