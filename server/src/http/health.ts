import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/v1/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, version: { type: 'string' } },
            required: ['status', 'version'],
          },
        },
      },
    },
    async () => ({ status: 'ok', version: '0.1.0' }),
  );
};
