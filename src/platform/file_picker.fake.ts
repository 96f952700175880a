import type { FilePicker, PickedFile, PickFilesOptions } from './file_picker.types';

type Answer = PickedFile[] | null | Error;

/**
 * Answers picks in the order scripted with `nextPick` (files, null for a cancel, or an error);
 * with nothing scripted the user cancels. Seed the picked files in FakeFiles yourself.
 */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickFilesOptions[] = [];
  private readonly answers: Answer[] = [];

  nextPick(answer: Answer): void {
    this.answers.push(answer);
  }

  async pick(options: PickFilesOptions = {}): Promise<PickedFile[] | null> {
    this.requests.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
