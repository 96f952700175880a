/**
 * Removes where a photo was taken from its bytes without decoding the image: the GPS block of
 * the Exif data (JPEG APP1, PNG eXIf, WebP EXIF, HEIC Exif item) is blanked in place, and XMP
 * packets that mention GPS are dropped (blanked with spaces where the container records
 * lengths). Everything else, the orientation tag included, stays as it was.
 */

const TIFF_TYPE_SIZES: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
};
const GPS_IFD_TAG = 0x8825;

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const XMP_HEADER = 'http://ns.adobe.com/xap/1.0/';
const XMP_EXTENSION_HEADER = 'http://ns.adobe.com/xmp/extension/';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(
  bytes: Uint8Array,
  offset: number,
  prefix: readonly number[] | string,
): boolean {
  const codes = typeof prefix === 'string' ? [...prefix].map((c) => c.charCodeAt(0)) : prefix;
  if (offset + codes.length > bytes.length) return false;
  return codes.every((code, i) => bytes[offset + i] === code);
}

function containsAscii(bytes: Uint8Array, start: number, end: number, needle: string): boolean {
  const first = needle.charCodeAt(0);
  for (let i = start; i + needle.length <= end; i += 1) {
    if (bytes[i] === first && startsWith(bytes, i, needle)) return true;
  }
  return false;
}

/**
 * Blanks the GPS IFD of the TIFF structure at `tiff`..`end` of `bytes` (changed in place):
 * its entries, their out-of-line values and its entry count. True when it held any entry.
 */
export function blankTiffGps(bytes: Uint8Array, tiff: number, end: number): boolean {
  if (tiff + 8 > end) return false;
  let little: boolean;
  if (bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49) little = true;
  else if (bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d) little = false;
  else return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => (at + 2 <= end ? view.getUint16(at, little) : -1);
  const u32 = (at: number) => (at + 4 <= end ? view.getUint32(at, little) : -1);
  if (u16(tiff + 2) !== 42) return false;

  const ifd0 = tiff + u32(tiff + 4);
  const entries = u16(ifd0);
  if (entries < 0) return false;
  let gpsOffset = -1;
  for (let i = 0; i < entries; i += 1) {
    const entry = ifd0 + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === GPS_IFD_TAG) gpsOffset = u32(entry + 8);
  }
  if (gpsOffset < 0) return false;
  const gps = tiff + gpsOffset;
  const gpsEntries = u16(gps);
  if (gpsEntries <= 0) return false;

  for (let i = 0; i < gpsEntries; i += 1) {
    const entry = gps + 2 + i * 12;
    if (entry + 12 > end) break;
    const size = (TIFF_TYPE_SIZES[u16(entry + 2)] ?? 0) * Math.max(0, u32(entry + 4));
    if (size > 4) {
      const value = tiff + u32(entry + 8);
      if (value >= tiff && value + size <= end) bytes.fill(0, value, value + size);
    }
  }
  bytes.fill(0, gps + 2, Math.min(end, gps + 2 + gpsEntries * 12));
  view.setUint16(gps, 0, little);
  return true;
}

function jpegWithoutLocation(source: Uint8Array): Uint8Array | null {
  const bytes = source.slice();
  const dropped: [number, number][] = [];
  let changed = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // Image data follows; metadata comes before it.
    if (marker === 0xda || marker === 0xd9) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const start = at + 4;
    const end = Math.min(bytes.length, at + 2 + length);
    if (length < 2) break;
    if (marker === 0xe1) {
      if (startsWith(bytes, start, EXIF_HEADER)) {
        if (blankTiffGps(bytes, start + EXIF_HEADER.length, end)) changed = true;
      } else if (
        (startsWith(bytes, start, XMP_HEADER) || startsWith(bytes, start, XMP_EXTENSION_HEADER)) &&
        containsAscii(bytes, start, end, 'GPS')
      ) {
        dropped.push([at, end]);
      }
    }
    at = end;
  }
  if (!changed && dropped.length === 0) return null;
  return without(bytes, dropped);
}

function without(bytes: Uint8Array, ranges: readonly [number, number][]): Uint8Array {
  if (ranges.length === 0) return bytes;
  const removed = ranges.reduce((sum, [from, to]) => sum + (to - from), 0);
  const out = new Uint8Array(bytes.length - removed);
  let read = 0;
  let write = 0;
  for (const [from, to] of ranges) {
    out.set(bytes.subarray(read, from), write);
    write += from - read;
    read = to;
  }
  out.set(bytes.subarray(read), write);
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngWithoutLocation(source: Uint8Array): Uint8Array | null {
  const bytes = source.slice();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dropped: [number, number][] = [];
  let changed = false;
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = at + 8;
    const next = data + length + 4;
    if (next > bytes.length) break;
    if (type === 'eXIf' && blankTiffGps(bytes, data, data + length)) {
      view.setUint32(data + length, crc32(bytes, at + 4, data + length));
      changed = true;
    } else if (
      (type === 'iTXt' || type === 'tEXt') &&
      startsWith(bytes, data, 'XML:com.adobe.xmp') &&
      containsAscii(bytes, data, data + length, 'GPS')
    ) {
      dropped.push([at, next]);
    }
    if (type === 'IEND') break;
    at = next;
  }
  if (!changed && dropped.length === 0) return null;
  return without(bytes, dropped);
}

function indexOfBytes(
  bytes: Uint8Array,
  needle: readonly number[] | string,
  from: number,
  end = bytes.length,
): number {
  const codes = typeof needle === 'string' ? [...needle].map((c) => c.charCodeAt(0)) : needle;
  for (let i = from; i + codes.length <= end; i += 1) {
    if (bytes[i] === codes[0] && startsWith(bytes, i, codes)) return i;
  }
  return -1;
}

const XMP_OPEN = '<x:xmpmeta';
const XMP_CLOSE = '</x:xmpmeta>';

/**
 * Blanks, in place and without changing any length, the GPS blocks of every Exif block
 * ("Exif\0\0" and a TIFF header) and every XMP packet that mentions GPS, between `from` and
 * `end`. For containers that record the offsets of their parts (HEIC, WebP). True when changed.
 */
function blankEmbeddedLocation(bytes: Uint8Array, from: number, end: number): boolean {
  let changed = false;
  for (let at = indexOfBytes(bytes, EXIF_HEADER, from, end); at >= 0;) {
    if (blankTiffGps(bytes, at + EXIF_HEADER.length, end)) changed = true;
    at = indexOfBytes(bytes, EXIF_HEADER, at + EXIF_HEADER.length, end);
  }
  for (let at = indexOfBytes(bytes, XMP_OPEN, from, end); at >= 0;) {
    const close = indexOfBytes(bytes, XMP_CLOSE, at, end);
    if (close < 0) break;
    const stop = close + XMP_CLOSE.length;
    if (containsAscii(bytes, at, stop, 'GPS')) {
      bytes.fill(0x20, at, stop);
      changed = true;
    }
    at = indexOfBytes(bytes, XMP_OPEN, stop, end);
  }
  return changed;
}

function webpWithoutLocation(source: Uint8Array): Uint8Array | null {
  const bytes = source.slice();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let changed = false;
  for (let at = 12; at + 8 <= bytes.length;) {
    const type = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    const data = at + 8;
    const end = Math.min(bytes.length, data + size);
    // The EXIF chunk holds the TIFF block itself, some writers put "Exif\0\0" before it.
    if (type === 'EXIF') {
      const tiff = startsWith(bytes, data, EXIF_HEADER) ? data + EXIF_HEADER.length : data;
      if (blankTiffGps(bytes, tiff, end)) changed = true;
    } else if (type === 'XMP ' && blankEmbeddedLocation(bytes, data, end)) {
      changed = true;
    }
    at = data + size + (size % 2);
  }
  return changed ? bytes : null;
}

function isobmffWithoutLocation(source: Uint8Array): Uint8Array | null {
  const bytes = source.slice();
  return blankEmbeddedLocation(bytes, 0, bytes.length) ? bytes : null;
}

/**
 * The bytes of a JPEG, PNG, WebP or HEIC/HEIF without location data, or null when there was
 * none to remove (or the format is none of these).
 */
export function stripLocationMetadata(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8)
    return jpegWithoutLocation(bytes);
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return pngWithoutLocation(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'))
    return webpWithoutLocation(bytes);
  if (startsWith(bytes, 4, 'ftyp')) return isobmffWithoutLocation(bytes);
  return null;
}
