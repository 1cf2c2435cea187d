import type { EpisodeModel } from '@/models/episode.model';
import { EpisodeDatabaseService } from '@/services/episode_database_service';

/** How many of the newest episodes the stand-in lists show. */
export const NEWEST_EPISODES_SHOWN = 10;

/** The newest episodes for the tabs' stand-in lists, until the home and search screens come. */
export function loadNewestEpisodes(limit = NEWEST_EPISODES_SHOWN): Promise<EpisodeModel[]> {
  return EpisodeDatabaseService.fetchNewestEpisodes(limit);
}
