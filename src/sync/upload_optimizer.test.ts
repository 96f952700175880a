/*
 * Exercises upload preparation against fake files and a scripted compressor, first directly, then
 * through the portals' attachment helper and the staff API. Preparation ends in the given path, a
 * re-encoded JPEG or a copy in the same format without its location, and it rejects when a photo
 * with a location cannot be cleaned. The cases vary the bytes, the size and the compressor's
 * outcome. The upload hook and the last stamp used for output names are module state, so both are
 * set up again before each test.
 */
import { prepareUploadPath as prepareAttachmentPath } from '../data/facade_requests';
import { fakeJpegBytes } from '../platform/camera.fake';
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from '../data/api_client';
import { StaffApi, staffImageMime } from '../data/staff_api';
import { hasLatitude, heicWithGps, jpegWithGps, plainHeic, plainJpeg, plainPng, pngWithGps, webpWithGps } from './photo_fixtures.test_support';
import { installUploadPreparation, VekoUploadOptimizer, UploadPreparationError } from './upload_optimizer';

const NOW = 1_700_000_000_000;
/**
 * Matches only the first output name drawn in a test; the next stamp would be NOW + 1 even though
 * the clock stands still.
 */
const OUT = `/fake/cache/veko_up_${NOW}.jpg`;

/**
 * Only the leading signature matters: it matches no image format, so preparation returns the path
 * before it looks at the size or the extension.
 */
function pdf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([...'%PDF-1.7\n'].map((c) => c.charCodeAt(0)));
  return bytes;
}

/**
 * Builds just enough RIFF structure for the metadata scan. With every size left at 0, a chunk
 * takes 8 bytes and the next starts at 12 + i * 8. The zero padding up to `size` then reads as
 * more empty chunks, whose type is neither EXIF nor XMP.
 */
function webp(chunks: string[], size: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 12 + chunks.length * 8));
  const put = (at: number, text: string) =>
    [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  put(0, 'RIFF');
  put(8, 'WEBP');
  chunks.forEach((type, i) => put(12 + i * 8, type)); // each chunk empty, size 0
  return bytes;
}

// Output names use the larger of the clock and the last stamp plus one. With the clock fixed, a
// stamp left over from an earlier test would push the first name past OUT, so the reset has to
// come before each test.
beforeEach(() => {
  installUploadPreparation();
  VekoUploadOptimizer.resetForTests();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

/** Byte equality without Jest's element-by-element diff, which is slow on large files. */
function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && Buffer.from(a).equals(Buffer.from(b));
}

/**
 * What the compressor is told to do: write a JPEG of that many bytes, write nothing (null) or fail
 * with the error. With 'none' no result is scripted.
 */
type Compressed = number | null | Error | 'none';

describe('VekoUploadOptimizer.prepareUploadPath', () => {
  // Columns after the name: path, content (null for a missing file), compressor outcome, which
  // file is returned, and whether the compressor runs. A re-encoded file normally has to be
  // strictly smaller, so a 10,000-byte PNG that yields 10,000 bytes is sent as given. HEIC and
  // WebP with metadata skip that comparison: 1,000 bytes growing to 4,000 still returns the
  // output, because re-encoding is what removes the metadata.
  test.each<[string, string, Uint8Array | null, Compressed, 'given' | 'output', boolean]>([
    [
      'an upper-case JPG under the threshold',
      '/fake/cache/IMG_1.JPG',
      plainJpeg(200_000),
      'none',
      'given',
      false,
    ],
    [
      'a JPEG one byte under 350 KiB',
      '/fake/cache/a.jpg',
      plainJpeg(358_399),
      'none',
      'given',
      false,
    ],
    [
      'a JPEG of exactly 350 KiB, re-encoded smaller',
      '/fake/cache/a.jpeg',
      plainJpeg(358_400),
      100_000,
      'output',
      true,
    ],
    [
      'a small PNG re-encoded smaller',
      '/fake/cache/shot.png',
      plainPng(10_000),
      5_000,
      'output',
      true,
    ],
    [
      'a small PNG whose JPEG is not smaller',
      '/fake/cache/shot.png',
      plainPng(10_000),
      10_000,
      'given',
      true,
    ],
    ['a large PDF', '/fake/cache/doc.pdf', pdf(2_000_000), 'none', 'given', false],
    ['a large PDF named as a photo', '/fake/cache/doc.jpg', pdf(2_000_000), 'none', 'given', false],
    ['a PNG copy the picker gave no extension', '/fake/cache/ImagePicker/5D1E', plainPng(10_000), 5_000, 'output', true],
    ['a JPEG that does not exist', '/fake/cache/gone.jpg', null, 'none', 'given', false],
    [
      'a large JPEG the compressor fails on',
      '/fake/cache/big.jpg',
      plainJpeg(500_000),
      new Error('decode failed'),
      'given',
      true,
    ],
    [
      'a large JPEG the compressor writes nothing for',
      '/fake/cache/big.jpg',
      plainJpeg(500_000),
      null,
      'given',
      true,
    ],
    [
      'a HEIC photo, whose metadata only re-encoding removes',
      '/fake/cache/p.heic',
      plainHeic(1_000),
      4_000,
      'output',
      true,
    ],
    [
      'a WebP without metadata under the threshold',
      '/fake/cache/p.webp',
      webp(['VP8 '], 1_000),
      'none',
      'given',
      false,
    ],
    [
      'a WebP with an EXIF chunk',
      '/fake/cache/p.webp',
      webp(['EXIF'], 1_000),
      2_000,
      'output',
      true,
    ],
  ])('%s', async (_name, path, content, compressed, expected, reencoded) => {
    const { files, imageCompressor } = fakePlatform();
    if (content) files.put(path, content);
    if (compressed !== 'none') imageCompressor.nextResult(compressed);

    const result = await VekoUploadOptimizer.prepareUploadPath(path);

    expect(result).toBe(expected === 'given' ? path : OUT);
    expect(imageCompressor.calls.length).toBe(reencoded ? 1 : 0);
    if (reencoded) {
      expect(imageCompressor.calls[0]).toEqual({
        sourcePath: path,
        targetPath: OUT,
        options: { quality: 78, minWidth: 2048, minHeight: 2048 },
      });
    }
    // A JPEG that is not kept is deleted; the given file is never touched.
    expect(files.bytes(OUT) !== null).toBe(expected === 'output');
    if (content) expect(sameBytes(files.bytes(path), content)).toBe(true);
    // The type is derived from the path, so a PNG or HEIC that became a JPEG needs the new
    // extension as well as the new bytes.
    expect(staffImageMime(result)).toBe(
      expected === 'output' ? 'image/jpeg' : staffImageMime(path),
    );
  });

  test.each<[string, string, Uint8Array, Compressed]>([
    ['a small photo (not re-encoded)', 'jpg', jpegWithGps({ size: 50_000 }), 'none'],
    ['a large photo whose JPEG is not smaller', 'jpg', jpegWithGps({ size: 400_000 }), 400_000],
    [
      'a large photo the compressor fails on',
      'jpg',
      jpegWithGps({ size: 400_000 }),
      new Error('no compressor'),
    ],
    ['a HEIC photo the compressor fails on', 'heic', heicWithGps(), new Error('no HEIC codec')],
    ['a WebP photo the compressor fails on', 'webp', webpWithGps(), new Error('no compressor')],
  ])('%s with a location goes as a clean copy', async (_name, extension, source, compressed) => {
    const { files, imageCompressor } = fakePlatform();
    const path = `/fake/documents/veko_outbox_files/photo.${extension}`;
    files.put(path, source);
    if (compressed !== 'none') imageCompressor.nextResult(compressed);

    const result = await VekoUploadOptimizer.prepareUploadPath(path);

    // The stamp is matched loosely because a failed or rejected re-encode has already used one.
    // For the 400,000-byte JPEG the compressor's target takes NOW and the clean copy gets NOW + 1;
    // the 50,000-byte photo takes NOW itself. The extension stays that of the source format, since
    // the bytes are only cleaned, not converted.
    expect(result).toMatch(new RegExp(`^/fake/cache/veko_up_\\d+\\.${extension}$`));
    expect(hasLatitude(files.bytes(result)!)).toBe(false);
    expect(sameBytes(files.bytes(path), source)).toBe(true);
  });

  test.each<[string, string, Uint8Array, string]>([
    ['a JPEG copy with no extension', '/fake/cache/DocumentPicker/77AA/1000004321', jpegWithGps({ size: 20_000 }), 'jpg'],
    ['a JPEG named as a document', '/fake/cache/DocumentPicker/77AA/board.pdf', jpegWithGps({ size: 20_000 }), 'jpg'],
    ['a PNG copy with no extension the compressor fails on', '/fake/cache/ImagePicker/9C0B', pngWithGps(), 'png'],
  ])('an image is known by its bytes: %s goes as a clean copy', async (_name, path, source, extension) => {
    const { files, imageCompressor } = fakePlatform();
    files.put(path, source);
    // Only the PNG reaches the compressor, as every PNG does; the 20,000-byte JPEGs are below the
    // 358,400 threshold and go straight to cleaning.
    imageCompressor.nextResult(new Error('no compressor'));

    const result = await VekoUploadOptimizer.prepareUploadPath(path);

    expect(result).toMatch(new RegExp(`^/fake/cache/veko_up_\\d+\\.${extension}$`));
    expect(hasLatitude(files.bytes(result)!)).toBe(false);
    expect(sameBytes(files.bytes(path), source)).toBe(true);
  });

  test('a file this preparation wrote goes as it is', async () => {
    const { files, imageCompressor } = fakePlatform();
    // A PNG of this size would be re-encoded under any other name. It is passed through because
    // its name has the prepared prefix and it lies directly in the temporary directory; both are
    // required.
    files.put(OUT, plainPng(400_000));
    expect(await VekoUploadOptimizer.prepareUploadPath(OUT)).toBe(OUT);
    expect(imageCompressor.calls).toEqual([]);
  });

  test('a photo with a location is never sent as it is when no clean copy can be written', async () => {
    const { files } = fakePlatform();
    files.put('/fake/cache/photo.jpg', jpegWithGps({ size: 20_000 }));
    // At 20,000 bytes the JPEG is not re-encoded, so the write that fails is that of the clean
    // copy. Errors while reading fall back to the given path, but this one must reject, or the
    // location would be uploaded.
    files.failNextWrite();
    await expect(
      VekoUploadOptimizer.prepareUploadPath('/fake/cache/photo.jpg'),
    ).rejects.toBeInstanceOf(UploadPreparationError);
  });

  test('two photos prepared in the same millisecond get different files', async () => {
    const { files } = fakePlatform();
    files.put('/fake/cache/a.png', fakeJpegBytes(1_000));
    files.put('/fake/cache/b.png', fakeJpegBytes(1_000));
    const [a, b] = await Promise.all([
      VekoUploadOptimizer.prepareUploadPath('/fake/cache/a.png'),
      VekoUploadOptimizer.prepareUploadPath('/fake/cache/b.png'),
    ]);
    expect(a).not.toBe(b);
    expect(files.bytes(a)).not.toBeNull();
    expect(files.bytes(b)).not.toBeNull();
  });
});

describe('attachments of the student and procurement portals', () => {
  test('are prepared the same way, and one whose location cannot be removed is not sent', async () => {
    const { files } = fakePlatform();
    files.put('/fake/cache/request.jpg', jpegWithGps({ size: 20_000 }));

    const prepared = await prepareAttachmentPath('/fake/cache/request.jpg');
    expect(prepared).toMatch(/^\/fake\/cache\/veko_up_\d+\.jpg$/);
    expect(hasLatitude(files.bytes(prepared)!)).toBe(false);

    // The source still holds its location after the first call, so it needs cleaning again. The
    // helper has to pass the rejection on to its caller instead of returning the given path.
    files.failNextWrite();
    await expect(prepareAttachmentPath('/fake/cache/request.jpg')).rejects.toBeInstanceOf(
      UploadPreparationError,
    );
  });
});

describe('every upload of the app goes through the preparation', () => {
  test.each([
    ['picked as a photo', '/fake/cache/DocumentPicker/4F1C/board.jpg'],
    ['picked as a copy with no extension', '/fake/cache/DocumentPicker/77AA/1000004321'],
  ])('the lecturer\'s learning-material photo %s goes without the place it was taken', async (_name, path) => {
    const { files, http } = fakePlatform();
    http.setDefault({ status: 200, json: {} });
    files.put(path, jpegWithGps({ size: 20_000 }));
    // The display name is passed apart from the path, so the request can carry board.jpg while its
    // bytes come from the cleaned copy, even when the picked path has no extension.
    await new StaffApi(new ApiClient()).uploadContent({ unitId: 5, title: 'Week 2 board', filePath: path, fileName: 'board.jpg' });
    const [file] = http.last()!.files;
    expect([file.filename, file.contentType]).toEqual(['board.jpg', 'image/jpeg']);
    expect(hasLatitude(file.bytes)).toBe(false);
    // The picked file itself is never changed.
    expect(hasLatitude(files.bytes(path)!)).toBe(true);
  });
});
