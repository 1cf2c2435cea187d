/*
 * Draws a collapsible sort panel whose state lives entirely in SearchProvider. A pick in a
 * dropdown writes a pending field and direction to the provider, and the dropdowns derive their
 * shown text from that same pair on the next render. Apply and Clear each act on the pending
 * choice first and then toggle the panel. Two small tables, one of labels and one of positions,
 * translate between a dropdown index and the descending flag in both directions.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CustomDropdown } from '@/components/custom_dropdown';
import {
  BottomChevronIcon,
  DropdownArrowIcon,
  FiltersIcon,
  TopChevronIcon,
} from '@/components/icons/search_icons';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { useProvider } from '@/frame/provider_hooks';
import { SearchProvider } from '@/providers/search_provider';

/**
 * These strings are also compared with the provider's pendingSortBy, so they must match it
 * exactly. A new member needs an entry in both tables below, or the records no longer type-check.
 */
export type SortField = 'title' | 'publishedAt';

/** The sort panel: choices stay pending until "Apply", "Clear", a pill or a tab change. */
export function SearchFilters() {
  // Whether the panel is open is provider state too, so nothing in this component has to be kept
  // in step with it.
  const search = useProvider(SearchProvider);
  const open = search.filtersOpen;
  return (
    <View testID="Filters" style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filters"
        aria-expanded={open}
        onPress={() => search.toggleFilters()}
        style={styles.header}
      >
        <FiltersIcon />
        <View style={styles.headerText}>
          <AppText text="Filters" color={AppColors.white} fontSize={15} />
        </View>
        {open ? <TopChevronIcon /> : <BottomChevronIcon />}
      </Pressable>
      {open ? (
        <View testID="Filters Open" style={styles.panel}>
          <SortRow label="Sort alphabetically" field="title" />
          {search.episodeGroup === EpisodeGroupEnum.video ? null : (
            <SortRow label="Sort chronologically" field="publishedAt" />
          )}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={() => {
                // This button exists only while the panel is open, so the toggle after the reset
                // closes it. The same holds for Apply.
                search.resetDropdownState();
                search.toggleFilters();
              }}
              style={styles.clear}
            >
              <AppText text="Clear" color={AppColors.accent} fontSize={14} />
            </Pressable>
            <AppButton
              label="Apply"
              width={66}
              height={30}
              borderRadius={7}
              fontSize={13}
              textColor={AppColors.background}
              onPressed={() => {
                search.applyFilter();
                search.toggleFilters();
              }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function SortRow({ label, field }: { label: string; field: SortField }) {
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <AppText text={label} color={AppColors.white} fontSize={14} />
      </View>
      <SearchDropdown field={field} label={label} />
    </View>
  );
}

/**
 * The order inside each pair matters: an item's position is the index the dropdown reports, and
 * descendingItem names the position that means descending. Swapping two labels without changing
 * that number would reverse the sort the user gets.
 */
const dropdownItems: Record<SortField, readonly [string, string]> = {
  title: ['A - Z', 'Z - A'],
  publishedAt: ['Newest - Oldest', 'Oldest - Newest'],
};

/** Whether item i of a field's dropdown sorts descending. */
const descendingItem: Record<SortField, number> = { title: 1, publishedAt: 0 };

/** The value a sort dropdown shows: its pending choice, or none while the other field is chosen. */
export function dropdownValue(
  field: SortField,
  pendingSortBy: string,
  pendingIsDescending: boolean,
): string | null {
  // Both dropdowns compare against the one pendingSortBy, so at most one of them shows a value.
  // Any other string, including an empty one, leaves both on their hint.
  if (pendingSortBy !== field) return null;
  const descending = descendingItem[field];
  // With two items, 1 - descending is the other position. For publishedAt the descending item is
  // 0, so true gives "Newest - Oldest" and false gives item 1, "Oldest - Newest". For title it is
  // 1, so true gives "Z - A" and false gives item 0, "A - Z".
  return dropdownItems[field][pendingIsDescending ? descending : 1 - descending]!;
}

function DropdownText({ text }: { text: string }) {
  return (
    <View style={styles.itemText}>
      <AppText text={text} textKey={text} color={AppColors.muted} fontSize={12} />
    </View>
  );
}

/**
 * The dropdown keeps no choice of its own: the value is worked out again from the provider on each
 * render. The accessibility label carries it as well, for example "Sort alphabetically: Z - A", or
 * "Sort alphabetically: Choose" while nothing is pending for this field.
 */
export function SearchDropdown({ field, label }: { field: SortField; label: string }) {
  const search = useProvider(SearchProvider);
  const value = dropdownValue(field, search.pendingSortBy, search.pendingIsDescending);
  return (
    <CustomDropdown
      testID={field}
      accessibilityLabel={`${label}: ${value ?? 'Choose'}`}
      width={120}
      height={35}
      items={dropdownItems[field].map((text) => (
        <DropdownText key={text} text={text} />
      ))}
      hint={<DropdownText text="Choose" />}
      selected={value === null ? undefined : <DropdownText text={value} />}
      arrowIcon={<DropdownArrowIcon />}
      onChanged={(index) => {
        // -1 is a tap on the closed box while the list is open.
        if (index < 0) return;
        // The reverse of dropdownValue: index 1 of title gives true, index 1 of publishedAt gives
        // false. Only the pending choice is set here.
        search.setDropdownState(field, index === descendingItem[field]);
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.surface, padding: 10 },
  header: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
  headerText: { flex: 1, marginLeft: 10 },
  panel: { marginTop: 20, gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 150 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  clear: { cursor: 'pointer', paddingVertical: 6 },
  itemText: { paddingLeft: 5 },
});
