/** The screen payloads held in memory: at most 36, the least recently written pushed out first. */
import { isJsonMap, type JsonMap } from './screen_cache_codec';

export const SCREEN_CACHE_MEMORY_LIMIT = 36;

/** A new map whose map and list values are new too; deeper levels are shared. */
function storedCopy(payload: unknown): unknown {
  if (!isJsonMap(payload)) return payload;
  const out: JsonMap = {};
  for (const key of Object.keys(payload)) {
    const value = payload[key];
    const copied = isJsonMap(value) ? { ...value } : Array.isArray(value) ? value.slice() : value;
    Object.defineProperty(out, key, { value: copied, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export class ScreenCacheMemory {
  private readonly store = new Map<string, unknown>();
  private readonly lru: string[] = [];

  has(key: string): boolean {
    return this.store.has(key);
  }

  get(key: string): unknown {
    return this.store.get(key);
  }

  /** Keeps a copy of the payload as the newest entry; gives the keys pushed out. */
  put(key: string, payload: unknown): string[] {
    this.store.set(key, storedCopy(payload));
    const at = this.lru.indexOf(key);
    if (at >= 0) this.lru.splice(at, 1);
    this.lru.push(key);
    const evicted: string[] = [];
    while (this.lru.length > SCREEN_CACHE_MEMORY_LIMIT) {
      const oldest = this.lru.shift()!;
      this.store.delete(oldest);
      evicted.push(oldest);
    }
    return evicted;
  }
}
