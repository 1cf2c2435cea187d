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
];
