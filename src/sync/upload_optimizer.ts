/**
 * Shrinks photos before they go over a mobile network, and makes sure none leaves the device
 * with the place it was taken.
 */
import { uploadPreparer } from '../data/facade_requests';
import { PREPARED_UPLOAD_PREFIX } from '../data/session_files';
import { platform } from '../platform';
import { joinPath } from '../platform/files.types';
import { stripLocationMetadata } from './strip_location_metadata';

export const UPLOAD_RASTER_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'heic',
];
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

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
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
   * 350 KiB) or from any PNG, else the given file, cleaned of its location when it has one. The
   * given file is never changed. Compressor and file errors fall back to the given file; the
   * only failure is a photo with a location that cannot be cleaned.
   */
  async prepareUploadPath(path: string): Promise<string> {
    const extension = extensionOf(path);
    if (!UPLOAD_RASTER_EXTENSIONS.includes(extension)) return path;
    let size: number;
    try {
      if (!(await platform.files.exists(path))) return path;
      size = await platform.files.size(path);
    } catch {
      return path;
    }

    // A re-encoded HEIC, or WebP with metadata, carries none of it, so it is used whatever its
    // size. When the compressor fails, the location is blanked in the bytes instead.
    let reencodeAnyway = extension === 'heic';
    if (extension === 'webp') {
      try {
        reencodeAnyway = webpHasMetadata(await platform.files.readBytes(path));
      } catch {
        reencodeAnyway = true;
      }
    }
    if (size >= UPLOAD_SIZE_THRESHOLD || extension === 'png' || reencodeAnyway) {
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
 * Attachments of every portal (a student's documents, a procurement form's photos) are prepared
 * the same way as field work. The app's start and the background run call this; the outbox
 * itself comes later, with the staff portal.
 */
export function installUploadPreparation(): void {
  uploadPreparer.prepareUploadPath = (path) => VekoUploadOptimizer.prepareUploadPath(path);
}
