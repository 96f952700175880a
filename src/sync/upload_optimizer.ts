/**
 * Shrinks photos before they go over a mobile network, and makes sure none leaves the device
 * with the place it was taken.
 */
import { uploadPreparer } from '../data/facade_requests';
import { PREPARED_UPLOAD_PREFIX } from '../data/session_files';
import { platform } from '../platform';
import { joinPath } from '../platform/files.types';
import { stripLocationMetadata } from './strip_location_metadata';

/** The raster formats the preparation knows, each by its bytes, and the extension of its copies. */
export type UploadImageFormat = 'jpeg' | 'png' | 'webp' | 'heic';
const FORMAT_EXTENSIONS: Readonly<Record<UploadImageFormat, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', heic: 'heic' };
/** Major or compatible brands of an ISO media file that is a HEIF image (HEIC, AVIF). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1', 'avif', 'avis']);
/** Enough of a file's start to know its format. */
const SNIFF_BYTES = 64;

/** Files of at least this many bytes are re-encoded (350 KiB); every PNG is, whatever its size. */
export const UPLOAD_SIZE_THRESHOLD = 358_400;
export const UPLOAD_JPEG_QUALITY = 78;
export const UPLOAD_MIN_SIDE = 2048;

/** The photo's bytes cannot be sent without its location, and no clean copy could be made. */
export class UploadPreparationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadPreparationError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

/**
 * The image format of a file by its first bytes, whatever its name says: a picked copy often
 * has no extension, and a name can say anything. Null for anything else (a PDF, a video).
 */
export function uploadImageFormat(head: Uint8Array): UploadImageFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 4) === 'ftyp') {
    const boxSize = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0);
    const end = Math.min(head.length, Math.max(boxSize, 12));
    // The major brand, then the compatible ones after the minor version.
    const brands = [ascii(head, 8, 4)];
    for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(head, at, 4));
    if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'heic';
  }
  return null;
}

/** A file this preparation wrote: already re-encoded or cleaned, so it goes as it is. */
async function preparedHere(path: string): Promise<boolean> {
  const slash = path.lastIndexOf('/');
  if (!path.slice(slash + 1).startsWith(PREPARED_UPLOAD_PREFIX)) return false;
  return joinPath(await platform.files.temporaryDirectory(), path.slice(slash + 1)) === path;
}

// Two photos prepared in the same millisecond must not share an output file.
let lastStamp = 0;
function uniqueMillis(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

async function outputPath(extension: string): Promise<string> {
  return joinPath(
    await platform.files.temporaryDirectory(),
    `${PREPARED_UPLOAD_PREFIX}${uniqueMillis()}.${extension}`,
  );
}

/** The re-encoded JPEG's path, or null when the compressor gave nothing or failed. */
async function reencode(path: string): Promise<string | null> {
  try {
    const target = await outputPath('jpg');
    const written = await platform.imageCompressor.compressToJpeg(path, target, {
      quality: UPLOAD_JPEG_QUALITY,
      minWidth: UPLOAD_MIN_SIDE,
      minHeight: UPLOAD_MIN_SIDE,
    });
    if (!written || !(await platform.files.exists(written))) return null;
    return written;
  } catch {
    return null;
  }
}

/** RIFF chunks of a WebP that may hold a location. */
function webpHasMetadata(bytes: Uint8Array): boolean {
  const fourcc = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || fourcc(0) !== 'RIFF' || fourcc(8) !== 'WEBP') return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 12; at + 8 <= bytes.length;) {
    const type = fourcc(at);
    if (type === 'EXIF' || type === 'XMP ') return true;
    const size = view.getUint32(at + 4, true);
    at += 8 + size + (size % 2);
  }
  return false;
}

/**
 * The given file, or a copy of it without location data when it had some. Throws when the file
 * has a location and no clean copy can be written: sending it as it is would give the place away.
 */
async function withoutLocation(path: string, extension: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await platform.files.readBytes(path);
  } catch {
    return path;
  }
  const clean = stripLocationMetadata(bytes);
  if (!clean) return path;
  try {
    const target = await outputPath(extension);
    await platform.files.writeBytes(target, clean);
    return target;
  } catch (error) {
    throw new UploadPreparationError(
      `The photo could not be prepared for upload: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export const VekoUploadOptimizer = {
  resetForTests(): void {
    lastStamp = 0;
  },

  /**
   * The path of the file to upload: a smaller JPEG re-encoded from a large photo (at least
   * 350 KiB) or from any PNG, else the given file, cleaned of its location when it has one. A
   * photo is known by its bytes, whatever its name. The given file is never changed, and a file
   * this preparation wrote is used as it is. Compressor and file errors fall back to the given
   * file; the only failure is a photo with a location that cannot be cleaned.
   */
  async prepareUploadPath(path: string): Promise<string> {
    let size: number;
    let format: UploadImageFormat | null;
    try {
      if (!(await platform.files.exists(path)) || (await preparedHere(path))) return path;
      size = await platform.files.size(path);
      format = uploadImageFormat(await platform.files.readHead(path, SNIFF_BYTES));
    } catch {
      return path;
    }
    if (format === null) return path;
    const extension = FORMAT_EXTENSIONS[format];

    // A re-encoded HEIC, or WebP with metadata, carries none of it, so it is used whatever its
    // size. When the compressor fails, the location is blanked in the bytes instead.
    let reencodeAnyway = format === 'heic';
    if (format === 'webp') {
      try {
        reencodeAnyway = webpHasMetadata(await platform.files.readBytes(path));
      } catch {
        reencodeAnyway = true;
      }
    }
    if (size >= UPLOAD_SIZE_THRESHOLD || format === 'png' || reencodeAnyway) {
      const output = await reencode(path);
      if (output !== null) {
        let outputSize: number | null = null;
        try {
          outputSize = await platform.files.size(output);
        } catch {
          outputSize = null;
        }
        if (outputSize !== null && (outputSize < size || reencodeAnyway)) return output;
        await platform.files.delete(output).catch(() => undefined);
      }
    }
    return withoutLocation(path, extension);
  },
};

/**
 * Puts the preparation in the API client's upload step, so every upload of the app (field work,
 * documents, attachments, learning material, lesson plans) goes through it. The app's start and
 * the background run call this.
 */
export function installUploadPreparation(): void {
  uploadPreparer.prepareUploadPath = (path) => VekoUploadOptimizer.prepareUploadPath(path);
}
