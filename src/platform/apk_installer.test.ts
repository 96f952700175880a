import { NativeModules } from 'react-native';

import { apkInstaller } from './apk_installer';
import { ApkHostUnavailableError, ApkInstallError } from './apk_installer.types';
import { permissions } from './permissions';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
}));
// permissions.ts loads these too; only the install permission is used here.
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-location', () => ({}));
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-application', () => ({ applicationId: 'com.veko.orvia.veko' }));

const host = { installApk: jest.fn(), canRequestPackageInstalls: jest.fn() };
const modules = NativeModules as Record<string, unknown>;

describe('the host package installer', () => {
  afterEach(() => {
    delete modules.VekoApkUpdate;
  });

  test('without the host module both the install and its permission fail clearly', async () => {
    await expect(apkInstaller.installApk('/data/app/update.apk')).rejects.toBeInstanceOf(
      ApkHostUnavailableError,
    );
    await expect(permissions.status('installPackages')).rejects.toBeInstanceOf(
      ApkHostUnavailableError,
    );
  });

  test('the path goes to the host as the "path" argument', async () => {
    modules.VekoApkUpdate = host;
    host.installApk.mockResolvedValue(null);
    await apkInstaller.installApk('/data/app/update.apk');
    expect(host.installApk).toHaveBeenCalledWith({ path: '/data/app/update.apk' });
  });

  test.each([
    [
      'its own message',
      { code: 'INSTALL_FAILED', message: 'The package is corrupt.' },
      'The package is corrupt.',
    ],
    // What React Native says when the host rejected without a message.
    ['no message', { code: 'E', message: 'Error not specified.' }, ''],
  ])('a host refusal with %s', async (_, rejection, message) => {
    modules.VekoApkUpdate = host;
    host.installApk.mockRejectedValue(
      Object.assign(new Error(rejection.message), { code: rejection.code }),
    );
    const error = await apkInstaller.installApk('/x.apk').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApkInstallError);
    expect(error).toMatchObject({ code: rejection.code, message });
  });

  test('asking for the install permission opens the settings and reads the answer back', async () => {
    modules.VekoApkUpdate = host;
    host.canRequestPackageInstalls.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await permissions.request('installPackages')).toBe('granted');
    const { startActivityAsync } = jest.requireMock('expo-intent-launcher');
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:com.veko.orvia.veko',
    });
  });
});
