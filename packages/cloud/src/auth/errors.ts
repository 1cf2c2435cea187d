import { type AuthErrorReason, type ErrorCode, isAuthErrorReason } from '@marivell/protocol';
import { CloudError, errorFromReply } from '../errors';

/**
 * A refused account operation. `code` is the reason the app keys its texts on ("wrong-password",
 * "user-not-found", "too-many-requests", …); network and other failures stay `CloudError`s.
 */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorReason,
    message: string,
    /** The general status of the refusal. */
    readonly status: ErrorCode,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** An AuthError when the reply names a reason, else the CloudError of any other refusal. */
export function authErrorFromReply(status: number, body: unknown): AuthError | CloudError {
  const general = errorFromReply(status, body);
  const reason = (body as { error?: { reason?: unknown } } | null)?.error?.reason;
  return isAuthErrorReason(reason) ? new AuthError(reason, general.message, general.code) : general;
}
