/*
 * Creates the tables that the messaging code keeps its tokens, pending messages, history and
 * claims in. The primary keys do the real work: the ON CONFLICT clauses of the outbox, the sender
 * and the schedule rely on them for one row per token, per user and day, and per day.
 */
import type { Migration } from '../db';

/**
 * No foreign keys link these tables, so removing a token must also delete its outbox row. The
 * sender writes 'claimed', 'sent', 'retry' or 'failed' as the daily state.
 */
export const messagingMigrations: Migration[] = [
  {
    id: 'messaging-001-tokens-outbox-daily',
    sql: `
      -- Device tokens and who registered each last: uid is null until a user document names it.
      CREATE TABLE messaging_tokens (
        token text COLLATE "C" PRIMARY KEY,
        uid text COLLATE "C",
        last_seen timestamptz NOT NULL
      );
      CREATE INDEX messaging_tokens_uid ON messaging_tokens (uid);
      -- One pending message per web token, until a socket of that token takes it or it expires.
      CREATE TABLE messaging_outbox (
        token text COLLATE "C" PRIMARY KEY,
        message jsonb NOT NULL,
        expires_at timestamptz NOT NULL
      );
      -- Which question went to whom, and when, so the next pick can go on from there.
      CREATE TABLE messaging_questions_sent (
        uid text COLLATE "C" NOT NULL,
        quiz_id text COLLATE "C" NOT NULL,
        question_id text COLLATE "C" NOT NULL,
        sent_at timestamptz NOT NULL,
        PRIMARY KEY (uid, quiz_id, question_id)
      );
      -- One daily question per user and day, 'retry' when every delivery failed for a while.
      CREATE TABLE messaging_daily (
        uid text COLLATE "C" NOT NULL,
        day text NOT NULL,
        state text NOT NULL,
        PRIMARY KEY (uid, day)
      );
      -- The scheduled run of a day, taken by one process.
      CREATE TABLE messaging_runs (day text PRIMARY KEY, started_at timestamptz NOT NULL);
    `,
  },
];
