import { type ErrorCode, HTTP_STATUS } from '@marivell/protocol';

/** A refusal with a code the client branches on; thrown once, answered by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get statusCode(): number {
    return HTTP_STATUS[this.code];
  }
}
