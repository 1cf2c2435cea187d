/*
 * Loads the newest episodes once per mount and shows a loader, a failure text or a scrolling
 * column of cards. The look of a card is left to the caller's renderCard, while this component
 * owns the loading state and the list keys.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import type { EpisodeModel } from '@/models/episode.model';
import { loadNewestEpisodes } from '@/providers/newest_episodes';
import { logCaught } from '@/utils/log';

/** The newest episodes as cards: the tabs' stand-in until their own lists are built. */
export function NewestEpisodesList({
  renderCard,
}: {
  renderCard: (episode: EpisodeModel) => ReactElement;
}) {
  const [episodes, setEpisodes] = useState<EpisodeModel[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a load that settles late no longer sets state; its error is still
    // logged.
    let live = true;
    loadNewestEpisodes()
      .then((loaded) => {
        if (live) setEpisodes(loaded);
      })
      .catch((error: unknown) => {
        logCaught('loadNewestEpisodes', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, []);
  // Failure is checked first because episodes stays null after a failed load, which would
  // otherwise show the loader for good. An empty result is not null and gives an empty list.
  if (failed) return <AppEmptyDisplay message="The episodes could not be loaded." />;
  if (!episodes) return <AppLoader />;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {episodes.map((episode) => (
        <View key={episode.episodeId}>{renderCard(episode)}</View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15, gap: 12, paddingBottom: 320 },
});
