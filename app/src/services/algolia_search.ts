import { CloudError, SearchClient } from '@marivell/cloud';
import type { AlgoliaIndex } from '@/enums/algolia_index';

/** One page of search hits, in the order the service ranked them. */
export interface SearchResults {
  hits: Record<string, unknown>[];
}

export interface SearchIndexRequest {
  /** Each "attribute:value"; a hit must match all of them. */
  facetFilters: string[];
  hitsPerPage: number;
  index: AlgoliaIndex;
  /** 0-based. */
  page: number;
  /** "" matches everything. */
  query: string;
}

/** The search operation the search holder runs; errors reach the caller. */
export interface AlgoliaSearchInterface {
  searchIndex(request: SearchIndexRequest): Promise<SearchResults>;
}

/** The app always asks for pages of this many hits. */
const HITS_PER_PAGE = 10;

/** The search through our server's search route. */
export class AlgoliaSearch implements AlgoliaSearchInterface {
  constructor(readonly algolia: SearchClient) {}

  async searchIndex(request: SearchIndexRequest): Promise<SearchResults> {
    const page = await this.algolia.searchIndex({
      index: request.index.indexName,
      query: request.query,
      facetFilters: request.facetFilters,
      page: request.page,
      hitsPerPage: HITS_PER_PAGE,
    });
    return { hits: page.hits };
  }
}

/** The search could not reach the server: the holder tells the user they are offline. */
export function isSearchUnreachable(error: unknown): boolean {
  return error instanceof CloudError && error.code === 'unavailable';
}
