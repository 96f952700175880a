import type { ApkInstaller } from './apk_installer.types';

/** Records the packages it was asked to install; `failNext` scripts a refusal of the host. */
export class FakeApkInstaller implements ApkInstaller {
  readonly installedPaths: string[] = [];
  private readonly failures: Error[] = [];

  failNext(error: Error): void {
    this.failures.push(error);
  }

  async installApk(path: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.installedPaths.push(path);
  }
}
