/*
 * Draws the search row of the transcript sheet and keeps no state of its own. The term and the
 * match numbers come in as props; typing, arrow taps and closing go back out through callbacks.
 * DocumentSearchBar passes the text half to SearchWithMatchCounts and gives each ChangeMatchArrow
 * its handler, where null both disables and restyles the arrow.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { DownChevronIcon } from '@/components/icons/app_icons';
import { CloseIcon } from '@/components/icons/player_icons';

const ARROW_GREY = '#C4C4C4';

export interface DocumentSearchBarProps {
  term: string;
  onTermChanged: (text: string) => void;
  /**
   * Printed as it comes, without clamping. decideCurrentMatch numbers matches from 1 and gives 0
   * for an empty term or no match.
   */
  current: number;
  total: number;
  /** Null when the arrow would do nothing. */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  onClose: () => void;
}

/** The field with its counter, the two arrows and the close icon. */
export function DocumentSearchBar(props: DocumentSearchBarProps) {
  return (
    <View style={styles.bar}>
      <SearchWithMatchCounts
        term={props.term}
        onTermChanged={props.onTermChanged}
        current={props.current}
        total={props.total}
      />
      <View style={styles.gap} />
      <ChangeMatchArrow direction="up" onPress={props.onPrevious} />
      <ChangeMatchArrow direction="down" onPress={props.onNext} />
      <Pressable
        role="button"
        aria-label="Close"
        onPress={props.onClose}
        style={[styles.close, { cursor: 'pointer' }]}
      >
        <CloseIcon size={22} color={AppColors.white} />
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

/** The one-line field (the term exactly as typed) and "{current}/{total}". */
export function SearchWithMatchCounts({
  term,
  onTermChanged,
  current,
  total,
}: Pick<DocumentSearchBarProps, 'term' | 'onTermChanged' | 'current' | 'total'>) {
  // The input is controlled: it shows the term passed in, so the parent has to store what
  // onTermChanged reports or the typed text is undone.
  return (
    <View style={styles.field}>
      <TextInput
        // The field keeps its own touches: the sheet's drag and tap handling are for the rest.
        onStartShouldSetResponder={() => true}
        style={styles.input}
        value={term}
        onChangeText={onTermChanged}
        placeholder="Search"
        placeholderTextColor={AppColors.secondaryText}
        selectionColor={AppColors.white}
        cursorColor={AppColors.white}
        accessibilityLabel="Search"
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
      />
      <Text testID="match counts" style={styles.counter} aria-live="polite">
        {`${current}/${total}`}
      </Text>
    </View>
  );
}

/** One arrow; disabled while a tap would do nothing. */
export function ChangeMatchArrow({
  direction,
  onPress,
}: {
  /**
   * Chooses the label and the icon's rotation only; where a tap leads is up to onPress.
   */
  direction: 'up' | 'down';
  onPress: (() => void) | null;
}) {
  // The one source for the disabled state, the aria state and the cursor, so they cannot disagree.
  // arrowTarget yields null in the same sense: at match 3 of 3 there is no next one.
  const disabled = onPress === null;
  return (
    <Pressable
      role="button"
      aria-label={direction === 'up' ? 'Previous match' : 'Next match'}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.arrow, { cursor: disabled ? 'auto' : 'pointer' }]}
    >
      <View style={direction === 'up' ? styles.flipped : null}>
        <DownChevronIcon size={18} color={ARROW_GREY} />
      </View>
    </Pressable>
  );
}

/**
 * Both arrows share one down chevron, which flipped turns upside down. The input's minWidth of 0
 * lets it shrink on the web, so that a long counter still fits in the field.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  field: {
    flex: 1,
    height: 42,
    borderRadius: 5,
    backgroundColor: AppColors.background,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 42,
    color: AppColors.white,
    fontSize: 14,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  counter: { color: AppColors.secondaryText, fontSize: 14, marginLeft: 6 },
  arrow: { padding: 12 },
  close: { paddingVertical: 12, paddingLeft: 4 },
  flipped: { transform: [{ rotate: '180deg' }] },
});
