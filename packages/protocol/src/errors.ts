/** Error codes shared by the server's replies and the SDK's errors. */
export const ERROR_CODES = [
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'failed-precondition',
  'already-exists',
  'unavailable',
  'resource-exhausted',
  'internal',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value);
}

/** HTTP status the server answers with for each code. */
export const HTTP_STATUS: Record<ErrorCode, number> = {
  'not-found': 404,
  'permission-denied': 403,
  unauthenticated: 401,
  'invalid-argument': 400,
  'failed-precondition': 412,
  'already-exists': 409,
  unavailable: 503,
  'resource-exhausted': 429,
  internal: 500,
};

/** The body of every failed reply. */
export interface ErrorBody {
  error: { status: ErrorCode; message: string };
}

export function errorCodeForStatus(status: number): ErrorCode {
  const found = (Object.entries(HTTP_STATUS) as [ErrorCode, number][]).find(
    ([, s]) => s === status,
  );
  if (found) return found[0];
  return status >= 500 ? 'internal' : 'invalid-argument';
}
