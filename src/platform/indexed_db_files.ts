/*
 * Emulates a directory tree on a flat IndexedDB store whose keys are normalised full paths.
 * Writing a file or making a directory also records its parent directories, and listing or
 * deleting a directory works on the range of keys below it. Operations on stored entries pass
 * through one helper that opens the database on first use and runs the work in a transaction.
 * Size, head and text reads are built on the full byte read, so each loads the whole file.
 */
import type { Files } from './files.types';
import { utf8Decode, utf8Encode } from './http.types';
import { inTransaction, openDatabase, requestResult, type IdbEnvironment } from './idb';
import { missing, normalisePath, parentOf, RootedFiles } from './memory_files';

type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

const STORE = 'entries';

/**
 * Nearest parent first; the root ends the loop and is left out, so it gets no record from here.
 */
function ancestors(path: string): string[] {
  const result: string[] = [];
  for (let current = parentOf(path); current !== '/'; current = parentOf(current)) result.push(current);
  return result;
}

interface WebLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: WebLocks });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/**
 * A small file system for the browser build, one IndexedDB record per file or directory
 * under its full path, so downloads and the outbox survive a reload. A move is one
 * transaction, so it replaces its target whole.
 */
export class IndexedDbFiles extends RootedFiles implements Files {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly env: IdbEnvironment,
    private readonly databaseName = 'veko_files',
  ) {
    super('/veko/cache', '/veko/support', '/veko/documents');
  }

  /** Every tab of the origin shares the database: the browser's Web Locks keep them apart. */
  override exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    if (locks === null) return super.exclusive(name, work);
    return locks.request(`veko_files:${name}`, () => work());
  }

  async exists(path: string): Promise<boolean> {
    const key = normalisePath(path);
    return this.run('readonly', async (store) => {
      // A directory may exist only through the keys below it, so a missing record of its own does
      // not settle the answer.
      if ((await requestResult(store.count(key))) > 0) return true;
      return (await requestResult(store.count(this.under(key)))) > 0;
    });
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = normalisePath(path);
    const entry = await this.run('readonly', (store) => requestResult<Entry | undefined>(store.get(key)));
    if (!entry || entry.kind !== 'file') throw missing(path);
    return new Uint8Array(entry.bytes);
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    // A negative length would make slice count from the end, so it is raised to 0.
    return (await this.readBytes(path)).slice(0, Math.max(0, length));
  }

  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalisePath(path);
    // Copied before the first wait, so a caller that reuses its buffer meanwhile cannot change
    // what is stored.
    const copy = bytes.slice();
    await this.run('readwrite', (store) => {
      this.putParents(store, key);
      store.put({ kind: 'file', bytes: copy } satisfies Entry, key);
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, utf8Encode(text));
  }

  async move(from: string, to: string): Promise<void> {
    await this.relocate(from, to, true);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.relocate(from, to, false);
  }

  async delete(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.run('readwrite', async (store) => {
      const entry = await requestResult<Entry | undefined>(store.get(key));
      if (entry?.kind === 'file') store.delete(key);
    });
  }

  async makeDirectory(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.run('readwrite', (store) => {
      this.putParents(store, key);
      store.put({ kind: 'dir' } satisfies Entry, key);
    });
  }

  async list(directory: string): Promise<string[]> {
    const key = normalisePath(directory);
    const keys = await this.run('readonly', (store) => requestResult(store.getAllKeys(this.under(key))));
    const prefix = key === '/' ? '/' : `${key}/`;
    const names = new Set<string>();
    // Under /veko/cache, the key /veko/cache/img/a.jpg is cut to img/a.jpg and gives img; the set
    // merges further files in the same folder. A directory without keys below it gives an empty
    // list.
    for (const found of keys) names.add(String(found).slice(prefix.length).split('/')[0]);
    return [...names].sort();
  }

  async deleteDirectory(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.run('readwrite', (store) => {
      store.delete(this.under(key));
      store.delete(key);
    });
  }

  private async relocate(from: string, to: string, removeSource: boolean): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    await this.run('readwrite', async (store) => {
      const entry = await requestResult<Entry | undefined>(store.get(source));
      if (!entry || entry.kind !== 'file') throw missing(from);
      // Checked after the source is known to exist, so a missing file still fails. Going on with
      // equal paths in a move would put the entry and then delete it.
      if (source === target) return;
      this.putParents(store, target);
      store.put(entry, target);
      if (removeSource) store.delete(source);
    });
  }

  private putParents(store: IDBObjectStore, key: string): void {
    for (const dir of ancestors(key)) store.put({ kind: 'dir' } satisfies Entry, dir);
  }

  /** Every key strictly below the directory. */
  private under(key: string): IDBKeyRange {
    // The trailing slash keeps siblings out: /veko/cache/ does not match /veko/cache2/a.
    const prefix = key === '/' ? '/' : `${key}/`;
    return this.env.IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  }

  /**
   * The work may await only requests on its own store: IndexedDB commits a transaction once it has
   * no pending requests, so waiting for anything else could end it early.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T> | T,
  ): Promise<T> {
    // Concurrent first calls share one opening promise. When opening fails, the field is cleared
    // so that a later call tries again, while the callers already waiting get the error.
    this.db ??= openDatabase(this.env.indexedDB, this.databaseName, (db) => {
      db.createObjectStore(STORE);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return inTransaction(await this.db, STORE, mode, work);
  }
}
