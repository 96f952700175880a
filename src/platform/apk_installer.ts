import * as Application from 'expo-application';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { ApkInstallError, ApkInstallPermissionError, type ApkInstaller } from './apk_installer.types';
import { fileUri } from './file_uri';

export const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';
/** Intent.ACTION_INSTALL_PACKAGE: unlike a plain view, the installer reports how it ended. */
export const INSTALL_PACKAGE_ACTION = 'android.intent.action.INSTALL_PACKAGE';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content:// address. */
export const FLAG_GRANT_READ_URI_PERMISSION = 1;
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';

/** Texts for the installer's failure codes (PackageManager.INSTALL_FAILED_*) a user can act on. */
const INSTALL_FAILURES: Record<number, string> = {
  [-2]: 'The downloaded file is not a valid app package. Tap Update to download it again.',
  [-4]: 'There is not enough free space on the device to install the update.',
  [-7]: 'The update is not signed like the installed app, so Android will not install it over it.',
  [-25]: 'The downloaded package is older than the installed app.',
  [-100]: 'The downloaded file is not a valid app package. Tap Update to download it again.',
  [-115]: 'The installation was cancelled. Tap Update to try again.',
};

function installFailure(extra: object | undefined): ApkInstallError {
  const code = (extra as Record<string, unknown> | undefined)?.[EXTRA_INSTALL_RESULT];
  if (typeof code !== 'number') return new ApkInstallError('INSTALL_FAILED', '');
  return new ApkInstallError(
    `INSTALL_FAILED_${code}`,
    INSTALL_FAILURES[code] ?? `The system installer could not install the update (code ${code}).`,
  );
}

/** How one run of the system installer ended. */
async function runInstaller(contentUri: string): Promise<'installed' | 'cancelled'> {
  let result: IntentLauncher.IntentLauncherResult;
  try {
    result = await IntentLauncher.startActivityAsync(INSTALL_PACKAGE_ACTION, {
      data: contentUri,
      type: APK_MEDIA_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { [EXTRA_RETURN_RESULT]: true },
    });
  } catch (error) {
    // No installer to take the intent, or one already open.
    const message = error instanceof Error ? error.message : '';
    throw new ApkInstallError('NO_INSTALLER', message);
  }
  if (result.resultCode === IntentLauncher.ResultCode.Success) return 'installed';
  if (result.resultCode === IntentLauncher.ResultCode.Canceled) return 'cancelled';
  throw installFailure(result.extra);
}

/**
 * The system installer, given the staged file through expo-file-system's own file provider.
 * Android refuses packages from an app whose "install unknown apps" access is off: its
 * installer then ends cancelled, and the settings page of that access for this app is opened;
 * switched on there, the installer is started once more.
 */
export const apkInstaller: ApkInstaller = {
  async installApk(path: string): Promise<void> {
    let contentUri: string;
    try {
      contentUri = await getContentUriAsync(fileUri(path));
    } catch (error) {
      throw new ApkInstallError('NO_CONTENT_URI', error instanceof Error ? error.message : '');
    }
    if ((await runInstaller(contentUri)) === 'installed') return;
    const settings = await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId}`,
    }).catch(() => null);
    // The settings page answers OK only when the access was switched on there.
    if (settings?.resultCode !== IntentLauncher.ResultCode.Success) throw new ApkInstallPermissionError();
    if ((await runInstaller(contentUri)) === 'cancelled') {
      throw new ApkInstallError('CANCELLED', 'The installation was cancelled. Tap Update to try again.');
    }
  },
};
