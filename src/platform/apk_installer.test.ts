/*
 * Runs `installApk` with the Expo modules mocked, so no real activity starts. Each test scripts
 * how the launched activities end, one answer per launch, and then checks which actions were
 * started, with what parameters, and which error came out. The scripted result codes alone steer
 * the path between installer, settings page and failure.
 */
import { apkInstaller, APK_MEDIA_TYPE, FLAG_GRANT_READ_URI_PERMISSION, INSTALL_PACKAGE_ACTION } from './apk_installer';
import { ApkInstallError, ApkInstallPermissionError } from './apk_installer.types';

// Jest hoists these mocks above the imports, so their factories cannot use the constants declared
// below. The installer compares against this `ResultCode`, so the numbers in the scripted answers
// have to match it.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async (uri: string) =>
    uri.replace('file:///data/user/0/com.veko.orvia.veko/files/', 'content://com.veko.orvia.veko.FileSystemFileProvider/expo_files/'),
  ),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.veko.orvia.veko' }));

const STAGED = '/data/user/0/com.veko.orvia.veko/files/app_support/veko-mobile-update-staged.apk';
const CONTENT = 'content://com.veko.orvia.veko.FileSystemFileProvider/expo_files/app_support/veko-mobile-update-staged.apk';
const SETTINGS = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/**
 * The same mock objects that the installer imported, so answers queued here reach it.
 */
const launcher = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const fileSystem = jest.requireMock('expo-file-system/legacy') as { getContentUriAsync: jest.Mock };

type Answer = { resultCode: number; extra?: object } | Error;

/** Answers the activities in order: installer, settings page, installer again. */
function answers(...list: Answer[]): void {
  // Each answer is used up by one launch; an `Error` makes that launch reject, as when no activity
  // takes the intent.
  for (const answer of list) {
    if (answer instanceof Error) launcher.startActivityAsync.mockRejectedValueOnce(answer);
    else launcher.startActivityAsync.mockResolvedValueOnce(answer);
  }
}

const actions = () => launcher.startActivityAsync.mock.calls.map((call) => call[0] as string);

// Drops recorded calls and unused answers. A launch without a scripted answer then returns
// undefined, which makes the install fail rather than pass unnoticed.
beforeEach(() => launcher.startActivityAsync.mockReset());

describe('the system package installer', () => {
  test('gets the content address of the file with the archive type and read access', async () => {
    answers({ resultCode: -1 });
    await apkInstaller.installApk(STAGED);
    expect(fileSystem.getContentUriAsync).toHaveBeenCalledWith(`file://${STAGED}`);
    expect(launcher.startActivityAsync).toHaveBeenCalledWith(INSTALL_PACKAGE_ACTION, {
      data: CONTENT,
      type: APK_MEDIA_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
    expect(actions()).toEqual([INSTALL_PACKAGE_ACTION]);
  });

  test('refused: the "install unknown apps" page of this app, then the installer once more', async () => {
    // The installer's 0 means cancelled and opens the settings page; -1 there means the access was
    // switched on, so the installer runs again and its -1 ends the install.
    answers({ resultCode: 0 }, { resultCode: -1 }, { resultCode: -1 });
    await apkInstaller.installApk(STAGED);
    expect(actions()).toEqual([INSTALL_PACKAGE_ACTION, SETTINGS, INSTALL_PACKAGE_ACTION]);
    // Index 1 is the settings launch; its address is built from the mocked `applicationId`.
    expect(launcher.startActivityAsync.mock.calls[1][1]).toEqual({ data: 'package:com.veko.orvia.veko' });
  });

  test.each<[string, Answer[]]>([
    ['the access left off', [{ resultCode: 0 }, { resultCode: 0 }]],
    ['no settings page', [{ resultCode: 0 }, new Error('No Activity found')]],
  ])('refused, with %s: the permission failure, no second installer', async (_name, list) => {
    // A rejected settings launch is caught and becomes null, so it ends in the same error as
    // result code 0.
    answers(...list);
    await expect(apkInstaller.installApk(STAGED)).rejects.toBeInstanceOf(ApkInstallPermissionError);
    // Counts installer launches only, since the settings page is launched in both cases too.
    expect(actions().filter((action) => action === INSTALL_PACKAGE_ACTION)).toHaveLength(1);
  });

  // Result code 1 is neither success nor cancelled, so it fails at once without the settings page.
  // Code -7 has its own text, -999 falls back to the general sentence, and a missing code leaves
  // the message empty.
  test.each<[string, Answer, string, string]>([
    [
      'a package signed otherwise',
      { resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': -7 } },
      'INSTALL_FAILED_-7',
      'The update is not signed like the installed app, so Android will not install it over it.',
    ],
    [
      'an unknown failure code',
      { resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': -999 } },
      'INSTALL_FAILED_-999',
      'The system installer could not install the update (code -999).',
    ],
    ['a failure without a code', { resultCode: 1 }, 'INSTALL_FAILED', ''],
    ['no installer on the device', new Error('No Activity found to handle Intent'), 'NO_INSTALLER', 'No Activity found to handle Intent'],
  ])('%s fails with its text', async (_name, answer, code, message) => {
    answers(answer);
    // Turns the rejection into a value so that class and fields can both be checked; an install
    // that resolved would give undefined and fail the first check.
    const error = await apkInstaller.installApk(STAGED).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApkInstallError);
    expect(error).toMatchObject({ code, message });
  });
});
