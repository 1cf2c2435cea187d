/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** A stable identifier of this device (or browser profile) for this app. */
  getDeviceId(): Promise<string>;
  /** The Android SDK level, or null where the app does not run on Android. */
  androidSdkLevel(): number | null;
}
