import type { WireMap } from './values';

/** `POST` {@link SearchRequest} → {@link SearchReply}. */
export const SEARCH_ROUTE = '/v1/search';

/** The indices the search answers, by the names the app sends. */
export const SEARCH_INDEX_NAMES = [
  'videos',
  'episodes',
  'videos_by_title_desc',
  'videos_by_title_asc',
  'episodes_by_title_desc',
  'episodes_by_title_asc',
  'episodes_by_published_at_desc',
  'episodes_by_published_at_asc',
] as const;

export type SearchIndexName = (typeof SEARCH_INDEX_NAMES)[number];

/** The groups an episode index can be narrowed to, as "episodeGroup:{group}". */
export const SEARCH_EPISODE_GROUPS = ['episode', 'realTalk', 'carePlan'] as const;

export const SEARCH_LIMITS = {
  maxHitsPerPage: 100,
  maxPage: 999,
  /** Pages reach this many matches; a page beyond them is empty. */
  maxReach: 10_000,
  maxQueryChars: 512,
  maxQueryWords: 32,
  maxFacetFilters: 4,
} as const;

export interface SearchRequest {
  index: SearchIndexName;
  /** "" matches everything; the last word matches as a prefix. */
  query: string;
  /** Each "attribute:value"; a hit must match all of them. */
  facetFilters: string[];
  /** 0-based. */
  page: number;
  hitsPerPage: number;
}

export interface SearchReply {
  /** In the index's order; each a record as the documents area stores values. */
  hits: WireMap[];
  totalHits: number;
  page: number;
  pageCount: number;
  hitsPerPage: number;
}
