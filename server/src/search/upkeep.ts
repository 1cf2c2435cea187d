import type { WireMap } from '@marivell/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Database, Sql } from '../db';
import { type Rows, rowsOf, SEARCHED_COLLECTIONS } from './records';

/** Raised whenever the row function or the tables change, so that a start rebuilds them. */
export const SEARCH_ROWS_VERSION = 1;
const LOCK_KEY = 7310301;

/** Stems and plain words, so that a complete word matches itself or its stem. */
const vector = (param: string) =>
  `strip(to_tsvector('english', ${param}) || to_tsvector('simple', ${param}))`;

const INSERT_EPISODE = `
  INSERT INTO search_episodes (collection, id, grp, title, title_key, published_at, words, title_words)
  VALUES ($1, $2, $3, $4, lower($4), $5, ${vector('$6')}, ${vector('$7')})`;

const INSERT_VIDEO = `
  INSERT INTO search_videos (collection, id, position, video_id, title, title_key, published_at, words, title_words)
  VALUES ($1, $2, $3, $4, $5, lower($5), $6, ${vector('$7')}, ${vector('$8')})`;

/** Of the rows of each video id, the first by holder and position is the one listed. */
const MARK_SHOWN = `
  UPDATE search_videos s SET shown = (s.collection, s.id, s.position) = (
    SELECT t.collection, t.id, t.position FROM search_videos t
    WHERE t.video_id = s.video_id ORDER BY t.collection, t.id, t.position LIMIT 1)
  WHERE s.video_id = ANY($1::text[])`;

async function insertRows(tx: Sql, collection: string, id: string, rows: Rows): Promise<string[]> {
  if (!rows.indexed) return [];
  const { episode, videos } = rows;
  await tx.query(INSERT_EPISODE, [
    collection,
    id,
    episode.group,
    episode.title,
    episode.publishedAt,
    episode.text,
    episode.titleText,
  ]);
  for (const video of videos) {
    await tx.query(INSERT_VIDEO, [
      collection,
      id,
      video.position,
      video.videoId,
      video.title,
      video.publishedAt,
      video.text,
      video.titleText,
    ]);
  }
  return videos.map((v) => v.videoId);
}

function rowsLogged(collection: string, id: string, data: WireMap, log: FastifyBaseLogger): Rows {
  const rows = rowsOf(data);
  if (!rows.indexed) log.warn({ collection, id }, `search: not indexed, ${rows.reason}`);
  return rows;
}

/** Replaces one document's rows with those of its new data (none when deleted). */
export async function replaceRows(
  tx: Sql,
  collection: string,
  id: string,
  data: WireMap | null,
  log: FastifyBaseLogger,
): Promise<void> {
  await tx.query('DELETE FROM search_episodes WHERE collection = $1 AND id = $2', [collection, id]);
  const removed = await tx.query<{ video_id: string }>(
    'DELETE FROM search_videos WHERE collection = $1 AND id = $2 RETURNING video_id',
    [collection, id],
  );
  const added = data
    ? await insertRows(tx, collection, id, rowsLogged(collection, id, data, log))
    : [];
  const touched = [...new Set([...removed.rows.map((r) => r.video_id), ...added])];
  if (touched.length > 0) await tx.query(MARK_SHOWN, [touched]);
}

/**
 * Rebuilds the tables from the stored documents when they were made by another row function
 * (or never). The lock lets one of several starting processes do it; the others then find the
 * version current.
 */
export async function rebuildIfStale(db: Database, log: FastifyBaseLogger): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (db.kind === 'postgres') await tx.query('SELECT pg_advisory_xact_lock($1)', [LOCK_KEY]);
    const current = await tx.query<{ version: number }>(
      "SELECT version FROM search_version WHERE name = 'rows'",
    );
    if (current.rows[0]?.version === SEARCH_ROWS_VERSION) return false;
    const started = Date.now();
    await tx.query('DELETE FROM search_episodes');
    await tx.query('DELETE FROM search_videos');
    const docs = await tx.query<{ collection: string; id: string; data: WireMap }>(
      'SELECT collection, id, data FROM documents WHERE collection = ANY($1::text[])',
      [[...SEARCHED_COLLECTIONS]],
    );
    for (const doc of docs.rows) {
      await insertRows(
        tx,
        doc.collection,
        doc.id,
        rowsLogged(doc.collection, doc.id, doc.data, log),
      );
    }
    await tx.query(
      `UPDATE search_videos s SET shown = true FROM (
         SELECT DISTINCT ON (video_id) collection, id, position FROM search_videos
         ORDER BY video_id, collection, id, position) f
       WHERE s.collection = f.collection AND s.id = f.id AND s.position = f.position`,
    );
    await tx.query(
      `INSERT INTO search_version (name, version) VALUES ('rows', $1)
       ON CONFLICT (name) DO UPDATE SET version = EXCLUDED.version`,
      [SEARCH_ROWS_VERSION],
    );
    log.info({ documents: docs.rows.length, ms: Date.now() - started }, 'search: tables rebuilt');
    return true;
  });
}
