/*
 * Keeps boxes of string entries in one IndexedDB object store, keyed by the pair of box and key.
 * The exported class hands a backend to the shared box store, and the backend turns each operation
 * into a single transaction. The database has to be opened by init first; every other operation
 * goes through run, which rejects until then.
 */
import { BackedBoxStore, type BoxBackend } from './backed_box_store';
import { inTransaction, openDatabase, requestResult, type IdbEnvironment } from './idb';

const STORE = 'box_entries';

/** Entries under [box, key]; one box is the key range from [box] to [box, []]. */
class IndexedDbBackend implements BoxBackend {
  private db: IDBDatabase | null = null;

  constructor(
    private readonly env: IdbEnvironment,
    private readonly databaseName: string,
  ) {}

  async init(): Promise<void> {
    this.db = await openDatabase(this.env.indexedDB, this.databaseName, (db) => {
      db.createObjectStore(STORE);
    });
  }

  get(box: string, key: string): Promise<string | null> {
    return this.run('readonly', async (store) => {
      const value = await requestResult<unknown>(store.get([box, key]));
      // A missing key yields undefined, which is reported as null, as is any stored value that
      // isn't a string.
      return typeof value === 'string' ? value : null;
    });
  }

  putAll(box: string, entries: readonly (readonly [string, string])[]): Promise<void> {
    return this.run('readwrite', (store) => {
      // The puts are not awaited one by one: the transaction's commit is, and a failed put aborts
      // the whole batch. A key repeated in the entries keeps its last value.
      for (const [key, value] of entries) store.put(value, [box, key]);
    });
  }

  deleteAll(box: string, keys: readonly string[]): Promise<void> {
    return this.run('readwrite', (store) => {
      for (const key of keys) store.delete([box, key]);
    });
  }

  keys(box: string): Promise<string[]> {
    return this.run('readonly', async (store) => {
      const keys = await requestResult(store.getAllKeys(this.range(box)));
      // Each stored key is a pair, so ['a', 'k1'] gives 'k1'.
      return keys.map((key) => String((key as [string, string])[1]));
    });
  }

  count(box: string): Promise<number> {
    return this.run('readonly', (store) => requestResult(store.count(this.range(box))));
  }

  deleteBox(box: string): Promise<void> {
    return this.run('readwrite', (store) => {
      store.delete(this.range(box));
    });
  }

  private range(box: string): IDBKeyRange {
    // An array sorts after every string, so [box, []] lies above every [box, key].
    return this.env.IDBKeyRange.bound([box], [box, []]);
  }

  private run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
    if (!this.db) return Promise.reject(new Error('The box store database is not open'));
    return inTransaction(this.db, STORE, mode, work);
  }
}

/** Boxes in the browser's IndexedDB; a batch is one transaction. The directory is not used. */
export class IndexedDbBoxStore extends BackedBoxStore {
  constructor(env: IdbEnvironment, databaseName = 'veko_box_store') {
    super(new IndexedDbBackend(env, databaseName));
  }
}
