import Ajv, { type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const common: Options = {
  useDefaults: true,
  allErrors: false,
  addUsedSchema: false,
  strict: false,
};

/**
 * JSON bodies are checked as sent: no type coercion (`1e308` is no password) and no silent
 * removal of unknown keys, which a schema with `additionalProperties: false` refuses. Address
 * parts (path parameters, query strings, headers) are text by nature and keep Fastify's
 * coercion, so `?maxBytes=10` still reads as a number.
 */
const bodies = new Ajv({ ...common, coerceTypes: false, removeAdditional: false });
const addressParts = new Ajv({ ...common, coerceTypes: 'array', removeAdditional: true });

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : addressParts).compile(schema);
