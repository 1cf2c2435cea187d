/** One page of search hits, in the order the service ranked them. */
export interface SearchResults {
  hits: Record<string, unknown>[];
}

/** The index a search runs over; each `AlgoliaIndex` member carries the name that is sent. */
export interface SearchIndexName {
  readonly indexName: string;
}

export interface SearchIndexRequest {
  /** Each "attribute:value"; a hit must match all of them. */
  facetFilters: string[];
  hitsPerPage: number;
  index: SearchIndexName;
  /** 0-based. */
  page: number;
  /** "" matches everything. */
  query: string;
}

/** The search operation the search holder runs; errors reach the caller. */
export interface AlgoliaSearchInterface {
  searchIndex(request: SearchIndexRequest): Promise<SearchResults>;
}
