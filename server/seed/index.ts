import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { LIMITS, type Write, downloadUrl } from '@marivell/protocol';
import type { DocumentStore } from '../src/documents';
import type { StorageService } from '../src/storage';
import { type Catalogue, catalogue as demoCatalogue } from './content';
import { buildDocuments } from './documents';
import { toWireMap } from './encode';
import { type MediaObject, mediaObjects } from './media';

export interface SeedOptions {
  /** Write the content again even when this database was seeded before. */
  force?: boolean;
  catalogue?: Catalogue;
}

export interface SeedResult {
  /** False when the database had been seeded and `force` was not given. */
  seeded: boolean;
  documents: number;
  /** Documents that were new or differed from what was stored. */
  written: number;
  objects: number;
  /** Objects whose bytes were new or changed. */
  uploaded: number;
}

/** What the seed needs of the server: its database, documents, storage and public address. */
type SeedTarget = Pick<FastifyInstance, 'db' | 'clock' | 'log'> & {
  documents: DocumentStore;
  storage: StorageService;
  config: { publicUrl: string };
};

const MARKER = 'demo-content';

/**
 * Writes the demo content (content collections and their media) once per database. The marker
 * row lives in the same database as the content, so a data folder (or a PostgreSQL database
 * shared by several servers) is seeded once. Only content collections and media are written;
 * user documents are never read or touched. Re-running with `force` puts back seeded documents
 * that differ from the catalogue and replaces only media whose bytes changed, so it is safe to
 * repeat; documents the seed does not name are left as they are.
 */
export async function seedContent(app: SeedTarget, options: SeedOptions = {}): Promise<SeedResult> {
  const content = options.catalogue ?? demoCatalogue;
  const digest = contentDigest(content);
  await app.db.query(
    `CREATE TABLE IF NOT EXISTS seed_runs (
       name text PRIMARY KEY,
       digest text NOT NULL,
       seeded_at timestamptz NOT NULL
     )`,
  );
  const { rows } = await app.db.query<{ digest: string }>(
    'SELECT digest FROM seed_runs WHERE name = $1',
    [MARKER],
  );
  const objects = mediaObjects(content);
  if (rows[0] && !options.force) {
    if (rows[0].digest !== digest) {
      app.log.info(
        'the demo content has changed since it was seeded; `npm run seed -w server -- --force` writes it again',
      );
    }
    return { seeded: false, documents: 0, written: 0, objects: objects.length, uploaded: 0 };
  }

  const tokens = new Map<string, string>();
  let uploaded = 0;
  for (const object of objects) {
    const { token, changed } = await storeObject(app.storage, object);
    tokens.set(object.path, token);
    if (changed) uploaded++;
  }
  const url = (path: string) => {
    const token = tokens.get(path);
    if (!token) throw new Error(`The seed refers to ${path}, which it does not store`);
    return downloadUrl(app.config.publicUrl, path, token);
  };
  const writes: Write[] = [];
  let documents = 0;
  for (const doc of buildDocuments(content, url)) {
    documents++;
    const data = toWireMap(doc.data, `${doc.collection}/${doc.id}`);
    // Unchanged documents are left alone, so listeners hear nothing from a repeated seed.
    const existing = await app.documents.get(doc.collection, doc.id);
    if (existing && canonical(existing.data) === canonical(data)) continue;
    writes.push({ op: 'set', collection: doc.collection, id: doc.id, data });
  }
  for (let i = 0; i < writes.length; i += LIMITS.batchWrites) {
    await app.documents.commit(writes.slice(i, i + LIMITS.batchWrites), 'backend');
  }
  await app.db.query(
    `INSERT INTO seed_runs (name, digest, seeded_at) VALUES ($1, $2, $3)
     ON CONFLICT (name) DO UPDATE SET digest = EXCLUDED.digest, seeded_at = EXCLUDED.seeded_at`,
    [MARKER, digest, app.clock.now()],
  );
  app.log.info(
    { documents, written: writes.length, objects: objects.length, uploaded },
    'demo content seeded',
  );
  return { seeded: true, documents, written: writes.length, objects: objects.length, uploaded };
}

/** Stores one object unless the same bytes are there already; returns its download token. */
async function storeObject(
  storage: StorageService,
  object: MediaObject,
): Promise<{ token: string; changed: boolean }> {
  const bytes = await object.bytes();
  const existing = await storage.find(object.path);
  if (existing && existing.info.contentType === object.contentType) {
    const stored = existing.info.size === bytes.length ? await storage.bytes(existing) : null;
    if (stored && Buffer.from(bytes).equals(stored)) {
      return { token: existing.downloadToken, changed: false };
    }
  }
  await storage.put(object.path, bytes, object.contentType);
  const stored = await storage.find(object.path);
  if (!stored) throw new Error(`${object.path} was not stored`);
  return { token: stored.downloadToken, changed: true };
}

/** JSON text with map keys in sorted order: equal for equal values, whatever the key order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** Identifies the catalogue's content, to tell an operator that a re-seed would change it. */
function contentDigest(content: Catalogue): string {
  const docs = buildDocuments(content, (path) => path);
  return crypto.createHash('sha256').update(JSON.stringify(docs)).digest('hex').slice(0, 16);
}
