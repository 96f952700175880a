/*
 * Backs the box store with an expo-sqlite database. The opener is handed to SqliteBoxStore as a
 * function, not called here, and the adapter it resolves to offers two calls: run a statement, or
 * fetch its rows.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { BoxStore } from './box_store.types';
import { SqliteBoxStore, type SqlAdapter } from './sqlite_box_store';

const DATABASE_NAME = 'veko_box_store.db';

async function openExpoSqlite(directory: string): Promise<SqlAdapter> {
  const db = await openDatabaseAsync(DATABASE_NAME, undefined, directory);
  // Write-ahead logging keeps readers going while a batch commits.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return {
    async run(sql, params = []) {
      await db.runAsync(sql, [...params]);
    },
    all(sql, params = []) {
      return db.getAllAsync(sql, [...params]);
    },
  };
}

export const boxStore: BoxStore = new SqliteBoxStore(openExpoSqlite);
