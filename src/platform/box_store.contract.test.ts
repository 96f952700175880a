/*
 * Holds the memory, SQLite and IndexedDB box stores to one set of expectations. Each store comes
 * wrapped in a harness that hides how it is reopened, how a batch is made to fail and how it is
 * cleaned up, so the shared tests never ask which store they run on. A fresh harness is built
 * before each shared test and disposed after it. The set-up tests at the end build their own
 * stores, since they need one that is not yet initialised or one whose database fails in a chosen
 * way.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import Database from 'better-sqlite3';
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';

import { MemoryBoxStore } from './box_store.memory';
import { BoxClosedError, BoxStoreNotInitialisedError, type BoxStore } from './box_store.types';
import { IndexedDbBoxStore } from './indexed_db_box_store';
import { SqliteBoxStore, type SqlAdapter } from './sqlite_box_store';

/** One store under test, with a way to open it again on the same storage and to break a batch. */
interface Harness {
  /**
   * Already initialised with DIR when the harness is handed over.
   */
  store: BoxStore;
  /** A new store over the same storage, as after an app restart; null where nothing persists. */
  reopen: (() => Promise<BoxStore>) | null;
  /** Makes the second write of the next batch fail, after the first has gone through. */
  breakNextBatch(): void;
  dispose(): void;
}

/**
 * Only an argument for init here: the SQLite harness opens its own temporary file whatever
 * directory is passed.
 */
const DIR = '/docs';

interface SqliteControl {
  /**
   * Which INSERT is to fail, counted from 1 once this is set; null lets them all through.
   */
  failOnInsert: number | null;
  failNextCommit?: boolean;
}

/**
 * Wraps the synchronous driver in async methods, so a driver error reaches the store as a rejected
 * promise. The control object stays with the test, which can set off a failure after the database
 * is open.
 */
function betterSqliteAdapter(file: string, control: SqliteControl): SqlAdapter {
  const db = new Database(file);
  let inserts = 0;
  return {
    async run(sql, params = []) {
      // Throws before the statement reaches the database, so the transaction is still open and the
      // store has to end it itself.
      if (sql === 'COMMIT' && control.failNextCommit) {
        control.failNextCommit = false;
        throw new Error('database or disk is full');
      }
      // Inserts are counted only while a failure is set, so earlier batches do not shift the
      // count. With 2, the first INSERT runs and the second throws.
      if (sql.startsWith('INSERT') && control.failOnInsert !== null) {
        inserts += 1;
        if (inserts === control.failOnInsert) {
          // Switched off before throwing, so that the writes after the failed batch go through.
          control.failOnInsert = null;
          inserts = 0;
          throw new Error('disk I/O error');
        }
      }
      db.prepare(sql).run(...params);
    },
    async all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return db.prepare(sql).all(...params) as Row[];
    },
  };
}

async function sqliteHarness(): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'boxes-'));
  const file = path.join(dir, 'boxes.db');
  const control = { failOnInsert: null as number | null };
  // Each call gives a new store with its own connection to the same file, which is what lets
  // reopen find the earlier entries.
  const open = () => new SqliteBoxStore(async () => betterSqliteAdapter(file, control));
  const store = open();
  await store.init(DIR);
  return {
    store,
    reopen: async () => {
      const again = open();
      await again.init(DIR);
      return again;
    },
    breakNextBatch: () => {
      control.failOnInsert = 2;
    },
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

async function indexedDbHarness(): Promise<Harness> {
  // The databases live in this one factory. Both stores must share it, as a new IDBFactory would
  // start empty.
  const env = { indexedDB: new IDBFactory(), IDBKeyRange };
  const store = new IndexedDbBoxStore(env);
  await store.init(DIR);
  // Taken before the spy is installed; the mock needs the real method to let the first write
  // through.
  const realPut = IDBObjectStore.prototype.put;
  let restore: (() => void) | null = null;
  return {
    store,
    reopen: async () => {
      const again = new IndexedDbBoxStore(env);
      await again.init(DIR);
      return again;
    },
    breakNextBatch: () => {
      let calls = 0;
      // The patch sits on the prototype and so reaches every object store in the process until it
      // is restored.
      const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        calls += 1;
        if (calls === 2) {
          // Restored before the throw, so only this one write fails and the store can be used
          // again straight away.
          spy.mockRestore();
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return realPut.apply(this, args);
      });
      // Covers a test that ends before a second put, which would otherwise leave the patch in
      // place for later tests.
      restore = () => spy.mockRestore();
    },
    dispose: () => restore?.(),
  };
}

async function memoryHarness(): Promise<Harness> {
  // With requireInit the memory store is held to the same init rule as the other two.
  const store = new MemoryBoxStore({ requireInit: true });
  await store.init(DIR);
  return {
    store,
    reopen: null,
    breakNextBatch: () => store.failNextBatch(),
    dispose: () => undefined,
  };
}

const stores: [string, () => Promise<Harness>][] = [
  ['memory', memoryHarness],
  ['SQLite', sqliteHarness],
  ['IndexedDB', indexedDbHarness],
];

describe.each(stores)('%s box store', (_name, makeHarness) => {
  let harness: Harness;

  // New storage for each test is what allows the same box name to be used again and again below.
  beforeEach(async () => {
    harness = await makeHarness();
  });

  afterEach(() => harness.dispose());

  it('writes a batch, reads it back, and overwrites keys already there', async () => {
    const box = await harness.store.openBox('veko_api_cache_v3:u7');
    await box.putAll({ 'staff.home': '{"t":1}', 'staff.units': '{"t":2}' });
    // A batch may be an object or a list of pairs. This one replaces staff.units and adds
    // portal.leave, so four writes leave three keys.
    await box.putAll([
      ['staff.units', '{"t":3}'],
      ['portal.leave', '{"t":4}'],
    ]);

    expect(await box.get('staff.home')).toBe('{"t":1}');
    expect(await box.get('staff.units')).toBe('{"t":3}');
    expect(await box.get('missing')).toBeNull();
    // Keys are expected in sorted order, not in the order they were written.
    expect(await box.keys()).toEqual(['portal.leave', 'staff.home', 'staff.units']);
    expect(await box.count()).toBe(3);
  });

  it('deletes keys, ignoring ones that are not there', async () => {
    const box = await harness.store.openBox('b');
    await box.putAll({ a: '1', b: '2', c: '3' });
    await box.deleteAll(['a', 'nope']);
    await box.delete('c');

    expect(await box.keys()).toEqual(['b']);
    expect(await box.count()).toBe(1);
  });

  it('keeps boxes apart, also when one name is a prefix of another', async () => {
    const a = await harness.store.openBox('veko_api_cache_v3:u1');
    const b = await harness.store.openBox('veko_api_cache_v3:u12');
    await a.putAll({ k: 'from a', only_a: 'x' });
    await b.putAll({ k: 'from b' });

    expect(await a.get('k')).toBe('from a');
    expect(await b.get('k')).toBe('from b');
    expect(await b.keys()).toEqual(['k']);

    await harness.store.deleteBox('veko_api_cache_v3:u12');
    // Both entries of u1 survive the deletion of u12, and opening the deleted name again gives an
    // empty box.
    expect(await a.count()).toBe(2);
    const reopened = await harness.store.openBox('veko_api_cache_v3:u12');
    expect(await reopened.count()).toBe(0);
  });

  it.each([
    ['quotes', `it's "quoted"`, `box 'x'`],
    ['colons', 'portal.detail:leave:12', 'veko_api_cache_v3:u9'],
    ['unicode', 'clé-ñ-日本-🎓', 'ボックス'],
    ['SQL', "x'); DROP TABLE box_entries; --", "%_' OR 1=1 --"],
    ['spaces and slashes', ' a b/c\\d ', '/tmp/../box'],
  ])('stores odd keys and box names (%s)', async (_case, key, boxName) => {
    const box = await harness.store.openBox(boxName);
    await box.put(key, 'value');
    await box.put('plain', 'other');

    expect(await box.get(key)).toBe('value');
    // The expected order is JavaScript's default sort, by UTF-16 code units.
    expect(await box.keys()).toEqual([key, 'plain'].sort());
    // A box name with SQL wildcards or quotes must not spill into another box, and the table must
    // still be there to be counted.
    const elsewhere = await harness.store.openBox('other');
    expect(await elsewhere.count()).toBe(0);
  });

  it('keeps an empty value apart from a missing one, and keeps large values whole', async () => {
    const box = await harness.store.openBox('b');
    // The accented letter takes two bytes in UTF-8, so this value is about 3 MB when encoded.
    const large = `{"t":1,"d":"${'é'.repeat(1_500_000)}"}`;
    await box.putAll({ empty: '', large });

    expect(await box.get('empty')).toBe('');
    expect(await box.get('large')).toBe(large);
    expect(await box.count()).toBe(2);
  });

  it('leaves a failed batch out entirely and keeps what was there before', async () => {
    const box = await harness.store.openBox('b');
    await box.putAll({ a: 'old a', b: 'old b' });
    // Set only after the first batch is stored, or that batch would be the one to fail.
    harness.breakNextBatch();

    // The write of a goes through and the write of b fails, so a has to return to its old value
    // and c must never appear.
    await expect(box.putAll({ a: 'new a', b: 'new b', c: 'new c' })).rejects.toThrow();

    expect(await box.get('a')).toBe('old a');
    expect(await box.get('b')).toBe('old b');
    expect(await box.get('c')).toBeNull();
    expect(await box.count()).toBe(2);
    // The store is still usable after the failure.
    await box.put('c', 'later');
    expect(await box.get('c')).toBe('later');
  });

  it('refuses a batch with a value that is not text, writing none of it', async () => {
    const box = await harness.store.openBox('b');
    // The cast gets the number past the type checker. The valid entry comes first, so a store that
    // wrote as it checked would leave a behind.
    const bad = { a: 'fine', b: 42 } as unknown as Record<string, string>;

    await expect(box.putAll(bad)).rejects.toThrow(TypeError);
    expect(await box.count()).toBe(0);
  });

  it('keeps entries across close and reopen; a closed handle refuses work', async () => {
    const box = await harness.store.openBox('b');
    await box.putAll({ a: '1' });
    await box.close();

    expect(box.isOpen).toBe(false);
    await expect(box.get('a')).rejects.toBeInstanceOf(BoxClosedError);
    await expect(box.putAll({ a: '2' })).rejects.toBeInstanceOf(BoxClosedError);

    const again = await harness.store.openBox('b');
    // Closing is final for a handle: opening the box again gives a new one, and the old one stays
    // closed.
    expect(again).not.toBe(box);
    expect(await again.get('a')).toBe('1');
  });

  it('hands back the same handle while a box is open', async () => {
    const first = await harness.store.openBox('b');
    expect(await harness.store.openBox('b')).toBe(first);
  });

  it('closes an open handle when its box is deleted', async () => {
    const box = await harness.store.openBox('b');
    await box.put('a', '1');
    await harness.store.deleteBox('b');

    expect(box.isOpen).toBe(false);
    expect(await (await harness.store.openBox('b')).count()).toBe(0);
  });

  it('keeps entries for a new store over the same storage', async () => {
    if (!harness.reopen) return; // nothing outlives a memory store
    const box = await harness.store.openBox('veko_api_cache_v3:u3');
    await box.putAll({ 'student.home': '{"t":5,"d":{}}' });
    await box.delete('gone');

    // The first store is still open at this point, so entries must be in storage once putAll
    // resolves, not only after a close.
    const restarted = await harness.reopen();
    const again = await restarted.openBox('veko_api_cache_v3:u3');
    expect(await again.get('student.home')).toBe('{"t":5,"d":{}}');
    expect(await again.keys()).toEqual(['student.home']);
  });
});

describe('box store set-up', () => {
  // Only the names are used from the table, because its harnesses hand over stores that are
  // already initialised.
  it.each(stores)('%s: refuses to open a box before init, and allows a repeated init', async (name) => {
    const store =
      name === 'memory'
        ? new MemoryBoxStore({ requireInit: true })
        : name === 'SQLite'
          ? new SqliteBoxStore(async () => betterSqliteAdapter(':memory:', { failOnInsert: null }))
          : new IndexedDbBoxStore({ indexedDB: new IDBFactory(), IDBKeyRange });

    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxStoreNotInitialisedError);
    // Overlapping calls with the same directory both succeed; a different directory afterwards is
    // refused, and the store stays usable.
    await Promise.all([store.init(DIR), store.init(DIR)]);
    await expect(store.init('/elsewhere')).rejects.toThrow('already initialised');
    await expect(store.openBox('b')).resolves.toBeDefined();
  });

  it('lets a later init retry after the database failed to open', async () => {
    let attempts = 0;
    const store = new SqliteBoxStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('unable to open database file');
      return betterSqliteAdapter(':memory:', { failOnInsert: null });
    });

    await expect(store.init(DIR)).rejects.toThrow('unable to open database file');
    // A failed init leaves the store uninitialised rather than half open.
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxStoreNotInitialisedError);
    // The second attempt must call the opener again; holding on to the first rejected promise
    // would make this fail too.
    await store.init(DIR);
    await (await store.openBox('b')).put('a', '1');
  });

  it('rolls back a batch whose COMMIT fails and takes the next batch', async () => {
    const control: SqliteControl = { failOnInsert: null, failNextCommit: true };
    const store = new SqliteBoxStore(async () => betterSqliteAdapter(':memory:', control));
    await store.init(DIR);
    const box = await store.openBox('b');

    await expect(box.putAll({ a: '1' })).rejects.toThrow('disk is full');
    // SQLite refuses to begin a transaction inside an open one, so this batch works only if the
    // failed one was rolled back. Key a must not be carried along into its commit.
    await box.putAll({ b: '2' });

    expect(await box.keys()).toEqual(['b']);
  });

  it('runs overlapping batches on SQLite one after another', async () => {
    const store = new SqliteBoxStore(async () => betterSqliteAdapter(':memory:', { failOnInsert: null }));
    await store.init(DIR);
    const box = await store.openBox('b');

    // The three calls start without waiting for each other on one connection. In order, the first
    // sets a and b to 1, the second sets b and c to 2, and the third removes a, which gives null,
    // 2, 2.
    await Promise.all([
      box.putAll({ a: '1', b: '1' }),
      box.putAll({ b: '2', c: '2' }),
      box.deleteAll(['a']),
    ]);

    expect(await Promise.all(['a', 'b', 'c'].map((key) => box.get(key)))).toEqual([null, '2', '2']);
  });
});
