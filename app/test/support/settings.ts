/** The operator account that writes content fixtures, made by the test server at its start. */
export const OPERATOR = { email: 'operator@services.test', password: 'operator-password' };

/** Settings of the test server besides its port and data folder. */
export const SERVER_ENV = {
  WEB_DIR: '',
  LOG_LEVEL: 'warn',
  OPERATOR_EMAILS: OPERATOR.email,
  OPERATOR_PASSWORD: OPERATOR.password,
  SEED: '0',
  // Every test signs up and checks addresses from the one local address.
  AUTH_EMAIL_LOOKUPS_PER_ADDRESS: '10000',
  // Room for a certificate template larger than the 10 MiB the app reads.
  UPLOAD_MAX_BYTES: String(12 * 1024 * 1024),
  // Every test starts as a new user from the same address.
  AUTH_ANONYMOUS_ACCOUNTS_PER_ADDRESS: '100000',
};
