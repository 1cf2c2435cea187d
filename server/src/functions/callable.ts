import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ROUTES } from '@marivell/protocol';
import { type Principal, requirePrincipal } from '../auth/principal';
import { ApiError } from '../http/errors';

/** What a function knows of its call. */
export interface CallContext {
  /** The session the call carries: every function acts for it alone. */
  principal: Principal;
  request: FastifyRequest;
}

/** One callable function: the shape of its data and result, and what it does. */
export interface Callable<D extends TSchema = TSchema, R extends TSchema = TSchema> {
  name: string;
  data: D;
  result: R;
  run(data: Static<D>, call: CallContext): Promise<Static<R>>;
}

export function defineCallable<D extends TSchema, R extends TSchema>(
  callable: Callable<D, R>,
): Callable<D, R> {
  return callable;
}

const FUNCTIONS_PREFIX = ROUTES.callable('');

/** How many problems of a refused payload its message names. */
const MAX_PROBLEMS = 3;

/**
 * A validator without type coercion (Fastify's default turns null into 0 and "5" into 5), whose
 * refusal names the function and the offending fields but never quotes their values: the
 * payload may hold a password.
 */
function strictValidator(name: string, schema: TSchema) {
  const check = TypeCompiler.Compile(schema);
  return (body: unknown) => {
    if (check.Check(body)) return { value: body };
    // The first problem of each field, named by its path inside the data.
    const byField = new Map<string, string>();
    for (const e of check.Errors(body)) {
      const field = e.path === '' ? 'body' : e.path.replace(/^\/data\/?/, '') || 'data';
      if (!byField.has(field)) byField.set(field, `${field}: ${e.message}`);
      if (byField.size === MAX_PROBLEMS) break;
    }
    const problems = [...byField.values()];
    const error = new Error(`Invalid data for "${name}": ${problems.join('; ')}`);
    // Marks it as a validation failure for the server's error handler (invalid-argument).
    Object.assign(error, { validation: problems, statusCode: 400 });
    return { error };
  };
}

/** The routes `POST /v1/functions/{name}` with `{data}` answering `{result}`. */
export function registerCallables(scope: FastifyInstance, callables: Callable[]): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const callable of callables) {
    const body = Type.Object({ data: callable.data }, { additionalProperties: false });
    app.post(
      ROUTES.callable(callable.name),
      {
        schema: {
          body,
          response: { 200: Type.Object({ result: callable.result }) },
        },
        validatorCompiler: () => strictValidator(callable.name, body),
        // The session is checked before the payload, so a caller without one learns nothing.
        preValidation: async (request) => {
          requirePrincipal(request);
        },
      },
      async (request) => {
        const principal = requirePrincipal(request);
        const result = await callable.run(request.body.data, { principal, request });
        return { result };
      },
    );
  }

  app.post(
    `${FUNCTIONS_PREFIX}:name`,
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request) => {
      requirePrincipal(request);
      throw new ApiError('not-found', `No function is named "${request.params.name.slice(0, 64)}"`);
    },
  );
}
