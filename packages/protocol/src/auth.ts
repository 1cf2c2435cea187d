import type { ErrorCode } from './errors';

/**
 * Why an account operation was refused. The app keys its texts on these, so they travel as the
 * `reason` of the error body next to the general status.
 */
export const AUTH_ERROR_REASONS = [
  'wrong-password',
  'user-not-found',
  'too-many-requests',
  'email-already-in-use',
  'weak-password',
  'invalid-email',
  'user-mismatch',
  'requires-recent-login',
  'provider-already-linked',
] as const;

export type AuthErrorReason = (typeof AUTH_ERROR_REASONS)[number];

export function isAuthErrorReason(value: unknown): value is AuthErrorReason {
  return typeof value === 'string' && (AUTH_ERROR_REASONS as readonly string[]).includes(value);
}

/** The general status each reason is answered with. */
export const AUTH_REASON_STATUS: Record<AuthErrorReason, ErrorCode> = {
  'wrong-password': 'permission-denied',
  'user-not-found': 'not-found',
  'too-many-requests': 'resource-exhausted',
  'email-already-in-use': 'already-exists',
  'weak-password': 'invalid-argument',
  'invalid-email': 'invalid-argument',
  'user-mismatch': 'permission-denied',
  'requires-recent-login': 'failed-precondition',
  'provider-already-linked': 'failed-precondition',
};

/** The body of a refused account operation. */
export interface AuthErrorBody {
  error: { status: ErrorCode; message: string; reason: AuthErrorReason };
}

/** Shortest password an account takes, counted in characters. */
export const PASSWORD_MIN_LENGTH = 6;

/** The signed-in user as the server describes it. */
export interface AuthUserInfo {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
}

/** Reply of every operation that starts a session. */
export interface SessionReply {
  token: string;
  user: AuthUserInfo;
}

export interface UserReply {
  user: AuthUserInfo;
}

export interface EmailPasswordBody {
  email: string;
  password: string;
}

export const AUTH_ROUTES = {
  /** POST → SessionReply */
  anonymous: '/v1/auth/anonymous',
  /** POST EmailPasswordBody → SessionReply */
  signIn: '/v1/auth/sign-in',
  /** POST EmailPasswordBody (anonymous session) → UserReply */
  link: '/v1/auth/link',
  /** POST EmailPasswordBody → UserReply; marks the session as freshly signed in */
  reauthenticate: '/v1/auth/reauthenticate',
  /** POST {password} (fresh session) → SessionReply: every other session is revoked */
  password: '/v1/auth/password',
  /** POST → {}; revokes the calling session */
  signOut: '/v1/auth/sign-out',
  /** GET → UserReply */
  me: '/v1/auth/me',
  /** POST {email} → {} */
  passwordReset: '/v1/auth/password-reset',
  /** The page the reset mail links to (GET form, POST new password). */
  resetPage: '/auth/reset',
} as const;
