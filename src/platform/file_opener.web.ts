import type { FileOpener, OpenFileResult } from './file_opener.types';
import { platform } from './services';
import { safeFileName } from './web_file_input';

/** The browser build hands the file over as a download under its own name. */
export const fileOpener: FileOpener = {
  async open(path: string, mediaType: string): Promise<OpenFileResult> {
    if (typeof document === 'undefined') return { status: 'noApp' };
    try {
      const bytes = await platform.files.readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(path.slice(path.lastIndexOf('/') + 1));
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { status: 'done' };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
