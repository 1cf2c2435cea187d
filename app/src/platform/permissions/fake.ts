import type { PermissionKind, PermissionStatus, Permissions } from './types';

export interface FakePermissions extends Permissions {
  /** The current status of each kind. */
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  /** What a request turns each kind into (unchanged when absent). */
  readonly onRequest: Partial<Record<PermissionKind, PermissionStatus>>;
  readonly requested: PermissionKind[];
}

export function createFakePermissions(
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
  onRequest: Partial<Record<PermissionKind, PermissionStatus>> = {},
): FakePermissions {
  const fake: FakePermissions = {
    statuses: { photos: 'denied', storage: 'denied', ...statuses },
    onRequest,
    requested: [],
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
