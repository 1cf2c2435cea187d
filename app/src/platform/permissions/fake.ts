import type { PermissionKind, PermissionStatus, Permissions } from './types';

export interface FakePermissions extends Permissions {
  /** The current status of each kind. */
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  /** What a request turns each kind into (unchanged when absent). */
  readonly onRequest: Partial<Record<PermissionKind, PermissionStatus>>;
  readonly requested: PermissionKind[];
  /** How often the app's settings page was opened. */
  settingsOpened: number;
}

export function createFakePermissions(
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
  onRequest: Partial<Record<PermissionKind, PermissionStatus>> = {},
): FakePermissions {
  const fake: FakePermissions = {
    statuses: { photos: 'denied', storage: 'denied', ...statuses },
    onRequest,
    requested: [],
    settingsOpened: 0,
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
    async status(kind) {
      return fake.statuses[kind];
    },
    async request(kind) {
      fake.requested.push(kind);
      const next = fake.onRequest[kind];
      if (next) fake.statuses[kind] = next;
      return fake.statuses[kind];
    },
  };
  return fake;
}
