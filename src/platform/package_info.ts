/*
 * Reads the installed app's name, identifier, version and build number through expo-application,
 * with an empty string for a null value.
 */
import * as Application from 'expo-application';

import type { AppPackageInfo, PackageInfo } from './package_info.types';

export const packageInfo: PackageInfo = {
  async info(): Promise<AppPackageInfo> {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
