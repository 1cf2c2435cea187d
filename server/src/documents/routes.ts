import { LIMITS, type QuerySpec, ROUTES, type Write } from '@marivell/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { getReplyJson, queryReplyJson } from './replies';
import type { DocumentStore } from './store';

const JSON_TYPE = 'application/json; charset=utf-8';
import { checkDocumentName, checkQuery, checkWrites } from './validate';

/**
 * Replies of reads (GetReply, QueryReply in the protocol) are built around the stored JSON of the
 * documents (replies.ts); a schema serializer would be several times slower on open-ended data.
 *
 * The shapes the route schemas check; values inside are checked by validate.ts, which gives
 * clearer messages for the tagged value forms than a schema could.
 */
const fieldPath = {
  type: 'array',
  minItems: 1,
  maxItems: LIMITS.pathDepth,
  items: { type: 'string', minLength: 1, maxLength: LIMITS.segment },
} as const;

const value = { type: 'object', minProperties: 1, maxProperties: 1 } as const;

const writeSchema = {
  type: 'object',
  required: ['op', 'collection', 'id'],
  properties: {
    op: { type: 'string', enum: ['set', 'update', 'delete'] },
    collection: { type: 'string', minLength: 1, maxLength: LIMITS.collectionId },
    id: { type: 'string', minLength: 1, maxLength: LIMITS.documentId },
    data: { type: 'object' },
    merge: { type: 'boolean' },
    fields: {
      type: 'array',
      items: {
        type: 'object',
        required: ['path', 'value'],
        properties: { path: fieldPath, value: { type: 'object' } },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

const querySchema = {
  type: 'object',
  required: ['collection'],
  properties: {
    collection: { type: 'string', minLength: 1, maxLength: LIMITS.collectionId },
    where: {
      type: 'array',
      maxItems: LIMITS.filters,
      items: {
        type: 'object',
        required: ['field', 'op'],
        properties: {
          field: fieldPath,
          op: { type: 'string', enum: ['==', '!=', 'isNotNull', 'arrayContains'] },
          value,
        },
        additionalProperties: false,
      },
    },
    orderBy: {
      type: 'array',
      maxItems: LIMITS.orderBy,
      items: {
        type: 'object',
        required: ['field', 'direction'],
        properties: { field: fieldPath, direction: { type: 'string', enum: ['asc', 'desc'] } },
        additionalProperties: false,
      },
    },
    limit: { type: 'integer', minimum: 1, maximum: LIMITS.queryLimit },
    startAfter: {
      type: 'object',
      required: ['values'],
      properties: {
        values: { type: 'array', maxItems: LIMITS.orderBy, items: value },
        id: { type: 'string', minLength: 1, maxLength: LIMITS.documentId },
      },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

export const documentRoutes: FastifyPluginAsync<{ store: DocumentStore }> = async (
  app,
  { store },
) => {
  app.get<{ Params: { collection: string; id: string } }>(
    '/v1/documents/:collection/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['collection', 'id'],
          properties: {
            collection: { type: 'string', minLength: 1, maxLength: LIMITS.collectionId },
            id: { type: 'string', minLength: 1, maxLength: LIMITS.documentId },
          },
        },
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      checkDocumentName(collection, id);
      const data = await store.getJson(collection, id, request.principal);
      return reply.type(JSON_TYPE).send(getReplyJson(id, data));
    },
  );

  // "::" is a literal colon in the route syntax.
  app.post<{ Body: { query: QuerySpec } }>(
    ROUTES.query.replace(':', '::'),
    {
      schema: {
        body: {
          type: 'object',
          required: ['query'],
          properties: { query: querySchema },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { query } = request.body;
      checkQuery(query);
      const rows = await store.queryJson(query, request.principal);
      return reply.type(JSON_TYPE).send(queryReplyJson(rows));
    },
  );

  app.post<{ Body: { writes: Write[] } }>(
    ROUTES.commit.replace(':', '::'),
    {
      schema: {
        body: {
          type: 'object',
          required: ['writes'],
          properties: {
            writes: {
              type: 'array',
              minItems: 1,
              maxItems: LIMITS.batchWrites,
              items: writeSchema,
            },
          },
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            required: ['commitTime'],
            properties: { commitTime: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const { writes } = request.body;
      checkWrites(writes);
      return store.commit(writes, request.principal);
    },
  );
};
