import { fakeJpegBytes } from './camera.fake';
import type { Files } from './files.types';
import type { CompressJpegOptions, ImageCompressor } from './image_compressor.types';

export interface CompressCall {
  sourcePath: string;
  targetPath: string;
  options: CompressJpegOptions;
}

/**
 * Writes a JPEG of a scripted size (half the source by default) to the target path. The
 * source must exist. `nextResult` scripts a size in bytes, null (nothing written) or an error.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = [];
  private readonly results: (number | null | Error)[] = [];

  constructor(private readonly files: Files) {}

  nextResult(result: number | null | Error): void {
    this.results.push(result);
  }

  async compressToJpeg(
    sourcePath: string,
    targetPath: string,
    options: CompressJpegOptions,
  ): Promise<string | null> {
    this.calls.push({ sourcePath, targetPath, options: { ...options } });
    const sourceSize = await this.files.size(sourcePath);
    const result = this.results.length > 0 ? this.results.shift()! : Math.ceil(sourceSize / 2);
    if (result instanceof Error) throw result;
    if (result === null) return null;
    await this.files.writeBytes(targetPath, fakeJpegBytes(result));
    return targetPath;
  }
}
