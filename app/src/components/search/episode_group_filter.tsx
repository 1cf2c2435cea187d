/*
 * Shows a row of pills that narrow the search to one episode group. The row keeps no state: each
 * pill reads the chosen group from the search provider and reports taps back to it, so the
 * highlight follows the provider.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { EpisodeGroupEnum } from '@/enums/episode_group_enum';
import { useProvider } from '@/frame/provider_hooks';
import { SearchProvider } from '@/providers/search_provider';

/** Not the accent: a brighter yellow marks the chosen group. */
const selectedPill = '#FFFF0D';

/** One pill per group; a tap searches that group alone, a second tap all of them. */
export function EpisodeGroupFilter() {
  return (
    <View style={styles.band}>
      {EpisodeGroupEnum.values.map((group) => (
        <EpisodeGroupPill key={group.name} group={group} />
      ))}
    </View>
  );
}

/**
 * Sends the same call whether or not the pill is selected; turning a second tap into "all groups"
 * is left to the provider.
 */
export function EpisodeGroupPill({ group }: { group: EpisodeGroupEnum }) {
  const search = useProvider(SearchProvider);
  // Compared by identity, which works as long as the provider holds one of the enum's own
  // instances and not a copy.
  const selected = search.episodeGroup === group;
  return (
    <Pressable
      testID={`EpisodeGroupPill-${group.name}`}
      accessibilityRole="button"
      accessibilityLabel={group.displayName}
      aria-pressed={selected}
      onPress={() => search.setEpisodeGroupFilter(group)}
      style={[styles.pill, selected ? styles.selected : styles.unselected]}
    >
      <AppText
        text={group.displayName}
        color={selected ? AppColors.background : AppColors.lightGrey}
        fontSize={13}
        fontWeight={selected ? '600' : '400'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: AppColors.background,
    marginTop: 10,
    marginBottom: 15,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 24,
  },
  pill: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, cursor: 'pointer' },
  selected: { backgroundColor: selectedPill },
  unselected: { backgroundColor: AppColors.surface },
});
