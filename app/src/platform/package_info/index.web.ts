import Constants from 'expo-constants';
import appJson from '../../../app.json';
import type { PackageInfoSource } from './types';

export type { PackageInfo, PackageInfoSource } from './types';

// A browser has no installed package: the app config the build was made from says the same.
// The web manifest leaves out the Android block, so that comes from the config file itself.
export const packageInfo: PackageInfoSource = {
  read: async () => {
    const config = Constants.expoConfig;
    const android = appJson.expo.android;
    return {
      appName: config?.name ?? appJson.expo.name,
      packageName: android.package,
      version: config?.version ?? appJson.expo.version,
      buildNumber: String(android.versionCode),
    };
  },
};
