/**
 * The SDK names the rest of the app uses. Outside the services, start-up and the flavour
 * configuration, the app reaches the backend SDK through this file only.
 */
export {
  Auth,
  AuthError,
  CloudError,
  Documents,
  Double,
  FieldValue,
  Functions,
  Messaging,
  Storage,
  Timestamp,
} from '@marivell/cloud';
export type { AuthUser, CloudApp, SessionStore } from '@marivell/cloud';
