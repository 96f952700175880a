/** Re-encoding of photos to smaller JPEG files before upload. */

export interface CompressJpegOptions {
  /** 0-100. */
  quality: number;
  /**
   * Scaled down, keeping the aspect ratio, as far as both sides stay at least this large;
   * never scaled up.
   */
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /**
   * Writes `sourcePath` as a JPEG to `targetPath`: orientation applied from the image's
   * metadata, no EXIF kept. Gives the written path, or null when nothing was written. Rejects
   * when the image cannot be read or encoded.
   */
  compressToJpeg(
    sourcePath: string,
    targetPath: string,
    options: CompressJpegOptions,
  ): Promise<string | null>;
}

/** Output size for a `width` x `height` image under the minimum-size rule above. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0 || minWidth <= 0 || minHeight <= 0) return { width, height };
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** The quality as the encoders take it: 0-100 clamped, as a fraction. */
export function jpegQuality(options: CompressJpegOptions): number {
  return Math.min(100, Math.max(0, options.quality)) / 100;
}
