import Constants from 'expo-constants';

import type { AppPackageInfo, PackageInfo } from './package_info.types';

// A browser has no installed package: the values come from app.json, as built into the bundle.
export const packageInfo: PackageInfo = {
  async info(): Promise<AppPackageInfo> {
    const config = Constants.expoConfig;
    const versionCode = config?.android?.versionCode;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: versionCode === undefined ? '' : String(versionCode),
    };
  },
};
