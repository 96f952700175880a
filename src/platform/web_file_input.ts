import { WEB_PICKED_FILE_PREFIX } from './file_picker.types';
import { joinPath } from './files.types';
import { platform } from './services';

export interface ChooseFilesOptions {
  accept?: string;
  multiple?: boolean;
  /** Asks a phone's browser for the camera ("environment" is the rear one). */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser; the chosen files, or null when the user closed it without
 * choosing. Must be called from a user gesture, as browsers allow the chooser only then.
 */
export function chooseFiles(options: ChooseFilesOptions = {}): Promise<File[] | null> {
  if (typeof document === 'undefined')
    return Promise.reject(new Error('No file chooser outside a browser.'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    // Browsers without the cancel event: the page regains focus and no file was chosen.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 3000);
    };
    function finish(files: File[] | null) {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    }
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

let saved = 0;

/** Same rule as the documents handed to other apps: one plain file name. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return safe || 'file';
}

/** Copies a chosen file into the files service's temporary directory; gives its path. */
export async function saveToTemporary(file: Blob, name: string): Promise<string> {
  saved += 1;
  const directory = joinPath(
    await platform.files.temporaryDirectory(),
    `${WEB_PICKED_FILE_PREFIX}${Date.now().toString(36)}_${saved}`,
  );
  const path = joinPath(directory, safeFileName(name));
  await platform.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  return path;
}
