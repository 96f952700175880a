import type { FileOpener, OpenFileResult } from './file_opener.types';

/** Records opened paths (and their types); answers `done` unless the next results were scripted. */
export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  /** The media type each opened path was handed over with. */
  readonly types: string[] = [];
  private readonly results: OpenFileResult[] = [];

  nextResult(result: OpenFileResult): void {
    this.results.push(result);
  }

  async open(path: string, mediaType: string): Promise<OpenFileResult> {
    const result = this.results.shift() ?? { status: 'done' };
    if (result.status === 'done') {
      this.opened.push(path);
      this.types.push(mediaType);
    }
    return result;
  }
}
