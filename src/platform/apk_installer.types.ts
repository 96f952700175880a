/** The app host's package installer, reached through the host's own native module. */

/** The host channel that serves "installApk". */
export const APK_UPDATE_CHANNEL = 'com.veko.orvia.veko/apk_update';

export interface ApkInstaller {
  /**
   * Starts the system installer for the package file at the absolute `path`; resolves once it
   * has been started. A refusal of the host rejects with `ApkInstallError`; a build without the
   * host module rejects with `ApkHostUnavailableError`.
   */
  installApk(path: string): Promise<void>;
}

/** The host refused; `message` is the host's own text for the user, "" when it gave none. */
export class ApkInstallError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'ApkInstallError';
    this.code = code;
  }
}

export class ApkHostUnavailableError extends Error {
  constructor(
    message = 'This build cannot install updates itself. Download the update from the website.',
  ) {
    super(message);
    this.name = 'ApkHostUnavailableError';
  }
}
