import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { contentMatches, type StorageObjectInfo } from '@marivell/protocol';
import type { Principal } from '../auth/principal';
import { sameSecret } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Database, Sql } from '../db';
import { ApiError } from '../http/errors';
import { chunkStream, deleteChunks, writeChunks } from './chunks';
import { checkObjectPath } from './paths';
import { stripImageMetadata } from './strip_metadata';
import { AREAS, areaOf, mayRead, mayWrite, type StorageArea } from './rules';

interface ObjectRow {
  path: string;
  owner_uid: string | null;
  content_type: string;
  size: string | number;
  download_token: string;
  file_id: string;
  updated_at: Date;
}

export interface StoredObject {
  info: StorageObjectInfo;
  owner: string | null;
  downloadToken: string;
  /** Names the chunks that hold the bytes; a replaced object gets a new one. */
  fileId: string;
}

export interface StorageServiceDeps {
  db: Database;
  clock: Clock;
  dataDir: string;
  uploadMaxBytes: number;
  contentMediaMaxBytes: number;
  log: FastifyBaseLogger;
}

const COLUMNS = 'path, owner_uid, content_type, size, download_token, file_id, updated_at';

/**
 * Objects: metadata and bytes in the database, the bytes in fixed-size chunks, so that every
 * server process on one database serves every object. An upload, its replacement or removal
 * is one transaction: a reader never sees half an upload.
 */
export class StorageService {
  constructor(private readonly deps: StorageServiceDeps) {}

  private toStored(row: ObjectRow): StoredObject {
    return {
      info: {
        path: row.path,
        contentType: row.content_type,
        size: Number(row.size),
        updated: new Date(row.updated_at).toISOString(),
      },
      owner: row.owner_uid,
      downloadToken: row.download_token,
      fileId: row.file_id,
    };
  }

  async find(objectPath: string, sql: Sql = this.deps.db): Promise<StoredObject | null> {
    const { rows } = await sql.query<ObjectRow>(
      `SELECT ${COLUMNS} FROM storage_objects WHERE path = $1`,
      [objectPath],
    );
    return rows[0] ? this.toStored(rows[0]) : null;
  }

  /** Stores bytes for the backend itself (seed, operator tools): any valid path and type. */
  put(
    objectPath: string,
    bytes: Uint8Array,
    contentType: string,
    owner: string | null = null,
  ): Promise<StorageObjectInfo> {
    checkObjectPath(objectPath);
    return this.write(objectPath, bytes, contentType, owner, true, () => undefined);
  }

  /** A client's upload, under the folder rules: allowed path, type, size and owner. */
  upload(
    principal: Principal,
    objectPath: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<StorageObjectInfo> {
    const area = areaOf(checkObjectPath(objectPath));
    if (!area.types.includes(contentType)) {
      throw new ApiError(
        'invalid-argument',
        `Only ${area.types.join(', ')} files can be stored in "${area.folder}"`,
      );
    }
    if (area.registeredOnly && principal.anonymous) {
      throw new ApiError('permission-denied', 'Sign up before you store files here');
    }
    if (bytes.length === 0) throw new ApiError('invalid-argument', 'The file is empty');
    const limit = this.limitOf(area);
    if (bytes.length > limit) throw this.tooLarge(limit);
    if (!contentMatches(contentType, bytes)) {
      throw new ApiError('invalid-argument', `The file's content is not of type ${contentType}`);
    }
    const replaceAny = area.write === 'operator';
    return this.write(
      objectPath,
      stripImageMetadata(contentType, bytes),
      contentType,
      principal.uid,
      replaceAny,
      (existing) => {
        if (!mayWrite(area, principal, existing ? existing.owner : undefined)) {
          throw new ApiError('permission-denied', 'You may not store an object at this path');
        }
      },
    );
  }

  /** The size cap of the folder the path names; the upload limit for a path of no folder. */
  limitFor(objectPath: string): number {
    const area = AREAS.find((a) => a.folder === objectPath.split('/')[0]);
    return area ? this.limitOf(area) : this.deps.uploadMaxBytes;
  }

  private limitOf(area: StorageArea): number {
    return area.limit === 'contentMedia'
      ? this.deps.contentMediaMaxBytes
      : this.deps.uploadMaxBytes;
  }

  tooLarge(limit: number): ApiError {
    const mb = Math.floor(limit / (1024 * 1024));
    return new ApiError(
      'invalid-argument',
      `The file is larger than the limit of ${mb >= 1 ? `${mb} MB` : `${limit} bytes`}`,
    );
  }

  private async write(
    objectPath: string,
    bytes: Uint8Array,
    contentType: string,
    owner: string | null,
    /** False: an object that appeared meanwhile is replaced only by its own owner. */
    replaceAny: boolean,
    check: (existing: StoredObject | null) => void,
  ): Promise<StorageObjectInfo> {
    const fileId = crypto.randomBytes(16).toString('hex');
    return this.deps.db.transaction(async (tx) => {
      const { rows } = await tx.query<ObjectRow>(
        `SELECT ${COLUMNS} FROM storage_objects WHERE path = $1 FOR UPDATE`,
        [objectPath],
      );
      const replaced = rows[0] ? this.toStored(rows[0]) : null;
      check(replaced);
      await writeChunks(tx, fileId, bytes);
      // A replaced object keeps its owner and download token: addresses handed out stay good.
      const result = await tx.query<ObjectRow>(
        `INSERT INTO storage_objects (${COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (path) DO UPDATE SET content_type = EXCLUDED.content_type,
           size = EXCLUDED.size, file_id = EXCLUDED.file_id, updated_at = EXCLUDED.updated_at
         WHERE $8 OR storage_objects.owner_uid IS NOT DISTINCT FROM EXCLUDED.owner_uid
         RETURNING ${COLUMNS}`,
        [
          objectPath,
          owner,
          contentType,
          bytes.length,
          crypto.randomBytes(32).toString('base64url'),
          fileId,
          this.deps.clock.now(),
          replaceAny,
        ],
      );
      if (!result.rows[0]) {
        throw new ApiError('permission-denied', 'You may not store an object at this path');
      }
      if (replaced) await deleteChunks(tx, [replaced.fileId]);
      return this.toStored(result.rows[0]).info;
    });
  }

  /**
   * Bytes `start`..`end` (inclusive; the whole object by default), streamed chunk by chunk.
   * Throws ChunkMissing, before any byte, when the object was replaced since its look-up.
   */
  stream(stored: StoredObject, start = 0, end = stored.info.size - 1): Promise<Readable> {
    return chunkStream(this.deps.db, stored.fileId, start, end);
  }

  /** The whole object's bytes, for the backend's own use. */
  async bytes(stored: StoredObject): Promise<Buffer> {
    const parts: Buffer[] = [];
    for await (const part of await this.stream(stored)) parts.push(part as Buffer);
    return Buffer.concat(parts);
  }

  /** The object a session may read; refusals as ApiErrors. */
  async readable(principal: Principal | null, objectPath: string): Promise<StoredObject> {
    const area = areaOf(checkObjectPath(objectPath));
    if (!principal) throw new ApiError('unauthenticated', 'Sign in first');
    const stored = await this.find(objectPath);
    if (!stored) throw new ApiError('not-found', 'No object at this path');
    if (!mayRead(area, principal, stored.owner)) {
      throw new ApiError('permission-denied', 'You may not read this object');
    }
    return stored;
  }

  /** The object its download token opens, without a session. */
  async byToken(objectPath: string, token: string): Promise<StoredObject> {
    checkObjectPath(objectPath);
    const stored = await this.find(objectPath);
    if (!stored) throw new ApiError('not-found', 'No object at this path');
    if (!sameSecret(token, stored.downloadToken)) {
      throw new ApiError('permission-denied', 'The download token is not valid');
    }
    return stored;
  }

  /** Deletes a client's object: only its uploader (or an operator, in operator folders). */
  async remove(principal: Principal, objectPath: string): Promise<void> {
    const area = areaOf(checkObjectPath(objectPath));
    await this.deps.db.transaction(async (tx) => {
      const stored = await this.find(objectPath, tx);
      if (!stored) throw new ApiError('not-found', 'No object at this path');
      if (!mayWrite(area, principal, stored.owner)) {
        throw new ApiError('permission-denied', 'You may not delete this object');
      }
      await tx.query('DELETE FROM storage_objects WHERE path = $1', [objectPath]);
      await deleteChunks(tx, [stored.fileId]);
    });
  }

  /** Account deletion: the objects go with the account's transaction. */
  async removeOwnedBy(uid: string, tx: Sql): Promise<void> {
    const { rows } = await tx.query<{ file_id: string }>(
      'DELETE FROM storage_objects WHERE owner_uid = $1 RETURNING file_id',
      [uid],
    );
    await deleteChunks(
      tx,
      rows.map((row) => row.file_id),
    );
  }

  /**
   * Moves the files of a data folder from before objects were kept in the database (one file
   * per object under `<dataDir>/objects`, named by its file id) into chunks, each with its
   * row's transaction; a moved file is removed, so this runs once. Files no row names (or
   * of another size than their row's) stay, with a warning.
   */
  async importFolder(): Promise<number> {
    const dir = path.join(this.deps.dataDir, 'objects');
    let names: string[];
    try {
      names = await fs.promises.readdir(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
    let imported = 0;
    const left: string[] = [];
    for (const name of names) {
      const file = path.join(dir, name);
      const moved = await this.deps.db.transaction(async (tx) => {
        const { rows } = await tx.query<{ size: string | number }>(
          'SELECT size FROM storage_objects WHERE file_id = $1 FOR UPDATE',
          [name],
        );
        if (!rows[0]) return false;
        const have = await tx.query('SELECT 1 FROM storage_chunks WHERE file_id = $1 LIMIT 1', [
          name,
        ]);
        if (have.rows.length === 0) {
          const bytes = await fs.promises.readFile(file);
          // A file cut short (a crash mid-upload) is not the object's bytes: left for a look.
          if (bytes.length !== Number(rows[0].size)) return false;
          await writeChunks(tx, name, bytes);
        }
        return true;
      });
      if (!moved) {
        left.push(name);
        continue;
      }
      await fs.promises.rm(file, { force: true });
      imported++;
    }
    if (left.length > 0) {
      this.deps.log.warn(
        { files: left.length, dir },
        'object files that no object names (or of another size) were left',
      );
    } else {
      await fs.promises.rmdir(dir).catch(() => undefined);
    }
    if (imported > 0) this.deps.log.info({ imported }, 'object files moved into the database');
    return imported;
  }
}
