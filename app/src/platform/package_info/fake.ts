/*
 * Gives a package info source whose every read resolves to the same object.
 */
import type { PackageInfo, PackageInfoSource } from './types';

export function createFakePackageInfo(
  info: PackageInfo = {
    appName: 'Marivell',
    packageName: 'com.marivell.app',
    version: '1.0.0',
    buildNumber: '1',
  },
): PackageInfoSource {
  return { read: async () => info };
}
