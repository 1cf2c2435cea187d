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
import { rangesOfRow, rowOfPosition, transcriptRows, type TranscriptRow } from './transcript_rows';

const LIST_ID = 'course-document-list';
/** Where an anchor stands after an arrow, as a part of the list's height from its top. */
const ANCHOR_ALIGNMENT = 0.1;
const SCROLL_MS = 500;
/** Frames to wait for the target's row to be laid out before giving up. */
const MAX_WAIT_FRAMES = 120;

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
  const ranges = useMemo(() => texts.map((text) => findMatchRanges(text, term)), [texts, term]);

  const animateTo = (target: number, token: number) => {
    const from = offset.current;
    const started = Date.now();
    const frame = () => {
      // A later tap takes over from wherever this one has got to.
      if (token !== navigation.current) return;
      const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
      list.current?.scrollToOffset({
        offset: from + (target - from) * easeInOut(t),
        animated: false,
      });
      if (t < 1) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  const alignMarker = (marker: View, token: number) => {
    const box = container.current;
    if (!box) return;
    marker.measureInWindow((_x, markerY) => {
      box.measureInWindow((_bx, listY, _width, height) => {
        if (token !== navigation.current) return;
        const wanted = offset.current + (markerY - listY) - ANCHOR_ALIGNMENT * height;
        const max = Math.max(0, contentHeight.current - height);
        animateTo(Math.min(Math.max(0, wanted), max), token);
      });
    });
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
        const marker = findHighlightMarker(key);
        if (marker) return alignMarker(marker, token);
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
        renderItem={({ item }) => (
          <SearchableEpisodeText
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
        onScrollToIndexFailed={(info) => {
          // Rows vary in height and those past the last measured one have none yet: move on
          // by the average for the rows still ahead; the next attempt starts from there.
          const ahead = Math.max(1, info.index - info.highestMeasuredFrameIndex);
          list.current?.scrollToOffset({
            offset: offset.current + ahead * info.averageItemLength,
            animated: false,
          });
        }}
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
  title: string;
  text: string;
  row: TranscriptRow;
  /** Every match of the term in the transcript. */
  ranges: readonly MatchRange[];
  term: string;
}

/** One transcript (or one row of a long one): "{title}:" on its first row, 20 after its last. */
export const SearchableEpisodeText = memo(function SearchableEpisodeText({
  title,
  text,
  row,
  ranges,
  term,
}: SearchableEpisodeTextProps) {
  const inRow = rangesOfRow(ranges, row);
  return (
    <View>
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
