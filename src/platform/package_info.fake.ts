import type { AppPackageInfo, PackageInfo } from './package_info.types';

/** Package information a test can set; `reads` counts the calls of `info`. */
export class FakePackageInfo implements PackageInfo {
  value: AppPackageInfo = {
    appName: 'VEKO in Orvia',
    packageName: 'com.veko.orvia.veko',
    version: '1.0.0',
    buildNumber: '1',
  };
  reads = 0;

  set(patch: Partial<AppPackageInfo>): void {
    this.value = { ...this.value, ...patch };
  }

  async info(): Promise<AppPackageInfo> {
    this.reads += 1;
    return { ...this.value };
  }
}
