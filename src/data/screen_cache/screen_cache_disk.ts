/**
 * The screen cache's side of the user's disk box: which keys it holds (the index read once per
 * user, the hydration), and the write-behind of changed entries 800 ms after the last change.
 */
import { isJsonMap, type JsonMap } from './screen_cache_codec';
import { VekoScreenCacheStore } from './screen_cache_store';

export const SCREEN_CACHE_PERSIST_DELAY_MS = 800;

export interface ScreenCacheDiskSource {
  /** The bound scope at the time of asking; empty when no user is bound. */
  scope(): string;
  /** The payload memory holds for the key. */
  payloadOf(key: string): unknown;
}

export class ScreenCacheDisk {
  /** The saving time of each key on disk, as far as known. */
  index = new Map<string, number>();
  isHydrated = false;
  private dirty = new Set<string>();
  private hydration: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly source: ScreenCacheDiskSource) {}

  /** False when a disk read would surely find nothing, so that a caller need not yield. */
  mayHold(key: string): boolean {
    if (!this.source.scope()) return false;
    return !this.isHydrated || this.index.has(key);
  }

  /** A changed entry: written with the next batch. */
  markChanged(key: string): void {
    this.dirty.add(key);
    this.schedulePersist();
  }

  /** The key is gone from memory, so from disk too. */
  drop(key: string): void {
    this.dirty.delete(key);
    this.index.delete(key);
    const scope = this.source.scope();
    if (scope) VekoScreenCacheStore.deleteEntry(scope, key).catch(() => undefined);
  }

  hydrate(): Promise<void> {
    const scope = this.source.scope();
    if (!scope || this.isHydrated) return Promise.resolve();
    if (this.hydration) return this.hydration;
    const ref: { run?: Promise<void> } = {};
    const run = (async () => {
      let index: Record<string, number>;
      try {
        index = await VekoScreenCacheStore.index(scope);
      } catch {
        index = {};
      }
      // A hydration that was forgotten (another user, clearAll) must not fill the new state.
      if (this.hydration !== ref.run) return;
      const merged = new Map(Object.entries(index));
      // Entries saved while the index was read are newer than what it found.
      for (const [key, savedAt] of this.index) merged.set(key, savedAt);
      this.index = merged;
      this.isHydrated = true;
      this.hydration = null;
    })();
    ref.run = run;
    this.hydration = run;
    return run;
  }

  /** Forgets what it knew of the disk and the unsaved changes; a pending write finds nothing. */
  forget(): void {
    this.dirty = new Set();
    this.index = new Map();
    this.isHydrated = false;
    this.hydration = null;
  }

  stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedulePersist(): void {
    if (!this.source.scope() || this.dirty.size === 0) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.persist();
    }, SCREEN_CACHE_PERSIST_DELAY_MS);
  }

  private persist(): void {
    const scope = this.source.scope();
    if (!scope || this.dirty.size === 0) return;
    const savedAt = Date.now();
    const entries: Record<string, JsonMap> = {};
    let any = false;
    for (const key of this.dirty) {
      const payload = this.source.payloadOf(key);
      if (!isJsonMap(payload)) continue;
      Object.defineProperty(entries, key, { value: payload, enumerable: true, writable: true, configurable: true });
      this.index.set(key, savedAt);
      any = true;
    }
    this.dirty.clear();
    if (any) VekoScreenCacheStore.saveDirtyEntries(scope, entries, savedAt).catch(() => undefined);
  }
}
