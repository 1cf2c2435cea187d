/*
 * Turns three ways of finding episodes, by course, module course or core module, into one
 * EpisodeModel list, so a caller handles a single type; each list keeps the order its service
 * returns.
 */
import type { EpisodeModel } from '@/models/episode.model';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';

/** The reads of the quiz's course document sheet; a failed read throws. */
export const CourseDocumentReads = {
  courseEpisodes: (courseId: string): Promise<EpisodeModel[]> =>
    EpisodeDatabaseService.fetchEpisodesByCourseId(courseId),

  // Module episodes are converted after the read, so an empty result stays an empty list.
  moduleCourseEpisodes: async (moduleCourseId: string): Promise<EpisodeModel[]> =>
    (await ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId(moduleCourseId)).map(
      (episode) => episode.castToEpisode(),
    ),

  moduleEpisodes: async (coreModuleId: string): Promise<EpisodeModel[]> =>
    (await ModuleEpisodeDatabaseService.fetchModuleEpisodesByModuleId(coreModuleId)).map(
      (episode) => episode.castToEpisode(),
    ),
} as const;
