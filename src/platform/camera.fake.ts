import type { Camera, TakePhotoOptions } from './camera.types';
import { joinPath, type Files } from './files.types';

type PhotoAnswer = 'photo' | 'cancel' | Error;
/** A number of pages, a cancel, or an error of the scanner. */
type ScanAnswer = number | 'cancel' | Error;

/** The smallest bytes that read as a JPEG (start and end markers). */
export function fakeJpegBytes(size = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 4));
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/**
 * Takes photos and scans by writing small JPEG files into the fake files. With nothing
 * scripted a photo is taken and a scan gives one page.
 */
export class FakeCamera implements Camera {
  /** The JPEG quality of every photo asked for, in order. */
  readonly photoQualities: number[] = [];
  scanCount = 0;
  private readonly photoAnswers: PhotoAnswer[] = [];
  private readonly scanAnswers: ScanAnswer[] = [];
  private written = 0;

  constructor(private readonly files: Files) {}

  nextPhoto(answer: PhotoAnswer): void {
    this.photoAnswers.push(answer);
  }

  nextScan(answer: ScanAnswer): void {
    this.scanAnswers.push(answer);
  }

  async takePhoto(options: TakePhotoOptions): Promise<string | null> {
    this.photoQualities.push(options.quality);
    const answer = this.photoAnswers.shift() ?? 'photo';
    if (answer instanceof Error) throw answer;
    if (answer === 'cancel') return null;
    return this.writeImage('photo');
  }

  async scanDocument(): Promise<string[] | null> {
    this.scanCount += 1;
    const answer = this.scanAnswers.shift() ?? 1;
    if (answer instanceof Error) throw answer;
    if (answer === 'cancel') return null;
    const pages: string[] = [];
    for (let i = 0; i < answer; i += 1) pages.push(await this.writeImage('scan'));
    return pages;
  }

  private async writeImage(kind: string): Promise<string> {
    this.written += 1;
    const path = joinPath(await this.files.temporaryDirectory(), `${kind}_${this.written}.jpg`);
    await this.files.writeBytes(path, fakeJpegBytes());
    return path;
  }
}
