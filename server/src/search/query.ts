import {
  SEARCH_LIMITS,
  type SearchIndexName,
  type SearchReply,
  type WireMap,
} from '@marivell/protocol';
import type { Database, Sql } from '../db';
import { episodeHit, videoHit, wordsOf } from './records';

type Order = 'title' | 'published' | 'ranked';

interface IndexSpec {
  videos: boolean;
  order: Order;
  descending: boolean;
}

const INDICES: Record<SearchIndexName, IndexSpec> = {
  videos: { videos: true, order: 'ranked', descending: true },
  episodes: { videos: false, order: 'ranked', descending: true },
  videos_by_title_desc: { videos: true, order: 'title', descending: true },
  videos_by_title_asc: { videos: true, order: 'title', descending: false },
  episodes_by_title_desc: { videos: false, order: 'title', descending: true },
  episodes_by_title_asc: { videos: false, order: 'title', descending: false },
  episodes_by_published_at_desc: { videos: false, order: 'published', descending: true },
  episodes_by_published_at_asc: { videos: false, order: 'published', descending: false },
};

export function isVideoIndex(index: SearchIndexName): boolean {
  return INDICES[index].videos;
}

/**
 * Below this many matches the page is sorted from the matches the word index gathers; above it
 * the order's own index is walked and the matches are picked out on the way. Neither engine's
 * planner prices reading the word vectors, so it is told which plan to use.
 */
const GATHER_BELOW = 1500;

export interface SearchInput {
  index: SearchIndexName;
  query: string;
  /** Only ever an episode group. */
  group: string | null;
  page: number;
  hitsPerPage: number;
}

/**
 * Every word must match: a complete word itself or its stem, the last word also as a prefix.
 * Words are letters and digits only, and reach the SQL as parameters.
 */
function matchQuery(words: string[], params: unknown[]): string {
  return words
    .map((word, i) => {
      params.push(word);
      const p = `$${params.length}`;
      const exact = `(plainto_tsquery('simple', ${p}) || plainto_tsquery('english', ${p}))`;
      return i === words.length - 1
        ? `(to_tsquery('simple', ${p} || ':*') || plainto_tsquery('english', ${p}))`
        : exact;
    })
    .join(' && ');
}

function orderBy(spec: IndexSpec): string {
  const keys =
    spec.order === 'title'
      ? ['title_key', 'title', 'collection', 'id']
      : ['published_at', 'collection', 'id'];
  if (spec.videos) keys.push('position');
  const dir = spec.descending ? ' DESC' : '';
  return keys.map((k) => `${k}${dir}`).join(', ');
}

type Plan = 'gather' | 'walk';

/**
 * Gathering reads the matches through the word index, whose bitmap needs no vector read;
 * walking reads the order's index and tests each row's vector until the page is full.
 */
async function usePlan(tx: Sql, plan: Plan): Promise<void> {
  const gather = plan === 'gather';
  const walk = plan === 'walk';
  await tx.query(`SET LOCAL enable_seqscan = ${gather ? 'off' : 'on'}`);
  await tx.query(`SET LOCAL enable_indexscan = ${gather ? 'off' : 'on'}`);
  await tx.query(`SET LOCAL enable_bitmapscan = ${walk ? 'off' : 'on'}`);
}

interface Slice {
  where: string;
  /** Matches of this slice, to choose its plan. */
  count: number;
  offset: number;
  limit: number;
}

/** One page and the true total, read in one read-only transaction. */
export async function runSearch(db: Database, input: SearchInput): Promise<SearchReply> {
  const spec = INDICES[input.index];
  const table = spec.videos ? 'search_videos' : 'search_episodes';
  const params: unknown[] = [];
  const conditions: string[] = [];
  if (spec.videos) conditions.push('shown');
  const words = wordsOf(input.query);
  const match = words.length > 0 ? matchQuery(words, params) : null;
  if (match) conditions.push(`words @@ (${match})`);
  if (input.group !== null) {
    params.push(input.group);
    conditions.push(`grp = $${params.length}`);
  }
  const where = `WHERE ${conditions.length > 0 ? conditions.join(' AND ') : 'true'}`;
  const { page, hitsPerPage } = input;
  return db.transaction(async (tx) => {
    await tx.query('SET TRANSACTION READ ONLY');
    const count = async (condition: string) => {
      const rows = await tx.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM ${table} ${condition}`,
        params,
      );
      return rows.rows[0].n;
    };
    if (match) await usePlan(tx, 'gather');
    const totalHits = await count(where);
    const reach = Math.min(totalHits, SEARCH_LIMITS.maxReach);
    const pageCount = Math.ceil(reach / hitsPerPage);
    const offset = page * hitsPerPage;
    const reply = { hits: [] as WireMap[], totalHits, page, pageCount, hitsPerPage };
    if (offset >= reach) return reply;
    const limit = Math.min(hitsPerPage, reach - offset);

    // The ranked indices list title matches first, then the other matches, newest first each.
    const slices: Slice[] = [];
    if (spec.order === 'ranked' && match) {
      const titled = `${where} AND title_words @@ (${match})`;
      const titleCount = await count(titled);
      const fromTitles = Math.max(0, Math.min(limit, titleCount - offset));
      if (fromTitles > 0)
        slices.push({ where: titled, count: titleCount, offset, limit: fromTitles });
      if (fromTitles < limit) {
        slices.push({
          where: `${where} AND NOT (title_words @@ (${match}))`,
          count: totalHits - titleCount,
          offset: Math.max(0, offset - titleCount),
          limit: limit - fromTitles,
        });
      }
    } else {
      slices.push({ where, count: totalHits, offset, limit });
    }

    const keys = spec.videos ? 'collection, id, position' : 'collection, id';
    const rows: { collection: string; id: string; position?: number }[] = [];
    for (const slice of slices) {
      if (match) await usePlan(tx, slice.count < GATHER_BELOW ? 'gather' : 'walk');
      const result = await tx.query<{ collection: string; id: string; position?: number }>(
        `SELECT ${keys} FROM ${table} ${slice.where} ORDER BY ${orderBy(spec)}
         LIMIT ${slice.limit} OFFSET ${slice.offset}`,
        params,
      );
      rows.push(...result.rows);
    }
    const docs = await tx.query<{ collection: string; id: string; data: WireMap }>(
      `SELECT d.collection, d.id, d.data FROM documents d
       JOIN unnest($1::text[], $2::text[]) AS k(c, i) ON d.collection = k.c AND d.id = k.i`,
      [rows.map((r) => r.collection), rows.map((r) => r.id)],
    );
    const byKey = new Map(docs.rows.map((d) => [`${d.collection}/${d.id}`, d.data]));
    for (const row of rows) {
      const data = byKey.get(`${row.collection}/${row.id}`);
      if (!data) continue;
      const hit = spec.videos
        ? videoHit(row.id, data, row.position ?? 0)
        : episodeHit(row.collection, data);
      if (hit) reply.hits.push(hit);
    }
    return reply;
  });
}
