/**
 * The disk layer of the screen cache: one box per user scope, every entry stamped with its
 * saving time, three days of life and at most 48 entries a box. A bad entry only ever costs
 * itself: it is dropped and the rest of the box keeps working.
 */
import { platform } from '../../platform';
import type { Box, BoxStore } from '../../platform/box_store.types';
import {
  SCREEN_CACHE_ENTRY_PREFIX,
  isJsonMap,
  copyJsonMap,
  vekoEncodeScreenCacheEntries,
  encodeScreenCacheEntriesDeferred,
  vekoParseScreenCacheBlob,
  type JsonMap,
} from './screen_cache_codec';

export const SCREEN_CACHE_BOX_PREFIX = 'veko_api_cache_v3';
export const SCREEN_CACHE_LEGACY_PREFIX = 'veko_api_cache_v2';
/** 72 hours: an entry is fresh while now minus its saving time is at most this. */
export const SCREEN_CACHE_MAX_AGE_MS = 259_200_000;
export const SCREEN_CACHE_MAX_ENTRIES = 48;

const INT_PATTERN = /^[+-]?\d+$/;

function boxName(scope: string): string {
  return `${SCREEN_CACHE_BOX_PREFIX}:${scope}`;
}

function isFresh(savedAt: number, now: number): boolean {
  return now - savedAt <= SCREEN_CACHE_MAX_AGE_MS;
}

function savedAtByDecode(text: string): number | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return null;
    const t = decoded.t;
    return typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : null;
  } catch {
    return null;
  }
}

/** The saving time of an entry text, from its prefix when it has one; null when unreadable. */
export function screenCacheSavedAtOf(text: string): number | null {
  if (text.startsWith(SCREEN_CACHE_ENTRY_PREFIX)) {
    const comma = text.indexOf(',', SCREEN_CACHE_ENTRY_PREFIX.length);
    if (comma > SCREEN_CACHE_ENTRY_PREFIX.length) {
      const digits = text.slice(SCREEN_CACHE_ENTRY_PREFIX.length, comma);
      if (!INT_PATTERN.test(digits)) return null;
      const value = Number(digits);
      return Number.isSafeInteger(value) ? value : null;
    }
  }
  return savedAtByDecode(text);
}

async function readQuietly(box: Box, key: string): Promise<string | null | undefined> {
  try {
    return await box.get(key);
  } catch {
    // An entry the store cannot read back is as good as corrupt.
    return undefined;
  }
}

async function deleteQuietly(box: Box, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await box.deleteAll(keys);
  } catch {
    // Left for the next index or save to try again; never a reason to fail a read.
  }
}

export class VekoScreenCacheStore {
  private static _box: Box | null = null;
  private static _scope = '';
  private static _initialised: Promise<void> | null = null;
  /** Openings run one after another, so two callers never open or close boxes under each other. */
  private static _opening: Promise<unknown> = Promise.resolve();
  /** The box store the state above belongs to; a new one (tests install fresh fakes) starts over. */
  private static _storeRef: BoxStore | null = null;

  private static _checkStore(): void {
    const store = platform.boxStore;
    if (store !== VekoScreenCacheStore._storeRef) {
      VekoScreenCacheStore.resetForTests();
      VekoScreenCacheStore._storeRef = store;
    }
  }

  /**
   * Prepares the box store in the documents directory. Never fails: a store that cannot
   * start leaves the app without a disk cache, and the next operation tries again.
   */
  static async init(): Promise<void> {
    try {
      await VekoScreenCacheStore._ensureInitialised();
    } catch {
      // Reported by the operations that need the store.
    }
  }

  private static _ensureInitialised(): Promise<void> {
    VekoScreenCacheStore._checkStore();
    if (!VekoScreenCacheStore._initialised) {
      const run = (async () => {
        const directory = await platform.files.documentsDirectory();
        await platform.boxStore.init(directory);
      })();
      VekoScreenCacheStore._initialised = run;
      run.catch(() => {
        if (VekoScreenCacheStore._initialised === run) VekoScreenCacheStore._initialised = null;
      });
    }
    return VekoScreenCacheStore._initialised;
  }

  private static _ensureBox(scope: string): Promise<Box> {
    VekoScreenCacheStore._checkStore();
    const current = VekoScreenCacheStore._box;
    if (current && current.isOpen && VekoScreenCacheStore._scope === scope) return Promise.resolve(current);
    const run = VekoScreenCacheStore._opening.catch(() => undefined).then(async () => {
      const open = VekoScreenCacheStore._box;
      if (open && open.isOpen && VekoScreenCacheStore._scope === scope) return open;
      await VekoScreenCacheStore._ensureInitialised();
      if (open) {
        VekoScreenCacheStore._box = null;
        VekoScreenCacheStore._scope = '';
        if (open.isOpen) {
          try {
            await open.close();
          } catch {
            // The old box is being let go either way.
          }
        }
      }
      const box = await platform.boxStore.openBox(boxName(scope));
      VekoScreenCacheStore._box = box;
      VekoScreenCacheStore._scope = scope;
      await VekoScreenCacheStore._migrateLegacySharedPreferences(scope, box);
      return box;
    });
    VekoScreenCacheStore._opening = run;
    return run;
  }

  /** Moves the older preferences blob of the scope into its box, once. */
  private static async _migrateLegacySharedPreferences(scope: string, box: Box): Promise<void> {
    const key = `${SCREEN_CACHE_LEGACY_PREFIX}:${scope}`;
    let blob: string | null;
    try {
      blob = await platform.preferences.getString(key);
    } catch {
      return;
    }
    if (!blob) return;
    const now = Date.now();
    const entries = vekoParseScreenCacheBlob(blob, now, SCREEN_CACHE_MAX_AGE_MS);
    try {
      const texts = vekoEncodeScreenCacheEntries(entries, now);
      if (Object.keys(texts).length > 0) await box.putAll(texts);
    } catch {
      // Disk full or the like: keep the blob, so the next opening of the box tries again.
      return;
    }
    try {
      await platform.preferences.remove(key);
    } catch {
      // The entries are in the box; a second migration would only renew them.
    }
  }

  /** Writes the entries in one batch under one saving time, then trims the box to 48. */
  static async saveDirtyEntries(
    scope: string,
    entries: Readonly<Record<string, JsonMap>>,
    savedAt: number,
  ): Promise<void> {
    if (!scope) return;
    const keys = Object.keys(entries);
    if (keys.length === 0) return;
    const box = await VekoScreenCacheStore._ensureBox(scope);
    const texts =
      keys.length > 2
        ? await encodeScreenCacheEntriesDeferred(entries, savedAt)
        : vekoEncodeScreenCacheEntries(entries, savedAt);
    await box.putAll(texts);
    await VekoScreenCacheStore._enforceMaxEntries(box);
  }

  /** The payload under the key when the entry is fresh and readable; an unreadable one is dropped. */
  static async loadKey(scope: string, key: string): Promise<JsonMap | null> {
    if (!scope) return null;
    const box = await VekoScreenCacheStore._ensureBox(scope);
    const text = await readQuietly(box, key);
    if (text === undefined) {
      await deleteQuietly(box, [key]);
      return null;
    }
    if (!text) return null;
    const savedAt = screenCacheSavedAtOf(text);
    if (savedAt === null || !isFresh(savedAt, Date.now())) {
      await deleteQuietly(box, [key]);
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      await deleteQuietly(box, [key]);
      return null;
    }
    if (!isJsonMap(decoded)) return null;
    return isJsonMap(decoded.d) ? copyJsonMap(decoded.d) : null;
  }

  /**
   * The saving time of every fresh entry, read from the text prefix (no payload is decoded).
   * Stale and unreadable entries are deleted on the way.
   */
  static async index(scope: string): Promise<Record<string, number>> {
    if (!scope) return {};
    const box = await VekoScreenCacheStore._ensureBox(scope);
    const now = Date.now();
    const out: Record<string, number> = {};
    const doomed: string[] = [];
    for (const key of await box.keys()) {
      const text = await readQuietly(box, key);
      if (text === undefined) {
        doomed.push(key);
        continue;
      }
      if (!text) continue;
      const savedAt = screenCacheSavedAtOf(text);
      if (savedAt === null || !isFresh(savedAt, now)) {
        doomed.push(key);
        continue;
      }
      Object.defineProperty(out, key, { value: savedAt, enumerable: true, writable: true, configurable: true });
    }
    await deleteQuietly(box, doomed);
    return out;
  }

  static async deleteEntry(scope: string, key: string): Promise<void> {
    if (!scope) return;
    const box = await VekoScreenCacheStore._ensureBox(scope);
    await box.delete(key);
  }

  /** Over 48 entries: first every stale entry goes, then the oldest until 48 remain. */
  private static async _enforceMaxEntries(box: Box): Promise<void> {
    let count = await box.count();
    if (count <= SCREEN_CACHE_MAX_ENTRIES) return;
    const now = Date.now();
    const stale: string[] = [];
    const candidates: { key: string; savedAt: number }[] = [];
    for (const key of await box.keys()) {
      const text = await readQuietly(box, key);
      const savedAt = text ? (screenCacheSavedAtOf(text) ?? 0) : 0;
      if (savedAt >= 1 && !isFresh(savedAt, now)) stale.push(key);
      else candidates.push({ key, savedAt });
    }
    if (stale.length > 0) {
      await box.deleteAll(stale);
      count = await box.count();
    }
    candidates.sort((a, b) => a.savedAt - b.savedAt);
    const excess = Math.max(0, count - SCREEN_CACHE_MAX_ENTRIES);
    if (excess > 0) await box.deleteAll(candidates.slice(0, excess).map((c) => c.key));
  }

  /** Forgets the open box and the initialisation; for tests. */
  static resetForTests(): void {
    VekoScreenCacheStore._box = null;
    VekoScreenCacheStore._scope = '';
    VekoScreenCacheStore._initialised = null;
    VekoScreenCacheStore._opening = Promise.resolve();
    VekoScreenCacheStore._storeRef = null;
  }
}
