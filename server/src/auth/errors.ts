/*
 * Gives each refused account operation a reason, with the status and default message that go with
 * it. The server's error handler answers an `ApiError` and copies `reason` into the reply when the
 * error has that field.
 */
import { AUTH_REASON_STATUS, type AuthErrorReason } from '@marivell/protocol';
import { ApiError } from '../http/errors';

/**
 * Typed as a full `Record`, so a reason without a message fails to compile.
 */
const MESSAGES: Record<AuthErrorReason, string> = {
  'wrong-password': 'The password is incorrect',
  'user-not-found': 'No account uses this e-mail address',
  'too-many-requests': 'Too many attempts; try again later',
  'email-already-in-use': 'Another account already uses this e-mail address',
  'weak-password': 'The password must be at least 6 characters',
  'invalid-email': 'The e-mail address is not valid',
  'user-mismatch': 'The e-mail address belongs to another account',
  'requires-recent-login': 'Sign in again before this change',
  'provider-already-linked': 'This account already has an e-mail and password',
};

/** A refused account operation: answered with its status and the reason the app keys on. */
export class AuthFailure extends ApiError {
  constructor(
    readonly reason: AuthErrorReason,
    message = MESSAGES[reason],
  ) {
    super(AUTH_REASON_STATUS[reason], message);
    this.name = 'AuthFailure';
  }
}
