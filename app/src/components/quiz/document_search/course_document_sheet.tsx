/*
 * Shows the transcripts a quiz is about in a bottom sheet with a search bar over them. The loaded
 * episodes are cleaned into texts, the texts and the typed term give match counts per episode, and
 * these give the total, the current match and the arrow targets. An arrow records the new match
 * and asks the list to scroll to it. The icon, a tap above the sheet and a drag on the bar all
 * close it through the same callback.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseStrings } from '@/enums/app_strings';
import type { EQuizType } from '@/enums/quiz_type_enum';
import { useAppContext } from '@/frame/app_context';
import { navigateBack } from '@/utils/app_navigation';
import { loseFocus } from '@/utils/lose_focus';
import { DocumentSearchBar } from './document_search_bar';
import {
  arrowTarget,
  cleanTranscript,
  decideCurrentMatch,
  locateMatch,
  matchCounts,
  totalOf,
  type MatchDecision,
} from './match_navigation';
import { SearchableEpisodes, type SearchableEpisodesHandle } from './searchable_episodes';
import { useDocumentEpisodes } from './use_document_episodes';

/**
 * In a window 800 points high the sheet takes 720, and a drag of more than 180 closes it.
 */
const SHEET_HEIGHT_FACTOR = 0.9;
const LOAD_FAILED_TEXT = 'The course document could not be loaded.';
/** A downward release faster than this (points per millisecond) closes the sheet. */
const FLING_VELOCITY = 1;

export interface CourseDocumentSheetProps {
  id: string;
  quizType: EQuizType;
}

/**
 * The bar row takes every touch that no control in it takes: dragged down far or fast enough
 * it closes the sheet through the route's own pop, a shorter drag springs back, a tap takes
 * the focus from the field.
 */
function useDragToClose(sheetHeight: number, close: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Lets the bar ask for a touch that a control in it already holds, once it has moved more
      // than 6 points down and more down than sideways.
      onMoveShouldSetPanResponder: (_event, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // An upward drag is held at 0, so the sheet never rises above its resting place.
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        // Returns without springing back, so the sheet stays where it was dragged to while the
        // route closes.
        if (g.dy > sheetHeight / 4 || g.vy > FLING_VELOCITY) return close();
        // Less than 6 points in both directions counts as a tap.
        if (Math.abs(g.dy) < 6 && Math.abs(g.dx) < 6) loseFocus();
        springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [drag, sheetHeight, close]);
  return { drag, handlers: responder.panHandlers };
}

/** The bottom sheet of transcripts with the search over them; its state ends with it. */
export function CourseDocumentSheet({ id, quizType }: CourseDocumentSheetProps) {
  const context = useAppContext();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const sheetHeight = height * SHEET_HEIGHT_FACTOR;
  // Kept stable because the drag responder is rebuilt whenever this function changes; a new one on
  // each render would lose a drag in progress.
  const close = useCallback(() => navigateBack(context), [context]);
  const { drag, handlers } = useDragToClose(sheetHeight, close);
  const { state, retry } = useDocumentEpisodes(id, quizType);

  const [term, setTerm] = useState('');
  // Memoised for the empty case too: a new array on each render would make the texts and counts
  // below be computed again.
  const episodes = useMemo(() => (state.status === 'loaded' ? state.episodes : []), [state]);
  // Runs parallel to the episodes: index i in the texts and in the counts belongs to episode i,
  // which scrolling to a match relies on.
  const texts = useMemo(
    () => episodes.map((episode) => cleanTranscript(episode.transcriptionText)),
    [episodes],
  );
  // Counted with the term as typed, not the deferred one, so the numbers in the bar keep up with
  // the field.
  const counts = useMemo(() => matchCounts(texts, term), [texts, term]);
  const total = totalOf(counts);
  const [decision, setDecision] = useState<MatchDecision>({ term: '', current: 0 });
  // With match 3 of "ab" current, typing on to "abx" with two matches gives 1. Deciding again from
  // the stored result gives the same number, so the state update during rendering below settles
  // and does not loop.
  const current = decideCurrentMatch(decision, term, total);
  // Kept with the term it was decided for; a new decision renders again at once.
  if (decision.term !== term || decision.current !== current) setDecision({ term, current });
  // The field shows each key at once; the marks may follow a moment later.
  const listTerm = useDeferredValue(term);
  const list = useRef<SearchableEpisodesHandle>(null);

  // Takes a match number from 1 to the total, as the arrows supply it, and does nothing for a
  // number outside the counts.
  const goTo = (target: number) => {
    const at = locateMatch(counts, target);
    if (!at) return;
    setDecision({ term, current: target });
    // Passes the typed term along with the position because the list may still be showing the
    // deferred one, for which the local index could mean another match.
    list.current?.scrollToMatch(at.episode, at.local, term);
  };
  // null at the first match, or with no matches, and the bar then gets null in place of a handler.
  const previous = arrowTarget(-1, current, total);
  const next = arrowTarget(1, current, total);

  let body;
  // Loading and failure are tested before the length, since both leave the episodes empty and
  // would otherwise show the message for a course without episodes.
  if (state.status === 'loading') body = <AppLoader />;
  else if (state.status === 'failed') {
    body = (
      <View style={styles.failed}>
        <View>
          <AppEmptyDisplay message={LOAD_FAILED_TEXT} />
        </View>
        <AppButton label={CourseStrings.tryAgain} width={120} height={36} onPressed={retry} />
      </View>
    );
  } else if (episodes.length === 0) body = <AppEmptyDisplay message={CourseStrings.noEpisodes} />;
  else {
    body = <SearchableEpisodes ref={list} episodes={episodes} texts={texts} term={listTerm} />;
  }

  return (
    <View style={styles.page} testID="CourseDocumentSheet">
      <Pressable
        accessible={false}
        style={[styles.above, { cursor: 'auto' }]}
        onPress={close}
        testID="CourseDocumentSheet-above"
      />
      <Animated.View
        style={[
          styles.sheet,
          { height: sheetHeight, paddingTop: insets.top, transform: [{ translateY: drag }] },
        ]}
        role="dialog"
        aria-label="Course document"
      >
        <Pressable accessible={false} style={[styles.fill, { cursor: 'auto' }]} onPress={loseFocus}>
          <View style={styles.box}>
            <View {...handlers} testID="CourseDocumentSheet-bar">
              <DocumentSearchBar
                term={term}
                onTermChanged={setTerm}
                current={current}
                total={total}
                onPrevious={previous === null ? null : () => goTo(previous)}
                onNext={next === null ? null : () => goTo(next)}
                onClose={close}
              />
            </View>
            <View style={styles.space} />
            {body}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: { width: '100%', backgroundColor: AppColors.transparent },
  fill: { flex: 1 },
  box: {
    flex: 1,
    margin: 10,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
  },
  space: { height: 20 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
