/*
 * Turns the native camera and document scanner into the `Camera` service: options go in, plain
 * file paths come out, null stands for a cancel, and failures of the native calls become a
 * CameraError. The photo picker is imported at load, while the scanner is required on each scan,
 * so photos work without it.
 */
import * as ImagePicker from 'expo-image-picker';
import type {
  ScanDocumentOptions,
  ScanDocumentResponse,
} from 'react-native-document-scanner-plugin';

import { CameraError, type Camera, type TakePhotoOptions } from './camera.types';
import { pathOfUri } from './file_uri';

interface DocumentScannerModule {
  scanDocument(options?: ScanDocumentOptions): Promise<ScanDocumentResponse>;
}

/** Loaded on first use: the module looks up its native half as soon as it is imported. */
function documentScanner(): DocumentScannerModule {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-document-scanner-plugin').default as DocumentScannerModule;
  } catch {
    throw new CameraError('unavailable', 'The document scanner is not available on this device.');
  }
}

function localPath(uri: string): string {
  return uri.startsWith('file://') ? pathOfUri(uri) : uri;
}

function pickerError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message =
    error instanceof Error && error.message ? error.message : 'The camera could not take a photo.';
  // Permission is tested first, so a code that matches both patterns counts as denied. A missing
  // code becomes empty text and ends as `failed`.
  if (/PERMISSION/i.test(code)) return new CameraError('permissionDenied', message);
  if (/UNAVAILABLE|NO_CAMERA|SIMULATOR/i.test(code)) return new CameraError('unavailable', message);
  return new CameraError('failed', message);
}

export const camera: Camera = {
  async takePhoto(options: TakePhotoOptions): Promise<string | null> {
    // Clamps to 0-100 before scaling to the picker's 0-1 range: 88 gives 0.88, and 120 gives 1.
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchCameraAsync({
        mediaTypes: 'images',
        cameraType: ImagePicker.CameraType.back,
        quality,
        allowsEditing: false,
        // The whole metadata of the shot is kept; the upload step strips what must not leave.
        exif: true,
      });
    } catch (error) {
      throw pickerError(error);
    }
    if (result.canceled || result.assets.length === 0) return null;
    return localPath(result.assets[0].uri);
  },

  async scanDocument(): Promise<string[] | null> {
    // Kept outside the `try`, or its `unavailable` error would be wrapped again as `failed`.
    const scanner = documentScanner();
    let response: ScanDocumentResponse;
    try {
      response = await scanner.scanDocument({
        maxNumDocuments: 1,
        croppedImageQuality: 100,
        responseType: 'imageFilePath' as ScanDocumentOptions['responseType'],
      });
    } catch (error) {
      throw new CameraError(
        'failed',
        error instanceof Error && error.message ? error.message : 'The document scan failed.',
      );
    }
    if (response.status === 'cancel') return null;
    return (response.scannedImages ?? []).map(localPath);
  },
};
