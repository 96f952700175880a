/*
 * Checks the size rule on its own, then the device compressor with the image manipulator replaced
 * by mocks. The mocked manipulate hands out its queued results in call order, first for the decode
 * and then for the resize, so the queue has to match the path the compressor takes. Files come
 * from the fake platform, which lets the final move be observed.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fakePlatform } from './fakes';
import { imageCompressor } from './image_compressor';
import { scaledSize } from './image_compressor.types';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

describe('the minimum-size rule', () => {
  test.each([
    // Shrinks as far as both sides stay at least 2048.
    [4000, 3000, 2731, 2048],
    [3000, 4000, 2048, 2731],
    [8192, 4096, 4096, 2048],
    // Never enlarges.
    [1600, 1200, 1600, 1200],
    [3000, 1500, 3000, 1500],
  ])('%i x %i becomes %i x %i', (width, height, outWidth, outHeight) => {
    // For 4000 x 3000 the ratios are 1.95 and 1.46; the smaller one divides both sides, giving
    // 2731 x 2048. For 3000 x 1500 the smaller ratio is 0.73, which is raised to 1, so the size
    // stays.
    expect(scaledSize(width, height, 2048, 2048)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('image compression on the device', () => {
  function image(width: number, height: number, uri: string) {
    return {
      width,
      height,
      release: jest.fn(),
      saveAsync: jest.fn(async () => ({ uri, width, height })),
    };
  }

  test('decodes, shrinks when needed, saves a JPEG at the quality and moves it to the target', async () => {
    const files = fakePlatform().files;
    // The mocked save writes nothing, so its output is put in place here for the move to find.
    files.put('/fake/cache/ImageManipulator/out.jpg', new Uint8Array(10));
    const decoded = image(4000, 3000, 'unused');
    const resized = image(2731, 2048, 'file:///fake/cache/ImageManipulator/out.jpg');
    const resize = jest.fn(() => ({ renderAsync: async () => resized }));
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReturnValueOnce({ renderAsync: async () => decoded } as never)
      .mockReturnValueOnce({ resize } as never);

    const written = await imageCompressor.compressToJpeg(
      '/fake/cache/photo 1.jpg',
      '/fake/cache/veko_up_1.jpg',
      { quality: 78, minWidth: 2048, minHeight: 2048 },
    );

    expect(written).toBe('/fake/cache/veko_up_1.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenNthCalledWith(
      1,
      'file:///fake/cache/photo%201.jpg',
    );
    expect(resize).toHaveBeenCalledWith({ width: 2731, height: 2048 });
    expect(resized.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.78 });
    expect(files.bytes('/fake/cache/veko_up_1.jpg')).toHaveLength(10);
    // Null at the old path shows a move, not a copy.
    expect(files.bytes('/fake/cache/ImageManipulator/out.jpg')).toBeNull();
    expect(decoded.release).toHaveBeenCalled();
    expect(resized.release).toHaveBeenCalled();
  });

  test('a failed save still releases the decoded image', async () => {
    // 1000 x 800 is already below the minimum, so no resize happens and the decoded image itself
    // is saved; one queued result is enough.
    const decoded = image(1000, 800, 'unused');
    decoded.saveAsync.mockRejectedValue(new Error('disk full'));
    jest
      .mocked(ImageManipulator.manipulate)
      .mockReturnValueOnce({ renderAsync: async () => decoded } as never);
    await expect(
      imageCompressor.compressToJpeg('/fake/cache/a.png', '/fake/cache/b.jpg', {
        quality: 78,
        minWidth: 2048,
        minHeight: 2048,
      }),
    ).rejects.toThrow('disk full');
    expect(decoded.release).toHaveBeenCalled();
  });
});
