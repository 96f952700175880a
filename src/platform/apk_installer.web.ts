import type { ApkInstaller } from './apk_installer.types';

declare global {
  // Read by the browser tests: the package paths the app asked to install, in order.
  var __vekoInstalledApks: string[] | undefined;
}

/** A browser cannot install packages; the paths asked for are recorded for the browser tests. */
class WebApkInstaller implements ApkInstaller {
  readonly installedPaths: string[] = [];

  async installApk(path: string): Promise<void> {
    this.installedPaths.push(path);
    globalThis.__vekoInstalledApks = [...this.installedPaths];
  }
}

export const apkInstaller: ApkInstaller = new WebApkInstaller();
