import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { inProcessExclusive } from './exclusive';
import { joinPath, type Files } from './files.types';
import { utf8Encode } from './http.types';
import { fileUri, pathOfUri, siblingTempPath } from './file_uri';

function file(path: string): File {
  return new File(fileUri(path));
}

function directory(path: string): Directory {
  return new Directory(fileUri(path));
}

function parentPath(path: string): string {
  const index = path.replace(/\/+$/, '').lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

function ensureDirectory(path: string): void {
  const dir = directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function existingFile(path: string): File {
  const found = file(path);
  if (!found.exists) throw new Error(`ENOENT: no such file: ${path}`);
  return found;
}

/**
 * Renames over the target in one step. The new API's move deletes an existing target first,
 * which leaves a moment with no file at all; the legacy move is a plain rename(2), which
 * replaces the target atomically on the same file system (all our directories are on one).
 */
async function renameOver(from: string, to: string): Promise<void> {
  await moveAsync({ from: fileUri(from), to: fileUri(to) });
}

/** Writes a sibling temp file and renames it over the target, so no reader sees half a file. */
async function replaceWith(path: string, write: (temp: File) => Promise<void> | void): Promise<void> {
  ensureDirectory(parentPath(path));
  const tempPath = siblingTempPath(path);
  const temp = file(tempPath);
  try {
    await write(temp);
    await renameOver(tempPath, path);
  } catch (error) {
    if (temp.exists) temp.delete();
    throw error;
  }
}

// The support directory sits inside the app's files directory: private, kept across updates,
// and never cleared by the system, unlike the cache directory.
const SUPPORT_NAME = 'app_support';

const inProcess = inProcessExclusive();

export const files: Files = {
  // One runtime holds the app and its background tasks: nothing outside it writes these files.
  exclusive: (name, work) => inProcess(name, work),

  async temporaryDirectory() {
    return pathOfUri(Paths.cache.uri);
  },

  async applicationSupportDirectory() {
    const path = joinPath(pathOfUri(Paths.document.uri), SUPPORT_NAME);
    ensureDirectory(path);
    return path;
  },

  async documentsDirectory() {
    return pathOfUri(Paths.document.uri);
  },

  async exists(path) {
    return Paths.info(fileUri(path)).exists;
  },

  async size(path) {
    return existingFile(path).size;
  },

  async readBytes(path) {
    return existingFile(path).bytes();
  },

  async readHead(path, length) {
    const found = existingFile(path);
    const handle = found.open();
    try {
      return handle.readBytes(Math.max(0, Math.min(length, found.size)));
    } finally {
      handle.close();
    }
  },

  async readText(path) {
    return existingFile(path).text();
  },

  async writeBytes(path, bytes) {
    await replaceWith(path, (temp) => temp.write(bytes));
  },

  async writeText(path, text) {
    await replaceWith(path, (temp) => temp.write(utf8Encode(text)));
  },

  async move(from, to) {
    existingFile(from);
    ensureDirectory(parentPath(to));
    try {
      await renameOver(from, to);
    } catch (error) {
      // A rename across file systems fails: copy next to the target, rename, then drop the source.
      if (!file(from).exists) throw error;
      await replaceWith(to, (temp) => existingFile(from).copy(temp));
      file(from).delete();
    }
  },

  async copy(from, to) {
    const source = existingFile(from);
    await replaceWith(to, (temp) => source.copy(temp));
  },

  async delete(path) {
    const found = file(path);
    if (found.exists) found.delete();
  },

  async makeDirectory(path) {
    ensureDirectory(path);
  },

  async list(path) {
    const dir = directory(path);
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name).sort();
  },

  async deleteDirectory(path) {
    const dir = directory(path);
    if (dir.exists) dir.delete();
  },
};
