/*
 * Checks the device camera with the native modules replaced: the picker is mocked for the whole
 * run, the scanner only around each test of the second group. Each test sets what the native call
 * answers, then checks the path, null or error code that `camera` makes of it.
 */
import * as ImagePicker from 'expo-image-picker';

import { camera } from './camera';
import { CameraError } from './camera.types';

// `CameraType` is supplied as well as the launch function, because taking a photo reads
// `CameraType.back` when it builds the options.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back' },
}));

const picker = jest.mocked(ImagePicker);
const asset = (uri: string) => ({ uri, width: 10, height: 10 });

describe('camera on the device', () => {
  test('one rear-camera photo at the quality asked, as a plain path', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///data/cache/Camera/a%20b.jpg')],
    });
    // Two conversions show here: `%20` in the URI becomes a space in the path, and quality 88
    // reaches the picker as 0.88.
    expect(await camera.takePhoto({ quality: 88 })).toBe('/data/cache/Camera/a b.jpg');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.88, mediaTypes: 'images' }),
    );
  });

  test('leaving the camera gives null', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await camera.takePhoto({ quality: 92 })).toBeNull();
  });

  test.each([
    ['ERR_CAMERA_UNAVAILABLE_ON_SIMULATOR', 'unavailable'],
    ['ERR_MISSING_CAMERA_PERMISSION', 'permissionDenied'],
    ['ERR_UNKNOWN', 'failed'],
  ])('a picker error %s is a camera error (%s)', async (code, expected) => {
    picker.launchCameraAsync.mockRejectedValue(Object.assign(new Error('no'), { code }));
    await expect(camera.takePhoto({ quality: 88 })).rejects.toMatchObject({ code: expected });
  });

  // Jest has no native scanner, as a build without it would not.
  test('a missing scanner is reported as unavailable', async () => {
    const error = await camera.scanDocument().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect(error).toMatchObject({ code: 'unavailable' });
  });
});

describe('the document scanner', () => {
  const scanDocument = jest.fn();
  beforeEach(() => {
    // `doMock` works this late because `camera` requires the scanner inside each scan, not when it
    // is imported.
    jest.doMock('react-native-document-scanner-plugin', () => ({
      __esModule: true,
      default: { scanDocument },
    }));
  });
  afterEach(() => {
    jest.dontMock('react-native-document-scanner-plugin');
  });

  // A cancel and an empty scan must stay apart: the first gives null, the second an empty list.
  test.each([
    [
      'pages',
      {
        status: 'success',
        scannedImages: ['file:///data/cache/scan/1.jpg', 'file:///data/cache/scan/2.jpg'],
      },
      ['/data/cache/scan/1.jpg', '/data/cache/scan/2.jpg'],
    ],
    ['a cancel', { status: 'cancel' }, null],
    ['no pages', { status: 'success', scannedImages: [] }, []],
  ])('gives %s', async (_, response, expected) => {
    scanDocument.mockResolvedValue(response);
    expect(await camera.scanDocument()).toEqual(expected);
    expect(scanDocument).toHaveBeenCalledWith(
      expect.objectContaining({ maxNumDocuments: 1, responseType: 'imageFilePath' }),
    );
  });

  test('a scanner failure is a camera error', async () => {
    scanDocument.mockRejectedValue(new Error('document scan error'));
    await expect(camera.scanDocument()).rejects.toMatchObject({
      code: 'failed',
      message: 'document scan error',
    });
  });
});
