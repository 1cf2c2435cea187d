/** Texts of the sign-up screen. */
export const SignUpStrings = {
  aanaError: 'Must be at least 4 digits',
} as const;

/** Texts of the profile screens. */
export const ProfileStrings = {
  /** The invitation's heading for an anonymous user. */
  CreditText: 'Create an account to start earning credits',
  CreditDescription: 'Log in or create an account to earn credits for your listening time.',
  switchToAccountButtonText: (type: string) => `Switch to ${type} view`,
} as const;
