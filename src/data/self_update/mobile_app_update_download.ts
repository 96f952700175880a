/**
 * The self-update package: downloading it ahead of time into one staged file, and handing it
 * to the platform's installer. The staged file only ever holds a complete download: the body
 * goes to a file of its own, is checked against the announced length, and only then replaces
 * the staged file, whose build is recorded last.
 */
import { platform } from '../../platform';
import { ApkInstallError, ApkInstallPermissionError } from '../../platform/apk_installer.types';
import { partPathOf } from '../../platform/fetch_http';
import { joinPath } from '../../platform/files.types';
import type { Http } from '../../platform/http.types';
import { ApiException, isWebPageContentType, WebPageAnswerError } from '../api_exception';
import type { MobileAppReleaseRequirement } from './mobile_app_release_requirement';
import { sha256Hex } from './mobile_app_update_checksum';
import { currentAppBuildNumber, runMobileAppUpdateCheck } from './mobile_app_update_check';

export const STAGED_APK_NAME = 'veko-mobile-update-staged.apk';
export const STAGED_APK_BUILD_KEY = 'veko.mobile_app_staged_apk_build_v1';
export const UPDATE_NOTIFIED_BUILD_KEY = 'veko.mobile_app_update_notified_build_v1';

/** A staged file below this size is never taken for a package. */
export const MIN_STAGED_APK_BYTES = 1024;
export const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';
export const DOWNLOAD_HEAD_TIMEOUT_MS = 900_000;
/** A body that sends nothing for this long has stalled. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

export const UPDATE_FILE_NOT_FOUND = 'Update file not found.';
export const INSTALL_PERMISSION_MESSAGE =
  'Allow “Install unknown apps” for VEKO so updates can install over the current version.';
export const INSTALLER_NOT_STARTED = 'Could not start the installer.';
export const DOWNLOAD_INCOMPLETE_MESSAGE = 'The update download was incomplete. Check the connection and try again.';
export const CHECKSUM_MISMATCH_MESSAGE =
  'The downloaded update does not match the published package. Tap Update to download it again.';
export const NOT_A_PACKAGE_MESSAGE = 'The downloaded file is not an app package. Check the connection and try again.';
export const UPDATE_READY_TITLE = 'VEKO Mobile update ready';

export type UpdateProgress = (fraction: number) => void;
export type UpdateNotify = (title: string, body: string) => Promise<void>;

/** An Android package is a zip archive: it starts with the local-file signature "PK\x03\x04". */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

async function looksLikePackage(path: string): Promise<boolean> {
  const head = await platform.files.readHead(path, ZIP_SIGNATURE.length);
  return ZIP_SIGNATURE.every((byte, i) => head[i] === byte);
}

function parentOf(path: string): string {
  const index = path.replace(/\/+$/, '').lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

function announcedLength(headers: Record<string, string>, fromProgress: number): number {
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  // A compressed body is longer once decoded than the length the server announced.
  if (encoding !== '' && encoding !== 'identity') return 0;
  const length = Number.parseInt(headers['content-length'] ?? '', 10);
  if (Number.isFinite(length) && length > 0) return length;
  return fromProgress;
}

/** Downloads a package file and starts the platform's installation of it. */
export class MobileApkInstaller {
  constructor(private readonly httpClient: Http | null = null) {}

  private get http(): Http {
    return this.httpClient ?? platform.http;
  }

  /** Downloads `url` into `file`; on any failure `file` is left absent. */
  async downloadApkToFile(file: string, url: string, onProgress?: UpdateProgress): Promise<void> {
    const files = platform.files;
    await files.delete(file);
    await files.makeDirectory(parentOf(file));
    const partial = `${file}.${platform.uuid.v4()}.download`;
    try {
      let total = 0;
      const result = await this.http.download({
        url,
        headers: [['Accept', APK_MEDIA_TYPE]],
        destinationPath: partial,
        timeoutMs: DOWNLOAD_HEAD_TIMEOUT_MS,
        idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
        onProgress: (received, announced) => {
          if (announced !== null && announced > 0) total = announced;
          if (!onProgress) return;
          if (total > 0) onProgress(Math.min(1, received / total));
          else if (received > 0) onProgress(0);
        },
      });
      if (result.status < 200 || result.status > 299) {
        throw new ApiException(`Could not download the update (${result.status})`, result.status);
      }
      // A Wi-Fi login page in place of the package must never reach the installer.
      const contentType = result.headers['content-type'];
      if (isWebPageContentType(contentType)) throw new WebPageAnswerError(result.status, contentType ?? '');
      const expected = announcedLength(result.headers, total);
      const size = (await files.exists(partial)) ? await files.size(partial) : 0;
      if (size === 0 || (expected > 0 && size !== expected)) {
        throw new ApiException(DOWNLOAD_INCOMPLETE_MESSAGE);
      }
      if (!(await looksLikePackage(partial))) throw new ApiException(NOT_A_PACKAGE_MESSAGE);
      await files.move(partial, file);
      if (expected > 0) onProgress?.(1);
    } finally {
      await files.delete(partial).catch(() => undefined);
    }
  }

  async installApkFile(file: string): Promise<void> {
    if (!(await platform.files.exists(file))) throw new ApiException(UPDATE_FILE_NOT_FOUND);
    await this.ensureInstallPermission();
    try {
      await platform.apkInstaller.installApk(file);
    } catch (error) {
      if (error instanceof ApkInstallPermissionError) throw new ApiException(INSTALL_PERMISSION_MESSAGE);
      if (error instanceof ApkInstallError) {
        const message = error.message.trim();
        throw new ApiException(message === '' ? INSTALLER_NOT_STARTED : message);
      }
      throw error;
    }
  }

  private async ensureInstallPermission(): Promise<void> {
    const permissions = platform.permissions;
    if ((await permissions.status('installPackages')) === 'granted') return;
    if ((await permissions.request('installPackages')) === 'granted') return;
    throw new ApiException(INSTALL_PERMISSION_MESSAGE);
  }
}

/** The download writing the staged file now; later callers for its build join it. */
interface RunningDownload {
  readonly build: number;
  /** Settles when the download ends; rejects with its error. */
  readonly done: Promise<void>;
  readonly listeners: Set<UpdateProgress>;
  last: number | null;
}

let running: RunningDownload | null = null;

/** Takes the staged file for one download, in the same step as the test, before any wait. */
function beginDownload(build: number): {
  report: UpdateProgress;
  succeed: () => void;
  fail: (error: unknown) => void;
} {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  // Nobody may be waiting; a failure is still reported to its own caller.
  done.catch(() => undefined);
  const entry: RunningDownload = { build, done, listeners: new Set(), last: null };
  running = entry;
  const release = () => {
    if (running === entry) running = null;
  };
  return {
    report: (fraction) => {
      entry.last = fraction;
      for (const listener of [...entry.listeners]) listener(fraction);
    },
    succeed: () => {
      release();
      resolve();
    },
    fail: (error) => {
      release();
      reject(error);
    },
  };
}

/** Manages the one staged package and its bookkeeping in the preferences. */
export class MobileAppAutoUpdate {
  constructor(readonly installer: MobileApkInstaller = new MobileApkInstaller()) {}

  /** The staged file's path; the file need not exist. */
  static async stagedApkFile(): Promise<string> {
    return joinPath(await platform.files.applicationSupportDirectory(), STAGED_APK_NAME);
  }

  /** The build the staged file holds, or null when there is none (or the file is no package). */
  static async readStagedBuildNumber(): Promise<number | null> {
    try {
      const build = await platform.preferences.getInt(STAGED_APK_BUILD_KEY);
      if (build === null || build < 1) return null;
      const file = await MobileAppAutoUpdate.stagedApkFile();
      if (!(await platform.files.exists(file))) return null;
      if ((await platform.files.size(file)) < MIN_STAGED_APK_BYTES) return null;
      // A page staged by an earlier download is never offered as the package.
      return (await looksLikePackage(file)) ? build : null;
    } catch {
      return null;
    }
  }

  static async clearStagedApk(): Promise<void> {
    try {
      await platform.preferences.remove(STAGED_APK_BUILD_KEY);
      const file = await MobileAppAutoUpdate.stagedApkFile();
      await platform.files.delete(file);
      // Partial files left by a download that never ended (the app was killed): ours, and the
      // part file the device's downloader writes beside it.
      const directory = await platform.files.applicationSupportDirectory();
      for (const name of await platform.files.list(directory)) {
        if (name.startsWith(`${STAGED_APK_NAME}.`) && (name.endsWith('.download') || name.endsWith(partPathOf('.download')))) {
          await platform.files.delete(joinPath(directory, name));
        }
      }
    } catch {
      // The next download replaces whatever is left.
    }
  }

  private static async rememberStagedBuild(build: number): Promise<void> {
    try {
      await platform.preferences.setInt(STAGED_APK_BUILD_KEY, build);
    } catch {
      // Without the key the file is fetched again next time.
    }
  }

  private static async forgetStagedBuild(): Promise<void> {
    try {
      await platform.preferences.remove(STAGED_APK_BUILD_KEY);
    } catch {
      // The key names another build or the file is gone; either way it is not taken.
    }
  }

  /** False when this build was already announced; a storage error gives true (repeat rather than lose). */
  static async markUpdateNotified(build: number): Promise<boolean> {
    try {
      if ((await platform.preferences.getInt(UPDATE_NOTIFIED_BUILD_KEY)) === build) return false;
      await platform.preferences.setInt(UPDATE_NOTIFIED_BUILD_KEY, build);
      return true;
    } catch {
      return true;
    }
  }

  /** Downloads the requirement's package into the staged file and records its build. */
  private static async stage(
    requirement: MobileAppReleaseRequirement,
    installer: MobileApkInstaller,
    onProgress?: UpdateProgress,
  ): Promise<void> {
    const file = await MobileAppAutoUpdate.stagedApkFile();
    // No key may name a build while the file is being replaced.
    await MobileAppAutoUpdate.forgetStagedBuild();
    await installer.downloadApkToFile(file, requirement.downloadDirectUrl, onProgress);
    await MobileAppAutoUpdate.rememberStagedBuild(requirement.buildNumber);
  }

  /**
   * Makes sure the requirement's package is staged. True when it is (already or now); false
   * when another download is running or this one failed. Never rejects.
   */
  static async prefetchApkIfNeeded(requirement: MobileAppReleaseRequirement): Promise<boolean> {
    if (running !== null || requirement.buildNumber <= 0) return false;
    const download = beginDownload(requirement.buildNumber);
    try {
      if ((await MobileAppAutoUpdate.readStagedBuildNumber()) !== requirement.buildNumber) {
        await MobileAppAutoUpdate.stage(requirement, new MobileApkInstaller(), download.report);
      }
      download.succeed();
      return true;
    } catch (error) {
      download.fail(error);
      return false;
    }
  }

  /** The periodic background job: stage a required package and say so once per build. */
  static async backgroundPrefetchAndNotify(notify: UpdateNotify): Promise<boolean> {
    try {
      const installed = await currentAppBuildNumber();
      const { requirement } = await runMobileAppUpdateCheck();
      if (requirement === null || requirement.buildNumber <= 0 || requirement.buildNumber <= installed) {
        return false;
      }
      const build = requirement.buildNumber;
      if ((await MobileAppAutoUpdate.readStagedBuildNumber()) === build) {
        if (!(await MobileAppAutoUpdate.markUpdateNotified(build))) return false;
        await notify(UPDATE_READY_TITLE, `Version ${requirement.versionLabel} is downloaded. Open the app to install.`);
        return true;
      }
      if (!(await MobileAppAutoUpdate.prefetchApkIfNeeded(requirement))) return false;
      if (await MobileAppAutoUpdate.markUpdateNotified(build)) {
        await notify(UPDATE_READY_TITLE, `Version ${requirement.versionLabel} is ready. Open VEKO to finish installing.`);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Installs the staged package when it holds the requirement's build; errors pass on. */
  async installStagedIfReady(requirement: MobileAppReleaseRequirement): Promise<boolean> {
    if ((await MobileAppAutoUpdate.readStagedBuildNumber()) !== requirement.buildNumber) return false;
    await this.installStaged(requirement);
    return true;
  }

  /**
   * Installs the requirement's package, downloading it first when it is not staged. A running
   * download of the same build is joined (its progress reported here); all errors pass on.
   */
  async downloadAndInstall(requirement: MobileAppReleaseRequirement, onProgress?: UpdateProgress): Promise<void> {
    for (;;) {
      if ((await MobileAppAutoUpdate.readStagedBuildNumber()) === requirement.buildNumber) {
        onProgress?.(1);
        await this.installStaged(requirement);
        return;
      }
      const current = running;
      if (current === null) break;
      if (current.build !== requirement.buildNumber) {
        await current.done.catch(() => undefined);
        continue;
      }
      const listener: UpdateProgress = (fraction) => onProgress?.(fraction);
      current.listeners.add(listener);
      if (current.last !== null) listener(current.last);
      try {
        await current.done;
      } finally {
        current.listeners.delete(listener);
      }
      // The joined download staged the file: install it as above, or download afresh if it did not.
      if ((await MobileAppAutoUpdate.readStagedBuildNumber()) !== requirement.buildNumber) break;
    }
    // A fresh download of our own. Taken before any wait, like a prefetch.
    if (running !== null) {
      await running.done.catch(() => undefined);
      return this.downloadAndInstall(requirement, onProgress);
    }
    const download = beginDownload(requirement.buildNumber);
    try {
      await MobileAppAutoUpdate.clearStagedApk();
      await MobileAppAutoUpdate.stage(requirement, this.installer, (fraction) => {
        onProgress?.(fraction);
        download.report(fraction);
      });
      download.succeed();
    } catch (error) {
      download.fail(error);
      throw error;
    }
    await this.installStaged(requirement);
  }

  /** The staged file goes to the installer only when it matches the checksum the server named. */
  private async installStaged(requirement: MobileAppReleaseRequirement): Promise<void> {
    const file = await MobileAppAutoUpdate.stagedApkFile();
    if (requirement.packageSha256 !== null) {
      const bytes = await platform.files.readBytes(file).catch(() => null);
      if (bytes === null) throw new ApiException(UPDATE_FILE_NOT_FOUND);
      if (sha256Hex(bytes) !== requirement.packageSha256) {
        await MobileAppAutoUpdate.clearStagedApk();
        throw new ApiException(CHECKSUM_MISMATCH_MESSAGE);
      }
    }
    await this.installer.installApkFile(file);
  }

  /** Forgets the running download (tests). */
  static resetForTests(): void {
    running = null;
  }
}
