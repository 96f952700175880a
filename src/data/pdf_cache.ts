/**
 * Document bytes by name: four in memory, one file each in the temporary directory, and one
 * download per name at a time. The files belong to the signed-in user: they are deleted at
 * sign-out and whenever a different user is bound, so nobody opens the last user's payslip.
 */
import { platform } from '../platform';
import { joinPath } from '../platform/files.types';
import { safeFileName } from '../utils/safe_file_name';
import { mayBeFile } from './file_body';

export type PdfFetcher = () => Promise<Uint8Array>;

export interface PdfLoadOptions {
  /** Ask the server again and replace the kept copy ("Refresh"). */
  fresh?: boolean;
  /**
   * What the caller's fetcher requires of the bytes besides being a file (a PDF, say): a kept
   * copy is held to it as a fresh download is.
   */
  accept?: (bytes: Uint8Array) => boolean;
}

export const PDF_CACHE_MEMORY_LIMIT = 4;
export const PDF_CACHE_FILE_PREFIX = 'veko-pdf-';
/** Whose documents the files on disk are; survives restarts, as the files do. */
export const PDF_CACHE_OWNER_KEY = 'veko_pdf_cache_owner';
/** The folder, in the temporary directory, of the copies handed to other apps. */
export const PDF_HAND_OUT_FOLDER = 'veko-open';

const EMPTY = new Uint8Array(0);

const unsafe = /[^a-zA-Z0-9._-]/g;

/**
 * The file name of a key: characters outside [a-zA-Z0-9._-] become "_". With the owner's scope
 * the name is that user's own, so a file another user left behind (a delete that failed) is
 * never read as theirs.
 */
export function pdfCacheFileName(key: string, scope: string | null = null): string {
  const owner = scope === null || scope === '' ? '' : `${scope.replace(unsafe, '_')}-`;
  return `${PDF_CACHE_FILE_PREFIX}${owner}${key.replace(unsafe, '_')}.pdf`;
}

export class VekoPdfCache {
  private static _memory = new Map<string, Uint8Array>();
  private static _lru: string[] = [];
  private static _inFlight = new Map<string, Promise<Uint8Array>>();
  /** Raised by every clear, so a download that lands afterwards is not kept. */
  private static _epoch = 0;
  /** Loads wait for a running clear or owner check before they touch the files. */
  private static _gate: Promise<void> = Promise.resolve();
  /** The scope the memory layer serves in this process; null before the first binding. */
  private static _boundScope: string | null = null;

  /**
   * The document under the key: from memory, from its file, or from the fetcher. A file that
   * holds no document (a page an older build kept, a damaged copy) is dropped and fetched again.
   */
  static async load(key: string, fetcher: PdfFetcher, options: PdfLoadOptions = {}): Promise<Uint8Array> {
    if (!key) return fetcher();
    if (options.fresh) return VekoPdfCache._inFlight.get(key) ?? VekoPdfCache._download(key, fetcher);
    const inMemory = VekoPdfCache._memory.get(key);
    if (inMemory && inMemory.length > 0) {
      VekoPdfCache._touch(key);
      return inMemory;
    }
    const running = VekoPdfCache._inFlight.get(key);
    if (running) return running;

    const epoch = VekoPdfCache._epoch;
    await VekoPdfCache._gate;
    if (epoch === VekoPdfCache._epoch) {
      const onDisk = await VekoPdfCache._readDisk(key);
      if (onDisk && onDisk.length > 0 && epoch === VekoPdfCache._epoch) {
        if (mayBeFile(onDisk) && (options.accept?.(onDisk) ?? true)) {
          VekoPdfCache._storeMemory(key, onDisk);
          return onDisk;
        }
        await VekoPdfCache._deleteDisk(key);
      }
    }

    const joined = VekoPdfCache._inFlight.get(key);
    if (joined) return joined;
    return VekoPdfCache._download(key, fetcher);
  }

  private static _download(key: string, fetcher: PdfFetcher): Promise<Uint8Array> {
    const epoch = VekoPdfCache._epoch;
    const run = (async () => {
      const bytes = (await fetcher()) ?? EMPTY;
      if (bytes.length > 0 && epoch === VekoPdfCache._epoch) {
        VekoPdfCache._storeMemory(key, bytes);
        // Not awaited by the caller's result: the bytes are in memory already.
        void VekoPdfCache._writeDisk(key, bytes, epoch);
      }
      return bytes;
    })();
    VekoPdfCache._inFlight.set(key, run);
    const done = () => {
      if (VekoPdfCache._inFlight.get(key) === run) VekoPdfCache._inFlight.delete(key);
    };
    run.then(done, done);
    return run;
  }

  private static _touch(key: string): void {
    const at = VekoPdfCache._lru.indexOf(key);
    if (at >= 0) VekoPdfCache._lru.splice(at, 1);
    VekoPdfCache._lru.push(key);
  }

  private static _storeMemory(key: string, bytes: Uint8Array): void {
    VekoPdfCache._memory.set(key, bytes);
    VekoPdfCache._touch(key);
    while (VekoPdfCache._lru.length > PDF_CACHE_MEMORY_LIMIT) {
      const oldest = VekoPdfCache._lru.shift()!;
      VekoPdfCache._memory.delete(oldest);
    }
  }

  private static async _fileForKey(key: string): Promise<string> {
    return joinPath(await platform.files.temporaryDirectory(), pdfCacheFileName(key, VekoPdfCache._boundScope));
  }

  private static async _readDisk(key: string): Promise<Uint8Array | null> {
    try {
      const path = await VekoPdfCache._fileForKey(key);
      if (!(await platform.files.exists(path))) return null;
      return await platform.files.readBytes(path);
    } catch {
      return null;
    }
  }

  private static async _deleteDisk(key: string): Promise<void> {
    try {
      await platform.files.delete(await VekoPdfCache._fileForKey(key));
    } catch {
      // The download below writes over it.
    }
  }

  /** Written beside the target and moved over it, so a reader never meets half a document. */
  private static async _writeDisk(key: string, bytes: Uint8Array, epoch: number): Promise<void> {
    let partial: string | null = null;
    try {
      const path = await VekoPdfCache._fileForKey(key);
      partial = `${path}.part`;
      await platform.files.writeBytes(partial, bytes);
      if (epoch !== VekoPdfCache._epoch) {
        await platform.files.delete(partial);
        return;
      }
      await platform.files.move(partial, path);
    } catch {
      // The document stays in memory only.
      if (partial) await platform.files.delete(partial).catch(() => undefined);
    }
  }

  /**
   * Writes a copy for another app under the document's name made safe. The copies live in
   * a folder of their own, so that sign-out can take them away with the cache.
   */
  static async writeHandOutFile(fileName: string, bytes: Uint8Array): Promise<string> {
    const folder = joinPath(await platform.files.temporaryDirectory(), PDF_HAND_OUT_FOLDER);
    const path = joinPath(folder, safeFileName(fileName));
    await platform.files.writeBytes(path, bytes);
    return path;
  }

  /** Forgets every document, in memory and on disk; used at sign-out. Never fails. */
  static clearAll(): Promise<void> {
    VekoPdfCache._forgetMemory();
    VekoPdfCache._boundScope = null;
    return VekoPdfCache._chain(async () => {
      await VekoPdfCache._deleteFiles();
      const folder = joinPath(await platform.files.temporaryDirectory(), PDF_HAND_OUT_FOLDER);
      await platform.files.deleteDirectory(folder).catch(() => undefined);
      await platform.preferences.remove(PDF_CACHE_OWNER_KEY);
    });
  }

  /**
   * Tells the cache whose session it now serves (the screen cache's scope). The files left
   * by anyone else, also in an earlier run of the app, are deleted first. Never fails.
   */
  static bindOwner(scope: string): Promise<void> {
    if (VekoPdfCache._boundScope !== null && VekoPdfCache._boundScope !== scope) VekoPdfCache._forgetMemory();
    VekoPdfCache._boundScope = scope;
    return VekoPdfCache._chain(async () => {
      const owner = await platform.preferences.getString(PDF_CACHE_OWNER_KEY);
      if (owner === scope) return;
      // Files with no recorded owner may be anyone's.
      await VekoPdfCache._deleteFiles();
      await platform.preferences.setString(PDF_CACHE_OWNER_KEY, scope);
    });
  }

  private static _forgetMemory(): void {
    VekoPdfCache._epoch += 1;
    VekoPdfCache._memory.clear();
    VekoPdfCache._lru = [];
    VekoPdfCache._inFlight.clear();
  }

  private static _chain(step: () => Promise<void>): Promise<void> {
    const next = VekoPdfCache._gate.then(step).catch(() => undefined);
    VekoPdfCache._gate = next;
    return next;
  }

  private static async _deleteFiles(): Promise<void> {
    const directory = await platform.files.temporaryDirectory();
    const names = await platform.files.list(directory);
    for (const name of names) {
      if (name.startsWith(PDF_CACHE_FILE_PREFIX)) {
        await platform.files.delete(joinPath(directory, name)).catch(() => undefined);
      }
    }
  }

  /** Forgets the memory layer and running downloads; for tests. */
  static resetForTests(): void {
    VekoPdfCache._memory = new Map();
    VekoPdfCache._lru = [];
    VekoPdfCache._inFlight = new Map();
    VekoPdfCache._epoch = 0;
    VekoPdfCache._gate = Promise.resolve();
    VekoPdfCache._boundScope = null;
  }
}
