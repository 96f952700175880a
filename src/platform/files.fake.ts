import { MemoryFiles, normalisePath, type FilesOperation } from './memory_files';
import { utf8Decode } from './http.types';

export type FakeFilesOperation = FilesOperation;

/** What a full disk says; the default error of `failNextWrite`. */
export function diskFullError(): Error {
  return new Error('ENOSPC: no space left on device');
}

/**
 * In-memory files for tests. Paths live under "/fake/cache", "/fake/support" and
 * "/fake/documents". A test seeds files with `put`, reads them back with `text`/`bytes`,
 * and makes the next operation of a kind fail with `failNext` (a full disk, say).
 */
export class FakeFiles extends MemoryFiles {
  private readonly failures = new Map<FakeFilesOperation, Error[]>();

  constructor() {
    super('/fake/cache', '/fake/support', '/fake/documents');
  }

  /** The file's bytes, or null when there is none. */
  bytes(path: string): Uint8Array | null {
    const found = this.files.get(normalisePath(path));
    return found ? found.slice() : null;
  }

  /** The file's text, or null when there is none. */
  text(path: string): string | null {
    const found = this.files.get(normalisePath(path));
    return found ? utf8Decode(found) : null;
  }

  /** Every file path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Makes the next operation of this kind reject with the error (queued, one per call). */
  failNext(operation: FakeFilesOperation, error: Error = new Error(`${operation} failed`)): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /** Makes the next write (writeBytes, writeText, makeDirectory, or a copy or move target) fail as a full disk. */
  failNextWrite(error: Error = diskFullError()): void {
    this.failNext('write', error);
  }

  protected override check(operation: FakeFilesOperation): void {
    const error = this.failures.get(operation)?.shift();
    if (error) throw error;
  }
}
