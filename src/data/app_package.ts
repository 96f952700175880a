/**
 * Whether a downloaded file is an executable Android package. Such a file is never handed to
 * another app: Android would open its package installer with this app as the trusted source, and
 * any lecturer may post any file. Judged by the name, and by the bytes where they say so plainly:
 * a DEX file, or a zip archive with an app's manifest or code at its root (an APK under any name).
 */

/** Packages and the bundles package tools install from. */
const PACKAGE_EXTENSIONS = new Set(['apk', 'apks', 'apkm', 'xapk', 'aab', 'dex']);

/** Whether the name ends in a package's extension (trailing dots and blanks do not hide it). */
export function namesAppPackage(name: string): boolean {
  const trimmed = name.trim().replace(/[.\s]+$/, '').toLowerCase();
  const dot = trimmed.lastIndexOf('.');
  return dot >= 0 && PACKAGE_EXTENSIONS.has(trimmed.slice(dot + 1));
}

const DEX_MAGIC = [0x64, 0x65, 0x78, 0x0a]; // "dex\n"
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** Longer names are never among the ones looked for. */
const NAME_READ_LIMIT = 64;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The names in a zip archive's central directory, read as an installer reads them: from the
 * end-of-directory record backwards from the end. Empty when the bytes are no zip archive.
 */
function zipEntryNames(bytes: Uint8Array): string[] {
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - MAX_COMMENT);
  let end = -1;
  for (let at = bytes.length - END_RECORD_SIZE; at >= lowest; at--) {
    if (u32(bytes, at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return [];
  const count = u16(bytes, end + 10);
  const size = u32(bytes, end + 12);
  // Where the directory says it starts, or where it must start when data comes before the archive.
  let at = u32(bytes, end + 16);
  if (at + 4 > bytes.length || u32(bytes, at) !== DIRECTORY_ENTRY) at = end - size;
  const names: string[] = [];
  for (let i = 0; i < count && at >= 0 && at + 46 <= bytes.length; i++) {
    if (u32(bytes, at) !== DIRECTORY_ENTRY) break;
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    names.push(latin1(bytes.subarray(at + 46, Math.min(bytes.length, at + 46 + Math.min(nameLength, NAME_READ_LIMIT)))));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return names;
}

/** A DEX file, or an archive with an app's manifest or code at its root (what makes an APK). */
export function holdsAppPackage(bytes: Uint8Array): boolean {
  if (DEX_MAGIC.every((byte, i) => bytes[i] === byte)) return true;
  return zipEntryNames(bytes).some((name) => name === 'AndroidManifest.xml' || /^classes\d*\.dex$/.test(name));
}

export function isAppPackage(name: string, bytes: Uint8Array): boolean {
  return namesAppPackage(name) || holdsAppPackage(bytes);
}
