/*
 * Checks that location data disappears from a photo's bytes while the rest of the container stays
 * usable. The tests build images in memory, strip them and inspect the returned copy, where null
 * means there was nothing to remove. Blanked blocks must leave the length unchanged; a JPEG's XMP
 * segment is cut out instead.
 */
import {
  hasLatitude,
  heicWithGps,
  jpegWithGps,
  mentionsGps,
  plainJpeg,
  pngChunkCrcValid,
  pngWithGps,
  webpWithGps,
} from './photo_fixtures.test_support';
import { stripLocationMetadata } from './strip_location_metadata';

/**
 * Counting from the TIFF start, 8 header bytes, the 2-byte entry count and 8 bytes of tag, type
 * and count lead to the value at 18, so orientation must stay the first IFD0 entry.
 */
function exifOrientation(bytes: Uint8Array, little: boolean): number {
  // The fixture's IFD0 entry for orientation sits at a fixed place after the Exif header.
  const tiff = 4 + 2 + 6;
  return new DataView(bytes.buffer, bytes.byteOffset).getUint16(tiff + 18, little);
}

describe('stripLocationMetadata', () => {
  test.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('blanks the GPS block of %s Exif and keeps the orientation', (_name, little) => {
    const source = jpegWithGps({ little });
    const clean = stripLocationMetadata(source)!;
    expect(clean).not.toBeNull();
    expect(hasLatitude(source)).toBe(true);
    expect(hasLatitude(clean)).toBe(false);
    expect(clean.length).toBe(source.length);
    expect(exifOrientation(clean, little)).toBe(6);
    // The source bytes are not touched.
    expect(hasLatitude(source)).toBe(true);
  });

  test('drops an XMP packet that names GPS', () => {
    const clean = stripLocationMetadata(jpegWithGps({ xmp: true }))!;
    expect(new TextDecoder().decode(clean)).not.toContain('GPSLatitude');
    // Bytes behind the removed segment move forward, so the end-of-image marker must still close
    // the file.
    expect(clean[clean.length - 1]).toBe(0xd9);
  });

  test('cleans a PNG eXIf chunk and keeps its checksum valid', () => {
    const clean = stripLocationMetadata(pngWithGps())!;
    expect(hasLatitude(clean)).toBe(false);
    // Signature (8), then IHDR with 12 bytes of framing and 13 of data: eXIf starts at 33.
    const exifAt = 8 + 12 + 13;
    expect(pngChunkCrcValid(clean, exifAt)).toBe(true);
  });

  test.each([
    ['a WebP EXIF chunk holding the TIFF block', webpWithGps()],
    ['a WebP EXIF chunk led by "Exif\\0\\0"', webpWithGps({ exifLead: true })],
    ['a HEIC Exif item, big-endian', heicWithGps()],
    ['a HEIC Exif item, little-endian', heicWithGps({ little: true })],
  ])('blanks %s and its XMP location in place, every length kept', (_name, source) => {
    const clean = stripLocationMetadata(source)!;
    expect(clean).not.toBeNull();
    expect(hasLatitude(clean)).toBe(false);
    expect(mentionsGps(clean)).toBe(false);
    expect(clean.length).toBe(source.length);
    // The container's own structure is untouched.
    expect(Buffer.from(clean.subarray(0, 16)).equals(Buffer.from(source.subarray(0, 16)))).toBe(
      true,
    );
    expect(hasLatitude(source)).toBe(true);
  });

  // Cut to 9 bytes, the JPEG ends inside the Exif header that starts at offset 6, so the header
  // does not match and nothing is blanked.
  test.each([
    ['a JPEG without metadata', plainJpeg()],
    ['bytes of another format', new Uint8Array([1, 2, 3, 4])],
    ['a truncated JPEG', jpegWithGps().slice(0, 9)],
  ])('gives null for %s', (_name, bytes) => {
    expect(stripLocationMetadata(bytes)).toBeNull();
  });
});
