import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ChunkMissing } from './chunks';
import { byteRange } from './ranges';
import type { StorageService, StoredObject } from './service';

/**
 * Answers with an object's bytes, streamed from its chunks: the whole object, or with a Range
 * header the one range asked for (206), reading only the chunks it covers. An object replaced
 * between its look-up and the first read is looked up again with `find`.
 */
export async function sendObject(
  request: FastifyRequest,
  reply: FastifyReply,
  storage: StorageService,
  stored: StoredObject,
  find: () => Promise<StoredObject>,
  headers: Record<string, string>,
): Promise<FastifyReply> {
  for (let attempt = 1; ; attempt++) {
    const { size } = stored.info;
    const asked = request.headers.range;
    const range = asked === undefined || size === 0 ? undefined : byteRange(asked, size);
    if (asked !== undefined && size > 0 && !range) {
      return reply
        .code(416)
        .headers({ 'accept-ranges': 'bytes', 'content-range': `bytes */${size}` })
        .send({ error: { status: 'invalid-argument', message: 'The range cannot be served' } });
    }
    let stream: Readable;
    try {
      stream = await storage.stream(stored, range?.start, range?.end);
    } catch (error) {
      if (!(error instanceof ChunkMissing) || attempt > 1) throw error;
      stored = await find();
      continue;
    }
    reply.headers({
      ...headers,
      'content-type': stored.info.contentType,
      'accept-ranges': 'bytes',
    });
    if (range) {
      reply.code(206).headers({
        'content-length': range.end - range.start + 1,
        'content-range': `bytes ${range.start}-${range.end}/${size}`,
      });
    } else {
      reply.header('content-length', size);
    }
    return reply.send(stream);
  }
}
