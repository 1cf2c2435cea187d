/**
 * Turns auth error codes into texts for the user through a small lookup table.
 */
const TEXTS: readonly (readonly [string, string])[] = [
  ['wrong-password', 'Password is incorrect'],
  ['user-not-found', "Couldn't find an account matching that email!"],
  [
    'too-many-requests',
    'Your account has been temporarily disabled due to too many failed login attempts!',
  ],
];

/** The text shown for an auth error code. */
export function convertErrorCode(code: string | null | undefined): string {
  // Codes must match exactly; null, undefined and unlisted ones get the general text.
  return TEXTS.find(([known]) => known === code)?.[1] ?? 'An unknown error occurred.';
}
