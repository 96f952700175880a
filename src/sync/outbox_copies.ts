/**
 * The outbox's own copies of the files of queued uploads, in their folder beside the outbox
 * file: taken in before a file is first sent, renamed once the server has it, deleted with
 * their entry. Only paths inside that folder are ever touched.
 */
import type { JsonMap } from '../data/api_client';
import { platform } from '../platform';
import { joinPath, type Files } from '../platform/files.types';

export const OUTBOX_FILES_FOLDER = 'veko_outbox_files';
/** Added to an upload's copy once the server has it. */
const TAKEN_SUFFIX = '.taken';

function extensionOf(path: string): string {
  // The last segment only: a "." in a folder name is no extension.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : 'jpg';
}

function pathOf(entry: JsonMap): string {
  return typeof entry.path === 'string' ? entry.path : '';
}

export class OutboxCopies {
  constructor(private readonly files: () => Files) {}

  /** Copies the file into the folder under a new name, keeping its extension; gives the copy's path. */
  async takeIn(path: string): Promise<string> {
    const files = this.files();
    const folder = await this.folder();
    await files.makeDirectory(folder);
    const copy = joinPath(folder, `${platform.uuid.v4()}.${extensionOf(path)}`);
    await files.copy(path, copy);
    return copy;
  }

  /** Deletes the copies (under either name); a failed delete is ignored. */
  async delete(paths: readonly string[]): Promise<void> {
    const files = this.files();
    for (const path of paths) {
      // Only our own copies; a path in the file never deletes anything else.
      if (!(await this.own(path))) continue;
      await files.delete(path).catch(() => undefined);
      await files.delete(`${path}${TAKEN_SUFFIX}`).catch(() => undefined);
    }
  }

  /**
   * The server took this upload: its copy is renamed (no new bytes, so it works on a full
   * device too), so that a restart before its entry leaves the file never sends it again.
   */
  async markTaken(entry: JsonMap): Promise<void> {
    const path = pathOf(entry);
    if (!(await this.own(path))) return;
    await this.files().move(path, `${path}${TAKEN_SUFFIX}`).catch(() => undefined);
  }

  /** Whether the server took this upload before, as `markTaken` left it. */
  async wasTaken(entry: JsonMap): Promise<boolean> {
    const path = pathOf(entry);
    if (!(await this.own(path))) return false;
    const files = this.files();
    try {
      return !(await files.exists(path)) && (await files.exists(`${path}${TAKEN_SUFFIX}`));
    } catch {
      return false;
    }
  }

  /** Whether the upload's file is still there; null when that cannot be told now. */
  async present(entry: JsonMap): Promise<boolean | null> {
    const path = pathOf(entry);
    if (path === '') return false;
    try {
      return await this.files().exists(path);
    } catch {
      return null;
    }
  }

  private async folder(): Promise<string> {
    return joinPath(await this.files().documentsDirectory(), OUTBOX_FILES_FOLDER);
  }

  private async own(path: string): Promise<boolean> {
    return path !== '' && path.startsWith(`${await this.folder()}/`);
  }
}
