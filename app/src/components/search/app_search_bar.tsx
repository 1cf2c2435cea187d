import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { SearchCircleIcon } from '@/components/icons/search_icons';
import { useProvider } from '@/frame/provider_hooks';
import { SearchProvider } from '@/providers/search_provider';

/** The caret for a text: where it was, but never past the text's end. */
export function clampCaret(offset: number, text: string): { start: number; end: number } {
  const at = Math.max(0, Math.min(offset, text.length));
  return { start: at, end: at };
}

/** The search bar of both tabs; it shows the holder's text, so both bars read the same. */
export function AppSearchBar() {
  const search = useProvider(SearchProvider);
  const caret = useRef(search.searchText.length);
  const [selection, setSelection] = useState(() => clampCaret(Infinity, search.searchText));
  // The other tab's bar may have shortened the text: the kept caret is put back within it.
  useLayoutEffect(() => {
    const next = clampCaret(caret.current, search.searchText);
    if (next.start !== selection.start || next.end !== selection.end) setSelection(next);
  }, [search.searchText, selection]);

  return (
    <View style={styles.box}>
      <TextInput
        style={styles.field}
        value={search.searchText}
        selection={selection}
        onSelectionChange={(event) => {
          const { start, end } = event.nativeEvent.selection;
          caret.current = end;
          setSelection({ start, end });
        }}
        onChangeText={(text) => search.setSearchText(text)}
        placeholder="Search"
        placeholderTextColor={AppColors.secondaryText}
        accessibilityLabel="Search"
        role="searchbox"
        autoCorrect
        spellCheck
        numberOfLines={1}
      />
      <SearchCircleIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 42,
    borderRadius: 32,
    backgroundColor: AppColors.surface,
    paddingLeft: 12,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  field: {
    flex: 1,
    height: 42,
    color: AppColors.white,
    fontSize: 14,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
