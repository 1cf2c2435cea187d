/*
 * Serves full-text search over episodes and videos as a Fastify plugin. At registration it hooks
 * the row upkeep onto writes of the searched collections, rebuilds stale tables, and only then
 * adds the route. A request passes the session check and both rate counters, then the compiled
 * body schema, then the word-count and filter checks that the schema cannot express, and finally
 * goes to runSearch. The counters live in this plugin instance and are shared by its requests.
 */
import { type Static, Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  SEARCH_EPISODE_GROUPS,
  SEARCH_INDEX_NAMES,
  SEARCH_LIMITS,
  SEARCH_ROUTE,
} from '@marivell/protocol';
import { requirePrincipal } from '../auth/principal';
import { ApiError } from '../http/errors';
import { WindowCounter } from './limits';
import { isVideoIndex, runSearch } from './query';
import { SEARCHED_COLLECTIONS, wordsOf } from './records';
import { rebuildIfStale, replaceRows } from './upkeep';

export { searchMigrations } from './schema';

const SearchBody = Type.Object(
  {
    index: Type.Union(SEARCH_INDEX_NAMES.map((name) => Type.Literal(name))),
    query: Type.String({ maxLength: SEARCH_LIMITS.maxQueryChars }),
    facetFilters: Type.Array(Type.String({ maxLength: 64 }), {
      maxItems: SEARCH_LIMITS.maxFacetFilters,
    }),
    page: Type.Integer({ minimum: 0, maximum: SEARCH_LIMITS.maxPage }),
    hitsPerPage: Type.Integer({ minimum: 1, maximum: SEARCH_LIMITS.maxHitsPerPage }),
  },
  { additionalProperties: false },
);
type SearchBodyData = Static<typeof SearchBody>;

const checkBody = TypeCompiler.Compile(SearchBody);

/** Refusals name the field and never quote the input: the query is the user's own text. */
function invalid(field: string, problem: string): ApiError {
  return new ApiError('invalid-argument', `Invalid search request: ${field}: ${problem}`);
}

function validateBody(body: unknown): { value: SearchBodyData } | { error: Error } {
  if (checkBody.Check(body)) return { value: body };
  const first = checkBody.Errors(body).First();
  // TypeBox gives the path as a JSON pointer: "/page" becomes "page", "/facetFilters/0" becomes
  // "facetFilters/0", and the root's empty path becomes "body".
  const field = first?.path.replace(/^\//, '') || 'body';
  const error = new Error(`Invalid search request: ${field}: ${first?.message ?? 'not valid'}`);
  // A validation failure for the server's error handler (invalid-argument).
  return { error: Object.assign(error, { validation: [field], statusCode: 400 }) };
}

/** The one group the filters ask for, or null; more than one group can only match nothing. */
function groupOf(body: SearchBodyData): string | null | false {
  let group: string | null = null;
  for (const filter of body.facetFilters) {
    const value = filter.startsWith('episodeGroup:') ? filter.slice('episodeGroup:'.length) : '';
    if (!(SEARCH_EPISODE_GROUPS as readonly string[]).includes(value)) {
      throw invalid('facetFilters', 'only "episodeGroup:{episode|realTalk|carePlan}" is accepted');
    }
    // Checked inside the loop, so a video index with an empty filter list still passes.
    if (isVideoIndex(body.index)) throw invalid('facetFilters', 'video indices take no filters');
    // A repeated group is harmless, but "episodeGroup:episode" followed by "episodeGroup:realTalk"
    // returns false at once, leaving later filters unchecked.
    if (group !== null && group !== value) return false;
    group = value;
  }
  return group;
}

/**
 * `POST /v1/search` over tables that the documents' write hooks keep current in each commit's
 * transaction, rebuilt at start when their row function changed.
 */
export const searchPlugin = fp(
  async (app: FastifyInstance) => {
    const log = app.log.child({ area: 'search' });
    for (const collection of SEARCHED_COLLECTIONS) {
      app.documents.onWrite(collection, (change, ctx) =>
        replaceRows(ctx.tx, change.collection, change.id, change.after, log),
      );
    }
    // Awaited before the route is added, so no search reads tables built by an older row function.
    await rebuildIfStale(app.db, log);

    const limits = app.config.searchLimits;
    const counter = new WindowCounter(limits.windowSeconds * 1000, () => app.clock.now().getTime());
    app.post<{ Body: SearchBodyData }>(
      SEARCH_ROUTE,
      {
        schema: { body: SearchBody },
        // Replaces Fastify's default validator, which would coerce types and drop unknown
        // properties; here "1" for `page` or an extra key is refused.
        validatorCompiler: () => validateBody,
        // Session and limits come before the payload: a refused caller learns nothing of it.
        preValidation: async (request) => {
          const principal = requirePrincipal(request);
          // Both count every attempt, refused ones too.
          const byAccount = counter.take(`account:${principal.uid}`, limits.perAccount);
          const byAddress = counter.take(`address:${request.ip}`, limits.perAddress);
          // Both results are taken before they are combined: calling take() inside the && would
          // skip the address count whenever the account is over its limit.
          const allowed = byAccount && byAddress;
          if (!allowed)
            throw new ApiError('resource-exhausted', 'Too many searches; try again shortly');
        },
      },
      async (request) => {
        const body = request.body;
        // Counts words as the search splits them, so "a-b c" is three; the schema bounds only
        // characters.
        if (wordsOf(body.query).length > SEARCH_LIMITS.maxQueryWords) {
          throw invalid('query', `at most ${SEARCH_LIMITS.maxQueryWords} words`);
        }
        const group = groupOf(body);
        // Compared strictly because null means no group filter and must go on to the search.
        if (group === false) {
          return {
            hits: [],
            totalHits: 0,
            page: body.page,
            pageCount: 0,
            hitsPerPage: body.hitsPerPage,
          };
        }
        return runSearch(app.db, { ...body, group });
      },
    );
  },
  {
    name: 'search',
    dependencies: ['documents', 'auth'],
    decorators: { fastify: ['db', 'config', 'clock'] },
  },
);
