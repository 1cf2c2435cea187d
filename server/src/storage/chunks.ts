import { Readable } from 'node:stream';
import type { Sql } from '../db';

/** Objects' bytes are rows of this size (the last one shorter), so a range reads few rows. */
export const CHUNK_BYTES = 256 * 1024;

// Bytes cross to the database as base64 text: the embedded engine converts a raw bytea
// parameter or column byte by byte, several times slower than decode()/encode() plus Buffer's
// own base64 (which skips the line breaks encode() puts in).

/** Stores `bytes` as the chunks of `fileId`, inside the caller's transaction. */
export async function writeChunks(tx: Sql, fileId: string, bytes: Uint8Array): Promise<void> {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let seq = 0; seq * CHUNK_BYTES < all.length; seq++) {
    await tx.query(
      "INSERT INTO storage_chunks (file_id, seq, bytes) VALUES ($1, $2, decode($3, 'base64'))",
      [fileId, seq, all.subarray(seq * CHUNK_BYTES, (seq + 1) * CHUNK_BYTES).toString('base64')],
    );
  }
}

export async function deleteChunks(tx: Sql, fileIds: string[]): Promise<void> {
  if (fileIds.length === 0) return;
  await tx.query('DELETE FROM storage_chunks WHERE file_id = ANY($1::text[])', [fileIds]);
}

async function readChunk(sql: Sql, fileId: string, seq: number): Promise<Buffer | undefined> {
  const { rows } = await sql.query<{ bytes: string }>(
    "SELECT encode(bytes, 'base64') AS bytes FROM storage_chunks WHERE file_id = $1 AND seq = $2",
    [fileId, seq],
  );
  const bytes = rows[0]?.bytes;
  return bytes === undefined ? undefined : Buffer.from(bytes, 'base64');
}

/** The object's file was replaced or deleted while it was being read. */
export class ChunkMissing extends Error {
  constructor() {
    super('The object changed while it was read');
  }
}

/**
 * Bytes `start`..`end` (inclusive) of a stored file, read one chunk at a time as the reader
 * asks for them. The first chunk is read before this resolves, so that a file replaced since
 * its look-up is noticed while an answer can still be chosen.
 */
export async function chunkStream(
  sql: Sql,
  fileId: string,
  start: number,
  end: number,
): Promise<Readable> {
  const first = Math.floor(start / CHUNK_BYTES);
  const last = Math.floor(end / CHUNK_BYTES);
  const cut = (seq: number, chunk: Buffer) =>
    chunk.subarray(
      seq === first ? start - seq * CHUNK_BYTES : 0,
      seq === last ? end - seq * CHUNK_BYTES + 1 : chunk.length,
    );
  const head = end < start ? Buffer.alloc(0) : await readChunk(sql, fileId, first);
  if (!head) throw new ChunkMissing();
  async function* rest() {
    if (end < start) return;
    yield cut(first, head!);
    for (let seq = first + 1; seq <= last; seq++) {
      const chunk = await readChunk(sql, fileId, seq);
      if (!chunk) throw new ChunkMissing();
      yield cut(seq, chunk);
    }
  }
  return Readable.from(rest(), { objectMode: false });
}
