/*
 * Gives the search indices as a closed set of frozen objects, each tying a position and a code
 * name to the index name a request carries. The private constructor keeps others from being made
 * elsewhere, so identity comparison is enough.
 */
import type { SearchIndexName } from '@marivell/protocol';
import type { EnumMember } from '@/enums/stored_enum';

/** The eight search indices; the position is what the substitute search dispatches on. */
export class AlgoliaIndex implements EnumMember {
  static readonly videos = new AlgoliaIndex(0, 'videos', 'videos');
  static readonly episodes = new AlgoliaIndex(1, 'episodes', 'episodes');
  /**
   * From here on the code name and the request name differ: `videosTitleDescending` is sent as
   * `videos_by_title_desc`.
   */
  static readonly videosTitleDescending = new AlgoliaIndex(
    2,
    'videosTitleDescending',
    'videos_by_title_desc',
  );
  static readonly videosTitleAscending = new AlgoliaIndex(
    3,
    'videosTitleAscending',
    'videos_by_title_asc',
  );
  static readonly episodesTitleDescending = new AlgoliaIndex(
    4,
    'episodesTitleDescending',
    'episodes_by_title_desc',
  );
  static readonly episodesTitleAscending = new AlgoliaIndex(
    5,
    'episodesTitleAscending',
    'episodes_by_title_asc',
  );
  static readonly episodesPublishedDescending = new AlgoliaIndex(
    6,
    'episodesPublishedDescending',
    'episodes_by_published_at_desc',
  );
  static readonly episodesPublishedAscending = new AlgoliaIndex(
    7,
    'episodesPublishedAscending',
    'episodes_by_published_at_asc',
  );
  /**
   * The order must agree with the `index` numbers, so `values[4]` is `episodesTitleDescending`,
   * whose index is 4. In the sorted pairs descending comes before ascending.
   */
  static readonly values: readonly AlgoliaIndex[] = Object.freeze([
    AlgoliaIndex.videos,
    AlgoliaIndex.episodes,
    AlgoliaIndex.videosTitleDescending,
    AlgoliaIndex.videosTitleAscending,
    AlgoliaIndex.episodesTitleDescending,
    AlgoliaIndex.episodesTitleAscending,
    AlgoliaIndex.episodesPublishedDescending,
    AlgoliaIndex.episodesPublishedAscending,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The name the request carries. */
    readonly indexName: SearchIndexName,
  ) {
    // `Object.freeze` on the list is shallow, so members freeze themselves.
    Object.freeze(this);
  }

  toString(): string {
    return `AlgoliaIndex.${this.name}`;
  }
}
