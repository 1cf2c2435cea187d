import type { EpisodeModel } from '@/models/episode.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import type { AudioProvider } from '@/providers/audio_provider';
import type { CourseProvider } from '@/providers/course_provider';
import type { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import type { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { logCaught } from '@/utils/log';
import { wholeSeconds } from '@/utils/position_data';

/** What the skip reads of the core-modules holder: the open module and its episodes in order. */
export interface SkipModuleSource {
  readonly coreModule: { readonly moduleEpisodeIds: readonly string[] } | null;
  readonly moduleEpisodes: readonly ModuleEpisodeModel[];
}

/** One stop of the skip: the episode to play and, in module mode, its module form. */
export interface SkipEntry {
  episode: EpisodeModel;
  moduleEpisode?: ModuleEpisodeModel;
}

/**
 * The list the skip walks, ordered by episode number; its position and its next episode both
 * come from it. Empty when the player cannot skip (nothing open, nothing loaded).
 */
export function skipList(
  canSeeSkipAudio: boolean,
  source: { course: CourseProvider } | { modules: SkipModuleSource | undefined },
): SkipEntry[] {
  if (!canSeeSkipAudio) return [];
  if ('course' in source) {
    if (!source.course.course) return [];
    return source.course.courseEpisodes.map((episode) => ({ episode }));
  }
  const modules = source.modules;
  if (!modules?.coreModule) return [];
  return modules.moduleEpisodes.map((moduleEpisode) => ({
    episode: moduleEpisode.castToEpisode(),
    moduleEpisode,
  }));
}

/** The shown episode's position in the list; an episode not in it is at -1 (the skip starts at the first). */
export function skipIndex(list: readonly SkipEntry[], episodeId: string): number {
  return list.findIndex((entry) => entry.episode.episodeId === episodeId);
}

export interface SkipHolders {
  audio: AudioProvider;
  player: EpisodePlayerProvider;
  userHolder: UserProvider;
  /** Records the opening; the user documents service by default. */
  recordViewed?: (uid: string, episodeId: string, courseId: string | null) => Promise<unknown>;
}

/**
 * Skips to the entry after `index`: stops the shown episode (its progress is written), loads
 * the next one paused at its saved position and records it as opened. A load that fails brings
 * the old episode back where it stopped, with the skip control as it was; nothing is recorded.
 * Gives the new index, or null when nothing changed.
 */
export async function onSkipAudio(
  { audio, player, userHolder, recordViewed = defaultRecord }: SkipHolders,
  list: readonly SkipEntry[],
  index: number,
  isModuleEpisode: boolean,
): Promise<number | null> {
  const user = userHolder.user;
  const nextIndex = index + 1;
  const next = list[nextIndex];
  if (!user || !next) return null;
  const old = {
    episode: audio.episode,
    userId: audio.userId,
    courseId: audio.courseId,
    canSeeSkipAudio: audio.canSeeSkipAudio,
    position: wholeSeconds(audio.position),
  };
  if (nextIndex === list.length - 1) audio.setCanSeeSkipAudio(false);
  await audio.stopAudio({ isModule: isModuleEpisode });
  const { episode } = next;
  audio.setUserAndEpisodeAndCourseIds(episode, user.userId, episode.courseId);
  const positions = isModuleEpisode ? user.moduleEpisodePositions : user.episodePositions;
  try {
    await audio.cacheAudioAtURL(episode.audioFileUrl, positions[episode.episodeId] ?? null);
  } catch (error) {
    logCaught('onSkipAudio load', error);
    await restore(audio, old);
    return null;
  }
  await recordViewed(user.userId, episode.episodeId, episode.courseId);
  if (next.moduleEpisode) player.setModuleEpisode(next.moduleEpisode);
  else player.setEpisode(episode);
  return nextIndex;
}

const defaultRecord = (uid: string, episodeId: string, courseId: string | null) =>
  UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, episodeId, courseId);

async function restore(
  audio: AudioProvider,
  old: {
    episode: EpisodeModel | null;
    userId: string | null;
    courseId: string | null;
    canSeeSkipAudio: boolean;
    position: number;
  },
): Promise<void> {
  audio.setCanSeeSkipAudio(old.canSeeSkipAudio);
  if (!old.episode || old.userId === null) return;
  audio.setUserAndEpisodeAndCourseIds(old.episode, old.userId, old.courseId);
  try {
    await audio.cacheAudioAtURL(old.episode.audioFileUrl, old.position);
  } catch (error) {
    logCaught('onSkipAudio restore', error);
  }
}
