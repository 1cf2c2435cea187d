/*
 * Checks and requests Android runtime permissions and maps the answers to the app's own statuses.
 * On other systems both calls report `granted` without asking.
 */
import { Linking, type Permission, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

export type { PermissionKind, PermissionStatus, Permissions } from './types';

const ANDROID_PERMISSION: Record<PermissionKind, Permission> = {
  photos: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

/**
 * Any result other than the two named ones counts as `denied`, so the user can be asked again.
 */
function fromResult(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

export const permissions: Permissions = {
  async status(kind) {
    if (Platform.OS !== 'android') return 'granted';
    // The check gives only a yes or no, so `permanentlyDenied` can come only from a request.
    return (await PermissionsAndroid.check(ANDROID_PERMISSION[kind])) ? 'granted' : 'denied';
  },
  async request(kind) {
    if (Platform.OS !== 'android') return 'granted';
    return fromResult(await PermissionsAndroid.request(ANDROID_PERMISSION[kind]));
  },
  openAppSettings: () => Linking.openSettings(),
};
