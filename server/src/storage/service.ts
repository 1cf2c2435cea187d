import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { contentMatches, type StorageObjectInfo } from '@marivell/protocol';
import type { Principal } from '../auth/principal';
import { sameSecret } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Database, Sql } from '../db';
import { ApiError } from '../http/errors';
import { checkObjectPath } from './paths';
import { areaOf, mayRead, mayWrite } from './rules';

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
  /** The bytes' file on disk. */
  file: string;
}

export interface StorageServiceDeps {
  db: Database;
  clock: Clock;
  dataDir: string;
  uploadMaxBytes: number;
  log: FastifyBaseLogger;
}

const COLUMNS = 'path, owner_uid, content_type, size, download_token, file_id, updated_at';

/**
 * Objects: bytes in `<dataDir>/objects/<random id>`, metadata in the database. A replaced
 * object gets a new file, and the old file goes only after the new row is committed, so a
 * reader never sees half an upload.
 */
export class StorageService {
  readonly dir: string;

  constructor(private readonly deps: StorageServiceDeps) {
    this.dir = path.join(deps.dataDir, 'objects');
    fs.mkdirSync(this.dir, { recursive: true });
  }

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
      file: path.join(this.dir, row.file_id),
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
    if (bytes.length === 0) throw new ApiError('invalid-argument', 'The file is empty');
    if (bytes.length > this.deps.uploadMaxBytes) throw this.tooLarge();
    if (!contentMatches(contentType, bytes)) {
      throw new ApiError('invalid-argument', `The file's content is not of type ${contentType}`);
    }
    const replaceAny = area.write === 'operator';
    return this.write(objectPath, bytes, contentType, principal.uid, replaceAny, (existing) => {
      if (!mayWrite(area, principal, existing ? existing.owner : undefined)) {
        throw new ApiError('permission-denied', 'You may not store an object at this path');
      }
    });
  }

  tooLarge(): ApiError {
    const mb = Math.floor(this.deps.uploadMaxBytes / (1024 * 1024));
    return new ApiError(
      'invalid-argument',
      `The file is larger than the limit of ${mb >= 1 ? `${mb} MB` : `${this.deps.uploadMaxBytes} bytes`}`,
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
    const file = path.join(this.dir, fileId);
    await fs.promises.writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
    let replaced: StoredObject | null = null;
    try {
      const stored = await this.deps.db.transaction(async (tx) => {
        const { rows } = await tx.query<ObjectRow>(
          `SELECT ${COLUMNS} FROM storage_objects WHERE path = $1 FOR UPDATE`,
          [objectPath],
        );
        replaced = rows[0] ? this.toStored(rows[0]) : null;
        check(replaced);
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
        return this.toStored(result.rows[0]);
      });
      if (replaced) await this.removeFile((replaced as StoredObject).file);
      return stored.info;
    } catch (error) {
      await this.removeFile(file);
      throw error;
    }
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
    const file = await this.deps.db.transaction(async (tx) => {
      const stored = await this.find(objectPath, tx);
      if (!stored) throw new ApiError('not-found', 'No object at this path');
      if (!mayWrite(area, principal, stored.owner)) {
        throw new ApiError('permission-denied', 'You may not delete this object');
      }
      await tx.query('DELETE FROM storage_objects WHERE path = $1', [objectPath]);
      return stored.file;
    });
    await this.removeFile(file);
  }

  /** Account deletion: the rows go with the account's transaction, the files after it. */
  async removeOwnedBy(uid: string, tx: Sql): Promise<() => Promise<void>> {
    const { rows } = await tx.query<{ file_id: string }>(
      'DELETE FROM storage_objects WHERE owner_uid = $1 RETURNING file_id',
      [uid],
    );
    return async () => {
      for (const row of rows) await this.removeFile(path.join(this.dir, row.file_id));
    };
  }

  private async removeFile(file: string): Promise<void> {
    await fs.promises.rm(file, { force: true }).catch((error: unknown) => {
      // The row is gone already; a leftover file only costs disk space.
      this.deps.log.warn(
        { err: error, file: path.basename(file) },
        'could not remove an object file',
      );
    });
  }
}
