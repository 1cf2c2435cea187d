/** The permissions the app asks for: picture access (Android 13 and later) and storage. */
export type PermissionKind = 'photos' | 'storage';

/** `permanentlyDenied`: the system will not ask again; only the app's settings page can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where needed and gives the status it leaves. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
