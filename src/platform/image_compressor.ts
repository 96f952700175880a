import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fileUri, pathOfUri } from './file_uri';
import { jpegQuality, scaledSize, type ImageCompressor } from './image_compressor.types';
import { platform } from './services';

/**
 * Re-encodes with expo-image-manipulator. Its image loader applies the EXIF orientation when it
 * decodes, and a bitmap encoded afresh carries no EXIF, so the output is upright and bare.
 */
export const imageCompressor: ImageCompressor = {
  async compressToJpeg(sourcePath, targetPath, options) {
    const refs: ImageRef[] = [];
    try {
      const decoded = await ImageManipulator.manipulate(fileUri(sourcePath)).renderAsync();
      refs.push(decoded);
      const size = scaledSize(decoded.width, decoded.height, options.minWidth, options.minHeight);
      let image = decoded;
      if (size.width !== decoded.width || size.height !== decoded.height) {
        image = await ImageManipulator.manipulate(decoded).resize(size).renderAsync();
        refs.push(image);
      }
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: jpegQuality(options),
      });
      const written = pathOfUri(saved.uri);
      if (written !== targetPath) await platform.files.move(written, targetPath);
      return targetPath;
    } finally {
      for (const ref of refs) ref.release();
    }
  },
};
