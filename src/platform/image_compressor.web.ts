/*
 * Compresses a photo with browser APIs: the source bytes are read through the files service,
 * decoded to a bitmap, drawn on a canvas of the computed size and written back as JPEG bytes. The
 * target is written last, so a failed decode or encode leaves it untouched.
 */
import { jpegQuality, scaledSize, type ImageCompressor } from './image_compressor.types';
import { platform } from './services';

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports a failed encode as a null blob, which becomes a rejection here.
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded.'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * The browser build: decodes with the EXIF orientation applied, draws to a canvas and encodes
 * a JPEG, which carries no EXIF.
 */
export const imageCompressor: ImageCompressor = {
  async compressToJpeg(sourcePath, targetPath, options) {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') {
      throw new Error('Image compression is not available in this browser.');
    }
    const bytes = await platform.files.readBytes(sourcePath);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The image could not be drawn.');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await encodeJpeg(canvas, jpegQuality(options));
      await platform.files.writeBytes(targetPath, new Uint8Array(await blob.arrayBuffer()));
      return targetPath;
    } finally {
      // Frees the decoded pixels at once on success and on failure, without waiting for garbage
      // collection.
      bitmap.close();
    }
  },
};
