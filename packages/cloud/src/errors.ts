import { type ErrorCode, errorCodeForStatus, isErrorCode } from '@marivell/protocol';

/** Every failure the SDK reports: a code the app can branch on and a readable message. */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** Turns a failed reply into a CloudError, trusting the body's code when it has one. */
export function errorFromReply(status: number, body: unknown): CloudError {
  const error = (body as { error?: { status?: unknown; message?: unknown } } | null)?.error;
  const code = isErrorCode(error?.status) ? error.status : errorCodeForStatus(status);
  const message = typeof error?.message === 'string' ? error.message : `HTTP ${status}`;
  return new CloudError(code, message);
}
