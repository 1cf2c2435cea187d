import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The one range of a Range header, clamped to the file; undefined when it cannot be met. */
export function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // "bytes=-N": the last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return undefined;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return undefined;
  return { start, end };
}

/**
 * Sends a stored file whole (200) or the one range asked for (206), reading only that range;
 * 416 for a range it cannot meet. HEAD gets the same headers without the bytes.
 */
export async function sendFileRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: fs.promises.FileHandle,
  headers: Record<string, string>,
) {
  const { size } = await file.stat();
  const head = request.method === 'HEAD';
  const all = { ...headers, 'accept-ranges': 'bytes' };
  const rangeHeader = request.headers.range;
  const range = rangeHeader === undefined || size === 0 ? null : byteRange(rangeHeader, size);
  if (range === undefined) {
    await file.close();
    return reply
      .code(416)
      .headers({ 'content-range': `bytes */${size}` })
      .send({ error: { status: 'invalid-argument', message: 'The range cannot be served' } });
  }
  if (range === null) {
    reply.headers({ ...all, 'content-length': size });
    if (head) {
      await file.close();
      return reply.send();
    }
    return reply.send(file.createReadStream());
  }
  reply.code(206).headers({
    ...all,
    'content-length': range.end - range.start + 1,
    'content-range': `bytes ${range.start}-${range.end}/${size}`,
  });
  if (head) {
    await file.close();
    return reply.send();
  }
  return reply.send(file.createReadStream({ start: range.start, end: range.end }));
}
