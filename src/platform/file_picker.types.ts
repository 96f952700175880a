/** Files the user picks from the device's document providers. */

/** The folders the browser build copies chosen files into, one per file. */
export const WEB_PICKED_FILE_PREFIX = 'picked_';

export interface PickedFile {
  /** A path the files service can read (a copy in the app's cache on the device). */
  path: string;
  name: string;
  /** Bytes; null when the provider does not tell. */
  size: number | null;
  mimeType: string | null;
}

export interface PickFilesOptions {
  /** Several files at once; default one. */
  multiple?: boolean;
  /** Allowed extensions without the dot, any case ("pdf", "jpg"); any file when absent or empty. */
  extensions?: readonly string[];
}

export interface FilePicker {
  /** The picked files, or null when the user cancelled. */
  pick(options?: PickFilesOptions): Promise<PickedFile[] | null>;
}

/** A picked file whose type the caller does not take. */
export class FilePickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilePickerError';
  }
}

/** Lower-case extensions without the dot; empty means any file. */
export function normaliseExtensions(extensions: readonly string[] | undefined): string[] {
  return [
    ...new Set(
      (extensions ?? []).map((e) => e.trim().replace(/^\.+/, '').toLowerCase()).filter(Boolean),
    ),
  ];
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Throws `FilePickerError` unless every file's name ends in an allowed extension. */
export function checkExtensions(files: readonly PickedFile[], allowed: readonly string[]): void {
  if (allowed.length === 0) return;
  const refused = files.find((file) => !allowed.includes(extensionOf(file.name)));
  if (refused) {
    throw new FilePickerError(
      `${refused.name} is not a supported file. Choose a ${allowed.map((e) => e.toUpperCase()).join(', ')} file.`,
    );
  }
}

/** What a platform's chooser gave: the files as described, and for files still to be copied in, the copy. */
export interface ChosenFiles {
  described: PickedFile[];
  keep?: () => Promise<PickedFile[]>;
}

/**
 * The picker over a platform's chooser, opened for the normalised extensions. The names are
 * checked before anything is kept, so a refused pick copies nothing.
 */
export function checkedFilePicker(
  choose: (extensions: readonly string[], multiple: boolean) => Promise<ChosenFiles | null>,
): FilePicker {
  return {
    async pick(options: PickFilesOptions = {}) {
      const extensions = normaliseExtensions(options.extensions);
      const chosen = await choose(extensions, options.multiple ?? false);
      if (!chosen) return null;
      checkExtensions(chosen.described, extensions);
      return chosen.keep ? chosen.keep() : chosen.described;
    },
  };
}
