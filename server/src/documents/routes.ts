/*
 * Serves single document reads, queries and batched writes over HTTP as a Fastify plugin. A
 * request passes the route schema first, which checks its outer shape, and then a check function
 * whose result is unused, so it can stop the request only by throwing. After that the store is
 * called with the caller's principal. The two read routes send text already assembled as JSON,
 * while the commit route returns an object for Fastify to serialize. The handlers keep no state
 * between requests and share just the store given at registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { LIMITS, type QuerySpec, ROUTES, type WireValue, type Write } from '@marivell/protocol';
import { StringEnum } from '../http/schemas';
import { getReplyJson, queryReplyJson } from './replies';
import type { DocumentStore } from './store';
import { checkDocumentName, checkQuery, checkWrites } from './validate';

/**
 * Set by hand because the read replies are strings: Fastify would label a string without a content
 * type as plain text.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Replies of reads (GetReply, QueryReply in the protocol) are built around the stored JSON of the
 * documents (replies.ts); a schema serializer would be several times slower on open-ended data.
 *
 * The shapes the route schemas check; values inside are checked by validate.ts, which gives
 * clearer messages for the tagged value forms than a schema could.
 */
const fieldPath = Type.Array(Type.String({ minLength: 1, maxLength: LIMITS.segment }), {
  minItems: 1,
  maxItems: LIMITS.pathDepth,
});

/**
 * JSON Schema counts string length in characters, not bytes, so non-ASCII names can take more
 * bytes than the limit's number.
 */
const collectionId = Type.String({ minLength: 1, maxLength: LIMITS.collectionId });
const documentId = Type.String({ minLength: 1, maxLength: LIMITS.documentId });
/**
 * Exactly one key, whatever its name: {"stringValue":"a"} and {"x":1} both pass here, {} and an
 * object with two tags do not.
 */
const value = Type.Unsafe<WireValue>(Type.Object({}, { minProperties: 1, maxProperties: 1 }));

/**
 * Nothing here ties the optional parts to `op`: a 'set' without `data` passes the schema.
 * `Type.Unsafe` only asserts the type, so the compiler will not notice when this shape and `Write`
 * drift apart.
 */
const writeSchema = Type.Unsafe<Write>(
  Type.Object(
    {
      op: StringEnum(['set', 'update', 'delete']),
      collection: collectionId,
      id: documentId,
      data: Type.Optional(Type.Object({})),
      merge: Type.Optional(Type.Boolean()),
      fields: Type.Optional(
        Type.Array(
          Type.Object({ path: fieldPath, value: Type.Object({}) }, { additionalProperties: false }),
        ),
      ),
    },
    { additionalProperties: false },
  ),
);

/**
 * `value` is optional because isNotNull takes none, so an '==' without one passes here too. The
 * cursor's `values` and `orderBy` are bounded separately, not compared, yet `buildQuery` looks up
 * a sort key for each cursor value by position.
 */
const querySchema = Type.Unsafe<QuerySpec>(
  Type.Object(
    {
      collection: collectionId,
      where: Type.Optional(
        Type.Array(
          Type.Object(
            {
              field: fieldPath,
              op: StringEnum(['==', '!=', 'isNotNull', 'arrayContains']),
              value: Type.Optional(value),
            },
            { additionalProperties: false },
          ),
          { maxItems: LIMITS.filters },
        ),
      ),
      orderBy: Type.Optional(
        Type.Array(
          Type.Object(
            {
              field: fieldPath,
              direction: StringEnum(['asc', 'desc']),
            },
            { additionalProperties: false },
          ),
          { maxItems: LIMITS.orderBy },
        ),
      ),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: LIMITS.queryLimit })),
      startAfter: Type.Optional(
        Type.Object(
          {
            values: Type.Array(value, { maxItems: LIMITS.orderBy }),
            id: Type.Optional(documentId),
          },
          { additionalProperties: false },
        ),
      ),
    },
    { additionalProperties: false },
  ),
);

export const documentRoutes: FastifyPluginAsyncTypebox<{ store: DocumentStore }> = async (
  app,
  { store },
) => {
  app.get(
    '/v1/documents/:collection/:id',
    {
      schema: {
        params: Type.Object({ collection: collectionId, id: documentId }),
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      checkDocumentName(collection, id);
      // This handler makes no access decision itself, so the principal must go along; the listener
      // hub, whose listeners were checked at the start, calls the same method without one.
      const data = await store.getJson(collection, id, request.principal);
      // A missing document is a normal reply, {"exists":false}, not an error status.
      return reply.type(JSON_TYPE).send(getReplyJson(id, data));
    },
  );

  // "::" is a literal colon in the route syntax.
  app.post(
    ROUTES.query.replace(':', '::'),
    {
      schema: {
        body: Type.Object({ query: querySchema }, { additionalProperties: false }),
      },
    },
    async (request, reply) => {
      const { query } = request.body;
      checkQuery(query);
      const rows = await store.queryJson(query, request.principal);
      return reply.type(JSON_TYPE).send(queryReplyJson(rows));
    },
  );

  app.post(
    ROUTES.commit.replace(':', '::'),
    {
      schema: {
        body: Type.Object(
          {
            writes: Type.Array(writeSchema, { minItems: 1, maxItems: LIMITS.batchWrites }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ commitTime: Type.String() }) },
      },
    },
    async (request) => {
      const { writes } = request.body;
      // Runs over the whole batch before the commit, so a throw here means no write of it reaches
      // the store.
      checkWrites(writes);
      // The 200 schema shapes this reply: properties other than `commitTime` are dropped from the
      // output.
      return store.commit(writes, request.principal);
    },
  );
};
