/** Page functions the portals share: reading the screen cache's memory and warming a key. */
import type { JsonMap } from '../../data/api_client';
import { VekoScreenCache, type ScreenFetcher } from '../../data/screen_cache';

/** What memory holds under the key when it is a string-keyed map; never fetches, never reads the disk. */
export function portalReadCache(key: string): JsonMap | null {
  return VekoScreenCache.read<JsonMap>(key);
}

/** Starts the key's load unless it is held, loading, or held back by a cold start. Never fails. */
export function portalWarm(key: string, fetch: ScreenFetcher): void {
  try {
    VekoScreenCache.warm(key, fetch);
  } catch {
    // The screen loads for itself later.
  }
}
