import type { FileOpener, OpenFileResult } from './file_opener.types';

/** Records opened paths; answers `done` unless the next results were scripted. */
export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  private readonly results: OpenFileResult[] = [];

  nextResult(result: OpenFileResult): void {
    this.results.push(result);
  }

  async open(path: string): Promise<OpenFileResult> {
    const result = this.results.shift() ?? { status: 'done' };
    if (result.status === 'done') this.opened.push(path);
    return result;
  }
}
