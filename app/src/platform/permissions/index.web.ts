import type { Permissions } from './types';

export type { PermissionKind, PermissionStatus, Permissions } from './types';

// A browser asks at the moment of use (the file picker, the download), never up front.
export const permissions: Permissions = {
  status: async () => 'granted',
  request: async () => 'granted',
  // Nothing is ever refused here, so there is no settings page to send anyone to.
  openAppSettings: async () => undefined,
};
