import type { ApkInstaller } from './apk_installer.types';

/** A browser cannot install packages; the paths asked for are recorded for the browser tests. */
class WebApkInstaller implements ApkInstaller {
  readonly installedPaths: string[] = [];

  async installApk(path: string): Promise<void> {
    this.installedPaths.push(path);
  }
}

export const apkInstaller: ApkInstaller = new WebApkInstaller();
