import type { Migration } from '../db';

export const storageMigrations: Migration[] = [
  {
    id: 'storage-1-objects',
    sql: `
      CREATE TABLE storage_objects (
        path text PRIMARY KEY,
        owner_uid text,
        content_type text NOT NULL,
        size bigint NOT NULL,
        download_token text NOT NULL,
        file_id text NOT NULL,
        updated_at timestamptz NOT NULL
      );
      CREATE INDEX storage_objects_owner ON storage_objects (owner_uid);
    `,
  },
  {
    // The bytes of each object, in chunks of CHUNK_BYTES named by the object's file id.
    id: 'storage-2-chunks',
    sql: `
      CREATE TABLE storage_chunks (
        file_id text NOT NULL,
        seq integer NOT NULL,
        bytes bytea NOT NULL,
        PRIMARY KEY (file_id, seq)
      );
    `,
  },
];
