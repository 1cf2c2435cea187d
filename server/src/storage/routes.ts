import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requirePrincipal } from '../auth/principal';
import { sendFileRange } from '../http/byte_range';
import { ApiError } from '../http/errors';
import type { StorageService, StoredObject } from './service';

const OBJECT_PREFIX = '/v1/storage/o/';
const META_PREFIX = '/v1/storage/meta/';

/** The object path from the address: everything after the prefix, decoded once. */
function objectPath(request: FastifyRequest, prefix: string): string {
  const raw = (request.raw.url ?? '').split('?')[0].slice(prefix.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new ApiError('invalid-argument', 'The object path is not validly encoded');
  }
}

const infoSchema = {
  type: 'object',
  properties: {
    path: { type: 'string' },
    contentType: { type: 'string' },
    size: { type: 'integer' },
    updated: { type: 'string' },
  },
  required: ['path', 'contentType', 'size', 'updated'],
} as const;

const objectQuery = {
  type: 'object',
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200 },
    maxBytes: { type: 'integer', minimum: 0 },
  },
  additionalProperties: false,
} as const;

/** Download tokens ride in the address; the access log keeps the path only. */
const logSerializers = {
  req: (req: { method: string; url: string }) => ({
    method: req.method,
    url: req.url.replace(/\?.*$/, '?…'),
  }),
};

/** Opens the object's file; one replaced since its look-up is looked up again. */
async function openObject(
  stored: StoredObject,
  reread: () => Promise<StoredObject>,
): Promise<{ stored: StoredObject; file: fs.promises.FileHandle }> {
  try {
    return { stored, file: await fs.promises.open(stored.file) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const fresh = await reread();
    return { stored: fresh, file: await fs.promises.open(fresh.file) };
  }
}

async function sendObject(
  request: FastifyRequest,
  reply: FastifyReply,
  found: StoredObject,
  reread: () => Promise<StoredObject>,
) {
  const { stored, file } = await openObject(found, reread);
  return sendFileRange(request, reply, file, {
    'content-type': stored.info.contentType,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    'cache-control': 'private, no-cache',
  });
}

export const storageRoutes: FastifyPluginAsync<{
  storage: StorageService;
  maxBytes: number;
}> = async (app, { storage, maxBytes }) => {
  // Uploads are raw bytes of any declared type; the service decides which types it takes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) =>
    done(null, body),
  );
  app.setErrorHandler((error: { code?: string }) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw storage.tooLarge();
    throw error;
  });

  app.put(
    `${OBJECT_PREFIX}*`,
    {
      bodyLimit: maxBytes,
      logSerializers,
      schema: {
        response: { 200: { type: 'object', properties: { object: infoSchema } } },
      },
    },
    async (request) => {
      const principal = requirePrincipal(request);
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const object = await storage.upload(
        principal,
        objectPath(request, OBJECT_PREFIX),
        body,
        type,
      );
      return { object };
    },
  );

  // GET and HEAD, whole or one byte range (players seek with ranges).
  app.route<{ Querystring: { token?: string; maxBytes?: number } }>({
    method: ['GET', 'HEAD'],
    url: `${OBJECT_PREFIX}*`,
    logSerializers,
    schema: { querystring: objectQuery },
    handler: async (request, reply) => {
      const path = objectPath(request, OBJECT_PREFIX);
      const { token, maxBytes: limit } = request.query;
      const find = () =>
        token ? storage.byToken(path, token) : storage.readable(request.principal, path);
      const stored = await find();
      if (limit !== undefined && stored.info.size > limit) {
        throw new ApiError(
          'failed-precondition',
          `The object has ${stored.info.size} bytes, more than the ${limit} asked for`,
        );
      }
      return sendObject(request, reply, stored, find);
    },
  });

  app.get(
    `${META_PREFIX}*`,
    {
      logSerializers,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { object: infoSchema, downloadToken: { type: 'string' } },
            required: ['object', 'downloadToken'],
          },
        },
      },
    },
    async (request) => {
      const stored = await storage.readable(request.principal, objectPath(request, META_PREFIX));
      return { object: stored.info, downloadToken: stored.downloadToken };
    },
  );

  app.delete(
    `${OBJECT_PREFIX}*`,
    { logSerializers, schema: { response: { 200: { type: 'object', properties: {} } } } },
    async (request) => {
      await storage.remove(requirePrincipal(request), objectPath(request, OBJECT_PREFIX));
      return {};
    },
  );
};
