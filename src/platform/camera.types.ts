/** One photo from the camera, or one scanned page, as an image file on the device. */

import { codedError } from './named_error';

export interface TakePhotoOptions {
  /** JPEG quality, 0-100. */
  quality: number;
}

export interface Camera {
  /** One photo from the rear camera; the file's path, or null when the user cancelled. */
  takePhoto(options: TakePhotoOptions): Promise<string | null>;
  /**
   * The document scanner, asked for one page, gallery import off, pages as image files. The
   * pages' paths (the scanner may give more than asked), or null when the user cancelled.
   */
  scanDocument(): Promise<string[] | null>;
}

export type CameraErrorCode = 'unavailable' | 'permissionDenied' | 'failed';

/** `unavailable`: no camera or scanner on this device (or in this build). */
export class CameraError extends codedError<CameraErrorCode>('CameraError') {}
