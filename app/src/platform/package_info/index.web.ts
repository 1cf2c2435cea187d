import Constants from 'expo-constants';
import type { PackageInfoSource } from './types';

export type { PackageInfo, PackageInfoSource } from './types';

// A browser has no installed package: the app config the build was made from says the same.
export const packageInfo: PackageInfoSource = {
  read: async () => {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
};
