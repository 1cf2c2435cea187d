import { SEARCH_ROUTE, type SearchReply, type SearchRequest } from '@marivell/protocol';
import type { CloudApp } from '../app';
import { type DocumentData, fromWireMap } from '../documents/values';
import { CloudError } from '../errors';

export type { SearchIndexName, SearchRequest } from '@marivell/protocol';

/** A page of hits with their values as documents give them, and the totals of the search. */
export interface SearchPage {
  hits: DocumentData[];
  totalHits: number;
  page: number;
  pageCount: number;
  hitsPerPage: number;
}

/** The search client of one CloudApp; an unreachable server is a CloudError `unavailable`. */
export class SearchClient {
  constructor(readonly app: CloudApp) {}

  async searchIndex(request: SearchRequest): Promise<SearchPage> {
    const reply = await this.app.request<SearchReply>('POST', SEARCH_ROUTE, request);
    if (!reply || !Array.isArray(reply.hits)) {
      throw new CloudError('internal', 'The search reply holds no hits');
    }
    return { ...reply, hits: reply.hits.map(fromWireMap) };
  }
}
