/*
 * Answers from Expo's modules, with the Android id as the device id.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  getDeviceId: async () => Application.getAndroidId(),
  androidSdkLevel: () => Device.platformApiLevel,
};
