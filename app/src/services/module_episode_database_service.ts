/*
 * Reads module episodes either singly by id or as lists, turning stored documents into models
 * through `ModuleEpisodeModel.fromJson`. List reads start from a fresh typed query, add their
 * filter and run it through one shared helper, while the category query is handed back unrun for
 * the caller to page.
 */
import type { CollectionRef } from '@marivell/cloud';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import { logCaught } from '@/utils/log';

/**
 * Filled at the first use of the getter and shared by all later reads.
 */
let collectionRef: CollectionRef | null = null;

async function listModuleEpisodes(query: TypedQuery<ModuleEpisodeModel>) {
  const documents = await query.get();
  // The cast acts only at compile time: nothing here drops or replaces an entry without data.
  return documents.map((document) => document.data() as ModuleEpisodeModel);
}

/** Reads of the episodes of core modules and module courses (`ModuleEpisodes`). */
export class ModuleEpisodeDatabaseService {
  static get moduleEpisodeCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleEpisodes'));
  }

  private static typed(): TypedQuery<ModuleEpisodeModel> {
    return new TypedQuery(
      ModuleEpisodeDatabaseService.moduleEpisodeCollection,
      ModuleEpisodeModel.fromJson,
    );
  }

  static fetchModuleEpisode(moduleEpisodeId: string): Promise<ModuleEpisodeModel | null> {
    return DatabaseService.getDocument(
      ModuleEpisodeDatabaseService.moduleEpisodeCollection,
      moduleEpisodeId,
      ModuleEpisodeModel.fromJson,
      (error, stackTrace) => logCaught('fetchModuleEpisode', error, stackTrace),
    );
  }

  /** Every module episode, by document id; one that does not read fails the call. */
  static fetchAllModuleEpisodes(): Promise<ModuleEpisodeModel[]> {
    return listModuleEpisodes(ModuleEpisodeDatabaseService.typed());
  }

  /**
   * Sets no order and no `publishedAt` filter, so unpublished episodes are included and a caller
   * needing an order must sort.
   */
  static fetchModuleEpisodesByModuleId(coreModuleId: string): Promise<ModuleEpisodeModel[]> {
    return listModuleEpisodes(
      ModuleEpisodeDatabaseService.typed().where('coreModuleId', '==', coreModuleId),
    );
  }

  static fetchEpisodesByModuleCourseId(moduleCourseId: string): Promise<ModuleEpisodeModel[]> {
    return listModuleEpisodes(
      ModuleEpisodeDatabaseService.typed().where('moduleCourseId', '==', moduleCourseId),
    );
  }

  /** Published module episodes of a category, newest first, for a paged list. */
  static getModuleEpisodeQuery(category: CourseCategoryEnum): TypedQuery<ModuleEpisodeModel> {
    // The match is on the lower-cased display name, so "Airway" would find only documents storing
    // "airway".
    return ModuleEpisodeDatabaseService.typed()
      .where('category', '==', category.displayName.toLowerCase())
      .where('publishedAt', '!=', null)
      .orderBy('publishedAt', 'desc');
  }
}
