/*
 * Answers with fixed device facts; an explicit null SDK level is kept, since defaults replace only
 * undefined.
 */
import type { DeviceInfo } from './types';

export function createFakeDeviceInfo(
  options: { deviceId?: string; androidSdkLevel?: number | null } = {},
): DeviceInfo {
  const { deviceId = 'fake-device-id', androidSdkLevel = 34 } = options;
  return {
    getDeviceId: async () => deviceId,
    androidSdkLevel: () => androidSdkLevel,
  };
}
