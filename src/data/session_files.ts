/**
 * Files a session leaves in the app's folders beside the document cache: the exam card, uploads
 * prepared for sending, the copies the pickers and the camera make, and the page view's copy of
 * the document it shows (left behind when the app is killed meanwhile). They are the user's
 * documents and photos, so they go when the session ends, as the document cache and its copies
 * handed to other apps do (`VekoPdfCache.clearAll`). Queued field work is not among them: it
 * waits in the outbox for its own user.
 */
import { platform } from '../platform';
import { joinPath } from '../platform/files.types';
import { WEB_PICKED_FILE_PREFIX } from '../platform/file_picker.types';
import { PDF_VIEW_COPY_PREFIX } from '../platform/pdf_view.types';

/** A photo or document made ready for an upload (re-encoded, its location taken out). */
export const PREPARED_UPLOAD_PREFIX = 'veko_up_';

/** The exam card saved for another app to open. */
export function examCardFileName(semesterId: number): string {
  return `exam-card-${Math.trunc(semesterId)}.pdf`;
}

const EXAM_CARD_FILE = /^exam-card-\d+\.pdf$/;
/** The folders the device's document picker and camera copy their files into. */
const PICKER_FOLDERS = new Set(['DocumentPicker', 'ImagePicker']);

async function deleteMatching(
  directory: string,
  matches: (name: string) => 'file' | 'folder' | null,
): Promise<void> {
  let names: string[];
  try {
    names = await platform.files.list(directory);
  } catch {
    return;
  }
  for (const name of names) {
    const kind = matches(name);
    const path = joinPath(directory, name);
    if (kind === 'file') await platform.files.delete(path).catch(() => undefined);
    else if (kind === 'folder') await platform.files.deleteDirectory(path).catch(() => undefined);
  }
}

export const SessionFiles = {
  /** Deletes every such file of whoever used the app; never fails. */
  async deleteAll(): Promise<void> {
    try {
      await deleteMatching(await platform.files.temporaryDirectory(), (name) => {
        if (name.startsWith(PREPARED_UPLOAD_PREFIX) || name.startsWith(PDF_VIEW_COPY_PREFIX)) return 'file';
        if (name.startsWith(WEB_PICKED_FILE_PREFIX) || PICKER_FOLDERS.has(name)) return 'folder';
        return null;
      });
      await deleteMatching(await platform.files.documentsDirectory(), (name) =>
        EXAM_CARD_FILE.test(name) ? 'file' : null,
      );
    } catch {
      // What is left is deleted at the next session end.
    }
  },
};
