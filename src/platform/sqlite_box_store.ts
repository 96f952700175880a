import { BackedBoxStore, type BoxBackend } from './backed_box_store';

export type SqlValue = string | number | null;

/** The little of a SQLite connection the box store needs; expo-sqlite and better-sqlite3 both fit. */
export interface SqlAdapter {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export type SqlOpener = (directory: string) => Promise<SqlAdapter>;

// One table for every box. Box names and keys reach SQL only as bound parameters.
const SCHEMA = `CREATE TABLE IF NOT EXISTS box_entries (
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (box, key)
) WITHOUT ROWID`;

class SqliteBackend implements BoxBackend {
  private db: SqlAdapter | null = null;
  // One statement at a time: a batch's BEGIN..COMMIT must not take in another caller's work.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: SqlOpener) {}

  async init(directory: string): Promise<void> {
    const db = await this.open(directory);
    await db.run(SCHEMA);
    this.db = db;
  }

  get(box: string, key: string): Promise<string | null> {
    return this.serial(async (db) => {
      const rows = await db.all<{ value: string }>(
        'SELECT value FROM box_entries WHERE box = ? AND key = ?',
        [box, key],
      );
      return rows.length > 0 ? rows[0].value : null;
    });
  }

  putAll(box: string, entries: readonly (readonly [string, string])[]): Promise<void> {
    return this.serial((db) =>
      transaction(db, async () => {
        for (const [key, value] of entries) {
          await db.run('INSERT OR REPLACE INTO box_entries (box, key, value) VALUES (?, ?, ?)', [box, key, value]);
        }
      }),
    );
  }

  deleteAll(box: string, keys: readonly string[]): Promise<void> {
    return this.serial((db) =>
      transaction(db, async () => {
        for (const key of keys) {
          await db.run('DELETE FROM box_entries WHERE box = ? AND key = ?', [box, key]);
        }
      }),
    );
  }

  keys(box: string): Promise<string[]> {
    return this.serial(async (db) => {
      const rows = await db.all<{ key: string }>('SELECT key FROM box_entries WHERE box = ?', [box]);
      return rows.map((row) => row.key);
    });
  }

  count(box: string): Promise<number> {
    return this.serial(async (db) => {
      const rows = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM box_entries WHERE box = ?', [box]);
      return Number(rows[0]?.n ?? 0);
    });
  }

  deleteBox(box: string): Promise<void> {
    return this.serial((db) => db.run('DELETE FROM box_entries WHERE box = ?', [box]));
  }

  private serial<T>(work: (db: SqlAdapter) => Promise<T>): Promise<T> {
    const db = this.db;
    if (!db) return Promise.reject(new Error('The box store database is not open'));
    const next = this.queue.then(() => work(db));
    this.queue = next.catch(() => undefined);
    return next;
  }
}

async function transaction(db: SqlAdapter, work: () => Promise<void>): Promise<void> {
  await db.run('BEGIN IMMEDIATE');
  try {
    await work();
    await db.run('COMMIT');
  } catch (error) {
    // Also after a failed COMMIT: a transaction left open would refuse every later batch.
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Boxes in one SQLite table; each batch is one transaction. */
export class SqliteBoxStore extends BackedBoxStore {
  constructor(open: SqlOpener) {
    super(new SqliteBackend(open));
  }
}
