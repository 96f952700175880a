/**
 * Screen cache benchmark: hydrating one user's box of 48 entries of about 20 KB and reading
 * every entry back, against a plain JSON.parse of the same bytes. Runs under Node (tsx), on
 * the same SQLite schema as the device (better-sqlite3) and on the in-memory store.
 *
 *   npx tsx scripts/bench.ts [rounds]
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import Database from 'better-sqlite3';

import { VekoColdStart } from '../src/data/cold_start';
import { SCREEN_CACHE_MEMORY_LIMIT, VekoScreenCache } from '../src/data/screen_cache/screen_cache';
import { vekoEncodeScreenCacheEntries, type JsonMap } from '../src/data/screen_cache/screen_cache_codec';
import { VekoScreenCacheStore } from '../src/data/screen_cache/screen_cache_store';
import { overridePlatform } from '../src/platform';
import { MemoryBoxStore } from '../src/platform/box_store.memory';
import type { BoxStore } from '../src/platform/box_store.types';
import { FakeFiles } from '../src/platform/files.fake';
import { FakePreferences } from '../src/platform/preferences.fake';
import { SqliteBoxStore, type SqlAdapter } from '../src/platform/sqlite_box_store';

const ENTRIES = 48;
const ENTRY_BYTES = 20 * 1024;
const USER_ID = 7;
const SCOPE = `u${USER_ID}`;
/**
 * Zero or a word that is no number gives 40 rounds, and a smaller count is raised to 5: "3" runs
 * 5, "abc" runs 40.
 */
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 40) || 40);
const WARMUP = 3;

/** A screen-like payload (a list of records with texts and numbers) of about `bytes` bytes. */
function payload(seed: number, bytes: number): JsonMap {
  const items: JsonMap[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const item = {
      id: seed * 1000 + i,
      title: `Record ${seed}-${i} of the screen`,
      status: i % 3 === 0 ? 'approved' : 'pending',
      amount: (i * 37.5) % 10_000,
      created_at: '2024-03-04 08:15:00',
      tags: ['a', 'b', String(i % 7)],
      note: 'x'.repeat(40 + (i % 30)),
    };
    // Characters equal bytes here, since the texts are plain ASCII; the extra one counts the comma
    // between items. The loop ends after the item that reaches the limit, so a payload is never
    // below it.
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return { items, meta: { page: 1, has_more: false, seed } };
}

/**
 * Puts better-sqlite3's synchronous calls behind the promise-based adapter, where a thrown SQL
 * error becomes a rejection. Each call prepares its statement anew, and that cost is part of the
 * figures.
 */
function sqliteStore(file: string): SqliteBoxStore {
  const db = new Database(file);
  const adapter: SqlAdapter = {
    async run(sql, params = []) {
      db.prepare(sql).run(...params);
    },
    async all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return db.prepare(sql).all(...params) as Row[];
    },
  };
  return new SqliteBoxStore(async () => adapter);
}

interface Figures {
  name: string;
  samples: number[];
}

function summary({ name, samples }: Figures): string {
  // Sorts a copy by number; the default sort would compare the samples as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, without interpolation: of 40 samples the median is index 20 and p95 is index 38.
  // The cap keeps a q of 1 inside the array.
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
  const f = (v: number) => v.toFixed(2).padStart(8);
  return `${name.padEnd(56)} ${f(pick(0))} ${f(pick(0.5))} ${f(pick(0.95))} ${f(mean)}`;
}

async function measure(name: string, run: () => Promise<unknown> | unknown): Promise<Figures> {
  // Warm-up rounds do the same work untimed, so first-call costs stay out of the samples.
  for (let i = 0; i < WARMUP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return { name, samples };
}

/**
 * The platform is replaced before the resets, so what the caches open next comes from the given
 * store. Files and preferences are fakes in both runs: only the box store differs.
 */
function install(boxStore: BoxStore): void {
  overridePlatform({ boxStore, files: new FakeFiles(), preferences: new FakePreferences() });
  VekoScreenCacheStore.resetForTests();
  VekoScreenCache.resetForTests();
  VekoColdStart.resetForTests();
}

/**
 * Writes through the store, not the cache. SCOPE is built from USER_ID, so the entries lie where
 * the reads that bind this user look for them.
 */
async function seedBox(entries: Record<string, JsonMap>): Promise<void> {
  await VekoScreenCacheStore.init();
  await VekoScreenCacheStore.saveDirtyEntries(SCOPE, entries, Date.now());
}

/** As at sign-in: bind the user and load the index, then read entries through the cache. */
async function hydrateAndEnsure(keys: string[]): Promise<void> {
  VekoScreenCache.resetForTests();
  VekoScreenCacheStore.resetForTests();
  VekoScreenCache.assignUser(USER_ID);
  await VekoScreenCache.hydrateFromDisk();
  for (const key of keys) {
    // The loader stands where the network would be. It rejects, so an entry absent from disk stops
    // the benchmark instead of giving a misleading time.
    await VekoScreenCache.ensure(key, () => Promise.reject(new Error(`${key} missed the disk`)));
  }
}

/** As at sign-in, then every entry of the box read from disk (the cache's disk step). */
async function hydrateAndLoadAll(keys: string[]): Promise<void> {
  VekoScreenCache.resetForTests();
  VekoScreenCacheStore.resetForTests();
  VekoScreenCache.assignUser(USER_ID);
  await VekoScreenCache.hydrateFromDisk();
  // Checked before the loop, to tell an index that did not load from a single missing entry.
  if (!VekoScreenCache.hasDiskCache) throw new Error('the index came back empty');
  for (const key of keys) {
    if ((await VekoScreenCacheStore.loadKey(SCOPE, key)) === null) throw new Error(`${key} missing`);
  }
}

/**
 * The same disk reads without binding a user or hydrating the cache; set against the case above,
 * it shows what the cache layer adds.
 */
async function storeIndexAndLoadAll(keys: string[]): Promise<void> {
  VekoScreenCacheStore.resetForTests();
  await VekoScreenCacheStore.index(SCOPE);
  for (const key of keys) {
    if ((await VekoScreenCacheStore.loadKey(SCOPE, key)) === null) throw new Error(`${key} missing`);
  }
}

async function main(): Promise<void> {
  const entries: Record<string, JsonMap> = {};
  for (let i = 0; i < ENTRIES; i++) entries[`portal.screen_${String(i).padStart(2, '0')}`] = payload(i, ENTRY_BYTES);
  const keys = Object.keys(entries);
  const texts = Object.values(vekoEncodeScreenCacheEntries(entries, Date.now()));
  const totalBytes = texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  // The texts are parsed first so that the entries nest as objects; otherwise the blob would hold
  // strings of JSON, and parsing it would do less work than the other baseline.
  const blob = JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, JSON.parse(texts[i])])));

  const results: Figures[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-'));
  try {
    // The stores are made by functions, so the database file is opened only when its turn comes.
    for (const [label, makeStore] of [
      ['SQLite', () => sqliteStore(path.join(dir, 'boxes.db'))],
      ['memory', () => new MemoryBoxStore()],
    ] as const) {
      const store = makeStore();
      install(store);
      await seedBox(entries);
      results.push(await measure(`${label}: hydrate + read all ${ENTRIES} from disk`, () => hydrateAndLoadAll(keys)));
      // The memory layer holds 36: reading more through the cache would push entries out (and off disk).
      const inMemory = keys.slice(0, SCREEN_CACHE_MEMORY_LIMIT);
      results.push(await measure(`${label}: hydrate + ensure ${inMemory.length} through the cache`, () => hydrateAndEnsure(inMemory)));
      results.push(await measure(`${label}: store index + loadKey of all ${ENTRIES}`, () => storeIndexAndLoadAll(keys)));
      results.push(await measure(`${label}: index only (sign-in, no payload decoded)`, async () => {
        VekoScreenCacheStore.resetForTests();
        await VekoScreenCacheStore.index(SCOPE);
      }));
      // Saves the keys that were seeded, so rounds rewrite the same 48 entries instead of adding
      // more.
      results.push(await measure(`${label}: save of ${ENTRIES} entries in one batch`, () =>
        VekoScreenCacheStore.saveDirtyEntries(SCOPE, entries, Date.now()),
      ));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // The baselines need only the texts in memory, so they can run after the database folder is
  // gone.
  results.push(await measure(`baseline: JSON.parse of the ${ENTRIES} entry texts`, () => texts.map((t) => JSON.parse(t))));
  results.push(await measure('baseline: JSON.parse of the same bytes as one blob', () => JSON.parse(blob)));

  const out: string[] = [];
  out.push(`screen cache: ${ENTRIES} entries, ${(totalBytes / 1024).toFixed(0)} KB in all (${(totalBytes / ENTRIES / 1024).toFixed(1)} KB each), ${ROUNDS} rounds`);
  // These widths, 56 for the name and 8 for each figure, must match those in summary, or the
  // columns drift apart.
  out.push(`${'case (ms)'.padEnd(56)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'mean'.padStart(8)}`);
  for (const figures of results) out.push(summary(figures));
  process.stdout.write(`${out.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
