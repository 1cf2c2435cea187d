/*
 * Registers GET /v1/health, which answers a fixed status and version without consulting the
 * database, so it shows only that the server responds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/v1/health',
    {
      schema: {
        response: {
          200: Type.Object({ status: Type.String(), version: Type.String() }),
        },
      },
    },
    async () => ({ status: 'ok', version: '0.1.0' }),
  );
};
