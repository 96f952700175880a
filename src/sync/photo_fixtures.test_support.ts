/** Small photo files with a location in their metadata, for the tests of upload preparation. */

/** The latitude's rational values as bytes no other part of the fixture has. */
export const LATITUDE_MARK = [0x11, 0x22, 0x33, 0x44];

/** A TIFF block: IFD0 with orientation 6 and a GPS pointer; a GPS IFD with "S" and a latitude. */
export function tiffWithGps(little = true): Uint8Array {
  const bytes = new Uint8Array(92);
  const view = new DataView(bytes.buffer);
  const u16 = (at: number, v: number) => view.setUint16(at, v, little);
  const u32 = (at: number, v: number) => view.setUint32(at, v, little);
  bytes.set(little ? [0x49, 0x49] : [0x4d, 0x4d], 0);
  u16(2, 42);
  u32(4, 8);
  u16(8, 2);
  u16(10, 0x0112);
  u16(12, 3);
  u32(14, 1);
  u16(18, 6);
  u16(22, 0x8825);
  u16(24, 4);
  u32(26, 1);
  u32(30, 38);
  u32(34, 0);
  u16(38, 2);
  u16(40, 0x0001);
  u16(42, 2);
  u32(44, 2);
  bytes.set([0x53, 0], 48);
  u16(52, 0x0002);
  u16(54, 5);
  u32(56, 3);
  u32(60, 68);
  u32(64, 0);
  for (let i = 0; i < 6; i += 1) bytes.set(LATITUDE_MARK, 68 + i * 4);
  return bytes;
}

function segment(marker: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + data.length);
  out.set([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff], 0);
  out.set(data, 4);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

/** A JPEG with Exif GPS, optionally an XMP packet naming GPS, padded to `size` bytes of scan data. */
export function jpegWithGps({ little = true, xmp = false, size = 0 } = {}): Uint8Array {
  const parts = [
    new Uint8Array([0xff, 0xd8]),
    segment(0xe1, concat([ascii('Exif\0\0'), tiffWithGps(little)])),
  ];
  if (xmp)
    parts.push(segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x exif:GPSLatitude="1,17S"/>')));
  parts.push(segment(0xdb, new Uint8Array(8)));
  const scan = new Uint8Array(Math.max(4, size - parts.reduce((sum, p) => sum + p.length, 0) - 6));
  parts.push(new Uint8Array([0xff, 0xda, 0x00, 0x02]), scan, new Uint8Array([0xff, 0xd9]));
  return concat(parts);
}

/** A JPEG without any metadata. */
export function plainJpeg(size = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 8));
  bytes.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02], 0);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** A PNG without any metadata: its signature, then filler. */
export function plainPng(size = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 8));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  return bytes;
}

/** A HEIC without any metadata: its "ftyp" box of brand "heic", then filler. */
export function plainHeic(size = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 24));
  bytes.set([0, 0, 0, 24], 0);
  bytes.set(ascii('ftypheic'), 4);
  bytes.set(ascii('mif1heic'), 16);
  return bytes;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(ascii(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG whose eXIf chunk holds the GPS block. */
export function pngWithGps(): Uint8Array {
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', new Uint8Array(13)),
    pngChunk('eXIf', tiffWithGps()),
    pngChunk('IDAT', new Uint8Array(10)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

export function pngChunkCrcValid(bytes: Uint8Array, at: number): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(at);
  return view.getUint32(at + 8 + length) === crc32(bytes.subarray(at + 4, at + 8 + length));
}

/** Whether the latitude's bytes are still somewhere in the file. */
export function hasLatitude(bytes: Uint8Array): boolean {
  for (let i = 0; i + 4 <= bytes.length; i += 1) {
    if (LATITUDE_MARK.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

const XMP_WITH_GPS =
  '<?xpacket begin=""?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description exif:GPSLatitude="1,17S"/></x:xmpmeta><?xpacket end="w"?>';

function riffChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + data.length + (data.length % 2));
  out.set(ascii(type), 0);
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}

/** A WebP with an EXIF chunk (with or without the "Exif\0\0" lead) and an XMP chunk naming GPS. */
export function webpWithGps({ exifLead = false } = {}): Uint8Array {
  const body = concat([
    ascii('WEBP'),
    riffChunk('VP8X', new Uint8Array(10)),
    riffChunk('VP8 ', new Uint8Array(7)),
    riffChunk('EXIF', exifLead ? concat([ascii('Exif\0\0'), tiffWithGps()]) : tiffWithGps()),
    riffChunk('XMP ', ascii(XMP_WITH_GPS)),
  ]);
  const header = concat([ascii('RIFF'), new Uint8Array(4)]);
  new DataView(header.buffer).setUint32(4, body.length, true);
  return concat([header, body]);
}

function isoBox(type: string, data: Uint8Array): Uint8Array {
  const out = concat([new Uint8Array(4), ascii(type), data]);
  new DataView(out.buffer).setUint32(0, out.length);
  return out;
}

/** A HEIC whose Exif item (offset, "Exif\0\0", TIFF) and XMP item carry a location. */
export function heicWithGps({ little = false } = {}): Uint8Array {
  return concat([
    isoBox('ftyp', ascii('heic\0\0\0\0mif1heic')),
    isoBox(
      'mdat',
      concat([
        new Uint8Array([0, 0, 0, 6]),
        ascii('Exif\0\0'),
        tiffWithGps(little),
        ascii(XMP_WITH_GPS),
        new Uint8Array(16),
      ]),
    ),
  ]);
}

export function mentionsGps(bytes: Uint8Array): boolean {
  return Buffer.from(bytes).toString('latin1').includes('GPS');
}
