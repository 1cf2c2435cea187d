import type { CollectionRef } from '@marivell/cloud';
import { EpisodeModel } from '@/models/episode.model';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import type { JsonMap } from '@/utils/json_readers';
import { logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Reads of the audio episodes (`Episodes`). */
export class EpisodeDatabaseService {
  static get episodesCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('Episodes'));
  }

  static fetchEpisode(episodeId: string): Promise<EpisodeModel | null> {
    return DatabaseService.getDocument(
      EpisodeDatabaseService.episodesCollection,
      episodeId,
      EpisodeModel.fromJson,
      (error, stackTrace) => logCaught('fetchEpisode', error, stackTrace),
    );
  }

  /** The episodes of a course, by document id; one that does not read fails the call. */
  static async fetchEpisodesByCourseId(courseId: string): Promise<EpisodeModel[]> {
    const documents = await new TypedQuery(
      EpisodeDatabaseService.episodesCollection.where('courseId', '==', courseId),
      EpisodeModel.fromJson,
    ).get();
    return documents.map((document) => document.data() as EpisodeModel);
  }

  /** The newest published episodes, newest first. */
  static async fetchNewestEpisodes(limit: number): Promise<EpisodeModel[]> {
    const documents = await new TypedQuery(
      EpisodeDatabaseService.episodesCollection,
      EpisodeModel.fromJson,
    )
      .orderBy('publishedAt', 'desc')
      .limit(limit)
      .get();
    return documents.map((document) => document.data() as EpisodeModel);
  }

  /** Episodes of a category (the lower-case name); the caller adds the order it lists them in. */
  static getEpisodeListQuery(category: string): TypedQuery<EpisodeModel> {
    return new TypedQuery(EpisodeDatabaseService.episodesCollection, EpisodeModel.fromJson).where(
      'category',
      '==',
      category,
    );
  }

  /** Writes the admin tools' test episodes in one batch. */
  static createDocuments(ids: readonly string[], maps: readonly JsonMap[]): Promise<void> {
    return DatabaseService.mergeDocuments(EpisodeDatabaseService.episodesCollection, ids, maps);
  }

  /** Deletes the test episodes, which all play the deployment's test audio. */
  static async deleteTestEpisodes(): Promise<void> {
    const { testAudioFileUrl } = await AdminDatabaseService.testDataSettings();
    await DatabaseService.deleteQueryResult(
      EpisodeDatabaseService.episodesCollection.where('audioFileUrl', '==', testAudioFileUrl),
      'deleteTestEpisodes',
    );
  }
}
