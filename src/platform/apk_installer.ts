import { apkHost } from './apk_host';
import { ApkHostUnavailableError, ApkInstallError, type ApkInstaller } from './apk_installer.types';

// React Native's text for a rejection that carried no message of its own.
const NO_MESSAGE = 'Error not specified.';

export const apkInstaller: ApkInstaller = {
  async installApk(path: string): Promise<void> {
    const host = apkHost();
    if (!host) throw new ApkHostUnavailableError();
    try {
      await host.installApk({ path });
    } catch (error) {
      const coded = error as { code?: unknown; message?: unknown } | null;
      const message =
        typeof coded?.message === 'string' && coded.message !== NO_MESSAGE ? coded.message : '';
      throw new ApkInstallError(typeof coded?.code === 'string' ? coded.code : 'ERROR', message);
    }
  },
};
