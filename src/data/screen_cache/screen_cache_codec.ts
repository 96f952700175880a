/**
 * The texts the screen cache keeps on disk. Each entry is `{"t":<saved ms>,"d":<payload>}`
 * with "t" first, so a reader learns the saving time from the prefix without decoding "d".
 * Everything here is plain TypeScript: the benchmark runs it under Node.
 */
import type { JsonMap } from '../json_read';

export type { JsonMap };

/** A decoded JSON object: not null, not a list, not a class instance. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The prefix every entry text of the current format starts with. */
export const SCREEN_CACHE_ENTRY_PREFIX = '{"t":';

function encodeEntry(savedAt: number, payload: JsonMap): string {
  return `${SCREEN_CACHE_ENTRY_PREFIX}${Math.trunc(savedAt)},"d":${JSON.stringify(payload)}}`;
}

/** Builds the stored text of every entry, in the entries' order. Pure. */
export function vekoEncodeScreenCacheEntries(
  entries: Readonly<Record<string, JsonMap>>,
  savedAt: number,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(entries)) out[key] = encodeEntry(savedAt, entries[key]);
  return out;
}

/** How long one slice of deferred encoding may hold the event loop. */
const SLICE_BUDGET_MS = 8;

const yieldToLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The same texts as `vekoEncodeScreenCacheEntries`, built off the current frame: the work
 * starts after a yield and gives the loop back whenever a slice has run for a few
 * milliseconds, so a burst of large payloads never stalls a frame. There is no worker in
 * React Native, so this is how a big save stays out of the way. The key list is copied at
 * the call, as a worker would receive its own copy.
 */
export async function encodeScreenCacheEntriesDeferred(
  entries: Readonly<Record<string, JsonMap>>,
  savedAt: number,
): Promise<Record<string, string>> {
  const pending = Object.keys(entries).map((key) => [key, entries[key]] as const);
  const out: Record<string, string> = {};
  await yieldToLoop();
  let sliceStart = Date.now();
  for (const [key, payload] of pending) {
    if (Date.now() - sliceStart >= SLICE_BUDGET_MS) {
      await yieldToLoop();
      sliceStart = Date.now();
    }
    out[key] = encodeEntry(savedAt, payload);
  }
  return out;
}

/** A new map holding the entries of `value`. */
export function copyJsonMap(value: JsonMap): JsonMap {
  return { ...value };
}

/**
 * Reads the older single-blob format: `{key: {"t": ms?, "d": {...}}, ...}`. Members older
 * than `maxAgeMs`, without an object "d", or not objects at all are skipped; anything that
 * does not decode, or a "t" that is there but not a number, gives an empty result. Pure;
 * never throws.
 */
export function vekoParseScreenCacheBlob(
  blob: string,
  nowMs: number,
  maxAgeMs: number,
): Record<string, JsonMap> {
  if (!blob) return {};
  try {
    const decoded: unknown = JSON.parse(blob);
    if (!isJsonMap(decoded)) return {};
    const out: Record<string, JsonMap> = {};
    for (const key of Object.keys(decoded)) {
      const member = decoded[key];
      if (!isJsonMap(member)) continue;
      const rawT = member.t;
      let savedAt: number | null = null;
      if (rawT !== undefined && rawT !== null) {
        if (typeof rawT !== 'number' || !Number.isFinite(rawT)) return {};
        savedAt = Math.trunc(rawT);
      }
      if (savedAt !== null && nowMs - savedAt > maxAgeMs) continue;
      const data = member.d;
      if (!isJsonMap(data)) continue;
      // defineProperty, so a member named "__proto__" stays a plain entry.
      Object.defineProperty(out, key, { value: copyJsonMap(data), enumerable: true, writable: true, configurable: true });
    }
    return out;
  } catch {
    return {};
  }
}
