import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requirePrincipal } from '../auth/principal';
import { ApiError } from '../http/errors';
import { sendObject } from './send';
import type { StorageService } from './service';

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

const infoSchema = Type.Object({
  path: Type.String(),
  contentType: Type.String(),
  size: Type.Integer(),
  updated: Type.String(),
});

const objectQuery = Type.Object(
  {
    token: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    maxBytes: Type.Optional(Type.Integer({ minimum: 0 })),
    /** The viewer's own cache key: a replaced photo keeps its address, so viewers add one. */
    v: Type.Optional(Type.String({ maxLength: 40 })),
  },
  { additionalProperties: false },
);

/** Objects come from outside: never sniffed, never run, checked again on every use. */
const OBJECT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'cache-control': 'private, no-cache',
};

const INLINE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * Photos show in place under a name of their own type; anything else is only ever saved, so a
 * stored file never renders as a page (HTML, SVG) in the server's origin.
 */
function disposition(objectPath: string, contentType: string): string {
  const base = (objectPath.split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
  const extension = INLINE_EXTENSIONS[contentType];
  return extension ? `inline; filename="${base}.${extension}"` : `attachment; filename="${base}"`;
}

export const storageRoutes: FastifyPluginAsyncTypebox<{
  storage: StorageService;
  maxBytes: number;
}> = async (app, { storage, maxBytes }) => {
  // Uploads are raw bytes of any declared type; the service decides which types it takes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) =>
    done(null, body),
  );
  app.setErrorHandler((error: { code?: string }, request) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      throw storage.tooLarge(storage.limitFor(objectPath(request, OBJECT_PREFIX)));
    }
    throw error;
  });

  app.put(
    `${OBJECT_PREFIX}*`,
    {
      bodyLimit: maxBytes,
      // A declared length over the folder's own cap is refused before the body is read.
      onRequest: async (request) => {
        const length = Number(request.headers['content-length']);
        const limit = storage.limitFor(objectPath(request, OBJECT_PREFIX));
        if (length > limit) throw storage.tooLarge(limit);
      },
      schema: {
        response: { 200: Type.Object({ object: infoSchema }) },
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

  app.get(
    `${OBJECT_PREFIX}*`,
    // The download token rides in the address; the server's log serializer redacts it.
    { schema: { querystring: objectQuery } },
    async (request, reply) => {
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
      return sendObject(request, reply, storage, stored, find, {
        ...OBJECT_HEADERS,
        'content-disposition': disposition(path, stored.info.contentType),
      });
    },
  );

  app.get(
    `${META_PREFIX}*`,
    {
      schema: {
        response: {
          200: Type.Object({ object: infoSchema, downloadToken: Type.String() }),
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
    { schema: { response: { 200: Type.Object({}) } } },
    async (request) => {
      await storage.remove(requirePrincipal(request), objectPath(request, OBJECT_PREFIX));
      return {};
    },
  );
};
