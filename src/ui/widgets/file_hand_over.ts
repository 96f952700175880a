/**
 * The one way a downloaded file goes to another app: written to the device and handed over under
 * its own type, never as an app package, and for the session the download began in only. Sign-out
 * deletes the session's files; a download answered after it must neither write the user's
 * document again nor give it to another app.
 */
import { ApiException } from '../../data/api_exception';
import { isAppPackage, namesAppPackage } from '../../data/app_package';
import { SessionScope, type SessionTicket } from '../../data/session_scope';
import { platform } from '../../platform';
import type { OpenFileResult } from '../../platform/file_opener.types';
import { MEDIA_TYPES_BY_EXTENSION } from '../../platform/media_types';
import { safeFileName } from '../../utils/safe_file_name';

export const APP_PACKAGE_REFUSED = 'This file is an app package. VEKO does not open app packages.';

/** The refusal of an app package: a failure with a plain sentence of the app's own. */
export class AppPackageRefused extends ApiException {
  constructor() {
    super(APP_PACKAGE_REFUSED);
    this.name = 'AppPackageRefused';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Types of the files that are handed over beside those uploads know. */
const MORE_MEDIA_TYPES: Readonly<Record<string, string>> = {
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  rtf: 'application/rtf',
  epub: 'application/epub+zip',
  zip: 'application/zip',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'text/xml',
  md: 'text/markdown',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

/** The type a file is handed over with, by its name's extension; unknown ones as plain bytes. */
export function handOverMediaType(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MEDIA_TYPES_BY_EXTENSION[extension] ?? MORE_MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

export interface FileToHandOver {
  /** The file's own name (the server's), which tells what it is. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Writes the bytes to the device and gives the written file's path. */
  write(): Promise<string>;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function refuseAppPackage(file: FileToHandOver): void {
  // The name as the device will see it too: making it safe must not uncover a package's extension.
  if (isAppPackage(file.name, file.bytes) || namesAppPackage(safeFileName(file.name))) throw new AppPackageRefused();
}

/** Writes the file and opens it in another app; throws `AppPackageRefused` for an app package. */
export async function handOverFile(file: FileToHandOver): Promise<OpenFileResult> {
  refuseAppPackage(file);
  const path = await file.write();
  return platform.fileOpener.open(path, handOverMediaType(fileNameOf(path)));
}

/**
 * `handOverFile` while the session of `ticket` (taken before the download) is the open one. Null
 * when it has ended: nothing is written, a file written meanwhile is deleted again, and nothing
 * is handed over.
 */
export async function handOverForSession(ticket: SessionTicket | null, file: FileToHandOver): Promise<OpenFileResult | null> {
  if (!SessionScope.isCurrent(ticket)) return null;
  refuseAppPackage(file);
  const path = await file.write();
  if (!SessionScope.isCurrent(ticket)) {
    await platform.files.delete(path).catch(() => undefined);
    return null;
  }
  return platform.fileOpener.open(path, handOverMediaType(fileNameOf(path)));
}
