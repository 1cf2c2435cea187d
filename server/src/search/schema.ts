import type { Migration } from '../db';

/**
 * The search tables: one row per episode document and one per (holder, video), kept by the
 * documents' write hooks. `words` holds the English stems and the plain words of title and
 * transcript without positions; `title_words` those of the title alone, for the title-first
 * order of the ranked indices. `title_key` is the lower-cased title in code-point order.
 * `shown` marks the one row of a video id that searches list (a clip may sit in two episodes).
 */
export const searchMigrations: Migration[] = [
  {
    id: 'search-001-tables',
    sql: `
      CREATE TABLE search_episodes (
        collection text COLLATE "C" NOT NULL,
        id text COLLATE "C" NOT NULL,
        grp text NOT NULL,
        title text COLLATE "C" NOT NULL,
        title_key text COLLATE "C" NOT NULL,
        published_at bigint NOT NULL,
        words tsvector NOT NULL,
        title_words tsvector NOT NULL,
        PRIMARY KEY (collection, id)
      );
      CREATE INDEX search_episodes_words ON search_episodes USING gin (words);
      CREATE INDEX search_episodes_title ON search_episodes (title_key, title, collection, id);
      CREATE INDEX search_episodes_published ON search_episodes (published_at, collection, id);
      CREATE TABLE search_videos (
        collection text COLLATE "C" NOT NULL,
        id text COLLATE "C" NOT NULL,
        position int NOT NULL,
        video_id text NOT NULL,
        title text COLLATE "C" NOT NULL,
        title_key text COLLATE "C" NOT NULL,
        published_at bigint NOT NULL,
        shown boolean NOT NULL DEFAULT false,
        words tsvector NOT NULL,
        title_words tsvector NOT NULL,
        PRIMARY KEY (collection, id, position)
      );
      CREATE INDEX search_videos_video ON search_videos (video_id);
      CREATE INDEX search_videos_words ON search_videos USING gin (words);
      CREATE INDEX search_videos_title ON search_videos (title_key, title, collection, id, position) WHERE shown;
      CREATE INDEX search_videos_published ON search_videos (published_at, collection, id, position) WHERE shown;
      CREATE TABLE search_version (
        name text PRIMARY KEY,
        version int NOT NULL
      );
    `,
  },
];
