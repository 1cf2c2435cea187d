/*
 * Answers searches from the document database by reading a page of episodes and a page of module
 * episodes, then matching, sorting and converting them in memory. `searchIndex` first brings the
 * cursors in line with the request, then picks the search for the index, and the page readers move
 * the cursors on. Since the cursors live in the instance, pages must be asked for one after
 * another: two overlapping calls would start from the same cursor. Matching and sorting see one
 * page at a time, so the order holds within a page and not across pages.
 */
import { AlgoliaIndex } from '@/enums/algolia_index';
import { EpisodeModel } from '@/models/episode.model';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import type { VideoModel } from '@/models/video.model';
import type {
  AlgoliaSearchInterface,
  SearchIndexRequest,
  SearchResults,
} from '@/services/algolia_search';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { logCaught } from '@/utils/log';
import type { JsonMap } from '@/utils/json_readers';

/**
 * Counts documents per collection before matching, so an episode search returns from 0 to 20 hits.
 * The request's `hitsPerPage` is not used.
 */
const PAGE_SIZE = 10;

/**
 * At most one order applies: when both are set the title wins, and with neither the list keeps its
 * order by `episodeId`.
 */
interface EpisodeSort {
  titleAscending?: boolean;
  publishedAscending?: boolean;
}

type Titled = { title: string };
type Dated = { publishedAt: Date };

/** Text order by character codes, as the document database orders texts. */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts the given array in place and returns it.
 */
function sortEpisodes<T extends Titled & Dated>(list: T[], sort: EpisodeSort): T[] {
  const { titleAscending, publishedAscending } = sort;
  // Compared with undefined because false is a real choice, meaning descending.
  if (titleAscending !== undefined) {
    return list.sort((a, b) => byCodes(a.title, b.title) * (titleAscending ? 1 : -1));
  }
  if (publishedAscending !== undefined) {
    const sign = publishedAscending ? 1 : -1;
    // With times 1000 and 2000 the difference is -1000; descending multiplies by -1 and gets 1000,
    // which puts the later one first.
    return list.sort((a, b) => (a.publishedAt.getTime() - b.publishedAt.getTime()) * sign);
  }
  return list;
}

function matches(query: string, title: string, transcript: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return title.toLowerCase().includes(q) || transcript.toLowerCase().includes(q);
}

/** A video's hit: exactly these keys, in this order. */
function videoHit(video: VideoModel): JsonMap {
  // `episodeName` and `episodeId` are filled in by `searchVideos` before this runs.
  return {
    videoId: video.videoId,
    libraryId: video.libraryId,
    length: video.length,
    title: video.title,
    thumbnailUrl: video.thumbnailUrl,
    transcription: video.transcription,
    pullZone: video.pullZone,
    episodeName: video.episodeName,
    episodeId: video.episodeId,
  };
}

/** A module episode's hit: "coreModule" selects its reader, and its date is in milliseconds. */
function moduleEpisodeHit(episode: ModuleEpisodeModel): JsonMap {
  // The spread comes first so that the two keys after it replace whatever `toJson` wrote under the
  // same names.
  return {
    ...episode.toJson(),
    classType: 'coreModule',
    publishedAt: episode.publishedAt.getTime(),
  };
}

type Where = [field: string, value: unknown];

/** Ten documents by "episodeId" after the cursor; a failed read is logged and gives none. */
function readPage<T>(
  collection: TypedQuery<T>,
  where: Where | null,
  after: string | null,
  debugName: string,
): Promise<T[]> {
  let query = where ? collection.where(where[0], '==', where[1]) : collection;
  // The cursor is an `episodeId`, so it only makes sense with this order; another order would make
  // pages skip or repeat documents.
  query = query.orderBy('episodeId').limit(PAGE_SIZE);
  // `startAfter` belongs to the inner query, so the result is wrapped again with the same reader.
  // A null cursor means the first page.
  if (after !== null) query = new TypedQuery(query.query.startAfter(after), query.fromJson);
  return DatabaseService.listDocuments(query, (error, stackTrace) => {
    logCaught(debugName, error, stackTrace);
  });
}

/**
 * The search answered from the document database for development: 10 documents of each episode
 * collection per call, after cursors, matched by a lower-case substring test.
 */
export class AlgoliaSearchFaker implements AlgoliaSearchInterface {
  /**
   * One cursor for each collection, because their ids are unrelated and one can run out before the
   * other.
   */
  lastEpisodeId: string | null = null;
  lastModuleEpisodeId: string | null = null;
  /**
   * The index, filters and query that the cursors belong to; null until the first search.
   */
  lastIndex: AlgoliaIndex | null = null;
  lastFacetFilters: string[] | null = null;
  lastQuery: string | null = null;

  /**
   * Of the page number only 0 has a meaning. Any other number reads the next documents: page 5
   * asked right after page 0 gives the second ten of each collection.
   */
  async searchIndex(request: SearchIndexRequest): Promise<SearchResults> {
    const { index, facetFilters, query } = request;
    this.resetIfSearchChanged(index, facetFilters, query);
    // A search asked again from its first page starts again at the first documents.
    if (request.page === 0) this.clearCursors();
    const hits = await this.dispatch(index, facetFilters, query);
    return { hits };
  }

  private dispatch(index: AlgoliaIndex, facetFilters: string[], query: string) {
    switch (index.index) {
      case AlgoliaIndex.videos.index:
        return this.searchVideos(facetFilters, query);
      case AlgoliaIndex.episodes.index:
        return this.searchEpisodes(facetFilters, query);
      case AlgoliaIndex.videosTitleDescending.index:
        return this.searchVideos(facetFilters, query, { titleAscending: false });
      case AlgoliaIndex.videosTitleAscending.index:
        return this.searchVideos(facetFilters, query, { titleAscending: true });
      case AlgoliaIndex.episodesTitleDescending.index:
        return this.searchEpisodes(facetFilters, query, { titleAscending: false });
      case AlgoliaIndex.episodesTitleAscending.index:
        return this.searchEpisodes(facetFilters, query, { titleAscending: true });
      case AlgoliaIndex.episodesPublishedDescending.index:
        return this.searchEpisodes(facetFilters, query, { publishedAscending: false });
      // Takes every index not named above, so a newly added one would be answered as episodes by
      // ascending date.
      default:
        return this.searchEpisodes(facetFilters, query, { publishedAscending: true });
    }
  }

  resetIfSearchChanged(index: AlgoliaIndex, facetFilters: string[], query: string): void {
    // Filters are compared in order, so the same filters in another order count as a new search
    // and start from the beginning.
    const same =
      index === this.lastIndex &&
      this.lastFacetFilters !== null &&
      this.lastFacetFilters.length === facetFilters.length &&
      this.lastFacetFilters.every((filter, i) => filter === facetFilters[i]) &&
      query === this.lastQuery;
    if (same) return;
    this.lastIndex = index;
    // A copy, so that a caller changing its own array later does not change what the next search
    // is compared with.
    this.lastFacetFilters = [...facetFilters];
    this.lastQuery = query;
    this.clearCursors();
  }

  private clearCursors(): void {
    this.lastEpisodeId = null;
    this.lastModuleEpisodeId = null;
  }

  private async episodePage(where: Where | null): Promise<EpisodeModel[]> {
    const page = await readPage(
      new TypedQuery(EpisodeDatabaseService.episodesCollection, EpisodeModel.fromJson),
      where,
      this.lastEpisodeId,
      'AlgoliaSearchFaker.searchEpisodes',
    );
    // An empty page leaves the cursor alone. After a failed read, which also gives an empty page,
    // the next call therefore tries the same documents again.
    if (page.length > 0) this.lastEpisodeId = page[page.length - 1].episodeId;
    return page;
  }

  private async moduleEpisodePage(where: Where | null): Promise<ModuleEpisodeModel[]> {
    const page = await readPage(
      new TypedQuery(
        ModuleEpisodeDatabaseService.moduleEpisodeCollection,
        ModuleEpisodeModel.fromJson,
      ),
      where,
      this.lastModuleEpisodeId,
      'AlgoliaSearchFaker.searchModuleEpisodes',
    );
    if (page.length > 0) this.lastModuleEpisodeId = page[page.length - 1].episodeId;
    return page;
  }

  async searchEpisodes(
    facetFilters: string[],
    query: string,
    sort: EpisodeSort = {},
  ): Promise<JsonMap[]> {
    // Only the first `episodeGroup` filter is used; other facet filters have no effect here.
    const filter = facetFilters.find((f) => f.startsWith('episodeGroup'));
    // "episodeGroup:abc" gives "abc". An empty value after the colon means no restriction, the
    // same as no filter.
    const group = filter === undefined ? '' : filter.slice(filter.lastIndexOf(':') + 1);
    const where: Where | null = group === '' ? null : ['episodeGroup', group];
    // Matching happens after the page is read, so a page can come back empty although later
    // documents would match.
    const episodes = this.filterEpisodesToExactMatches(query, await this.episodePage(where));
    const moduleEpisodes = this.filterModuleEpisodesToExactMatches(
      query,
      await this.moduleEpisodePage(where),
    );
    // Each kind is sorted by itself and module episodes follow all episodes, so the combined list
    // is not in one order.
    return [
      ...sortEpisodes(episodes, sort).map((episode) => episode.toJson()),
      ...sortEpisodes(moduleEpisodes, sort).map(moduleEpisodeHit),
    ];
  }

  /**
   * Facet filters are accepted for the common call shape but not applied to videos.
   */
  async searchVideos(
    _facetFilters: string[],
    query: string,
    sort: { titleAscending?: boolean } = {},
  ): Promise<JsonMap[]> {
    // Uses the same cursors as the episode search; this works because a change of index clears
    // them first.
    const holders: (EpisodeModel | ModuleEpisodeModel)[] = [
      ...(await this.episodePage(['hasVideos', true])),
      ...(await this.moduleEpisodePage(['hasVideos', true])),
    ];
    const videos = holders.flatMap((holder) =>
      holder.videos.map((video) => {
        // Writes the holder's id and title into the video itself, since a hit has to name the
        // episode it belongs to.
        video.episodeId = holder.episodeId;
        video.episodeName = holder.title;
        return video;
      }),
    );
    const kept = this.filterVideosToExactMatches(query, videos);
    const { titleAscending } = sort;
    // Here the videos of both collections are sorted as one list, unlike the episodes.
    if (titleAscending !== undefined) {
      kept.sort((a, b) => byCodes(a.title, b.title) * (titleAscending ? 1 : -1));
    }
    return kept.map(videoHit);
  }

  filterEpisodesToExactMatches(query: string, list: EpisodeModel[]): EpisodeModel[] {
    return list.filter((e) => matches(query, e.title, e.transcriptionText));
  }

  filterModuleEpisodesToExactMatches(
    query: string,
    list: ModuleEpisodeModel[],
  ): ModuleEpisodeModel[] {
    return list.filter((e) => matches(query, e.title, e.transcriptionText));
  }

  filterVideosToExactMatches(query: string, list: VideoModel[]): VideoModel[] {
    // Tests the video's own title and transcription; a match in the episode's title alone does not
    // keep it.
    return list.filter((v) => matches(query, v.title, v.transcription));
  }
}
