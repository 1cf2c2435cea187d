import Constants from 'expo-constants';

/**
 * The password Auto Signup gives every account it makes: a build setting, empty unless a test
 * build supplies it. Read only here, so that a production bundle, which has no admin code,
 * never carries it.
 */
export function testAccountPassword(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
  // The bundler inlines only a literal EXPO_PUBLIC_* read.
  env: string | undefined = process.env.EXPO_PUBLIC_TEST_ACCOUNT_PASSWORD,
): string {
  const fromExtra = extra?.testAccountPassword;
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  return env ?? '';
}
