/** The system package installer, started for one downloaded package file. */

import { codedError, namedError } from './named_error';

export interface ApkInstaller {
  /**
   * Starts the system installer for the package file at the absolute `path`; resolves once the
   * installer has been left (on success Android replaces the app before that). A refusal rejects
   * with `ApkInstallError`; a refused "install unknown apps" access with
   * `ApkInstallPermissionError`.
   */
  installApk(path: string): Promise<void>;
}

/** The installer refused or failed; `message` is the text for the user, "" when there is none. */
export class ApkInstallError extends codedError<string>('ApkInstallError') {}

/** The user left "install unknown apps" off for this app, so Android will not install from it. */
export class ApkInstallPermissionError extends namedError(
  'ApkInstallPermissionError',
  'The access to install unknown apps is off.',
) {}
