import { randomUuid } from '@marivell/protocol';
import type { DeviceInfo } from './types';
import { log } from '@/utils/log';

export type { DeviceInfo } from './types';

const DEVICE_ID_KEY = 'deviceId';

/**
 * A browser has no device id: a random one is made on first use and kept in the given storage,
 * so it stays the same across visits of the same browser profile.
 */
export function createWebDeviceInfo(
  storage: () => Storage = () => globalThis.localStorage,
): DeviceInfo {
  let madeId: string | null = null;
  return {
    async getDeviceId() {
      try {
        const stored = storage().getItem(DEVICE_ID_KEY);
        if (stored) return stored;
      } catch (error) {
        log.warn('The stored device id cannot be read:', error);
      }
      madeId ??= randomUuid();
      try {
        storage().setItem(DEVICE_ID_KEY, madeId);
      } catch (error) {
        log.warn('The device id is kept for this visit only:', error);
      }
      return madeId;
    },
    androidSdkLevel: () => null,
  };
}

export const deviceInfo: DeviceInfo = createWebDeviceInfo();
