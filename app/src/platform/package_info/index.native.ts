/*
 * Reads the app's name, identifier, version and build number from expo-application, with an empty
 * string for any the platform reports as null.
 */
import * as Application from 'expo-application';
import type { PackageInfoSource } from './types';

export type { PackageInfo, PackageInfoSource } from './types';

export const packageInfo: PackageInfoSource = {
  read: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  }),
};
