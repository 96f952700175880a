/** Page functions the four portals share: the screen cache's memory, record keys, warming a key, opening a page. */
import type { ReactElement } from 'react';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache, type ScreenFetcher } from '../../data/screen_cache';
import { VekoRootNav } from '../../navigation/root_nav';

/** What memory holds under the key when it is a string-keyed map; never fetches, never reads the disk. */
export function portalReadCache(key: string): JsonMap | null {
  return VekoScreenCache.read<JsonMap>(key);
}

/** A record's key: the prefix, ".", and the id in decimal ("portal.payslip" and 57 give "portal.payslip.57"). */
export function portalDetailCacheKey(prefix: string, id: number | string): string {
  return `${prefix}.${typeof id === 'number' ? Math.trunc(id).toString(10) : String(id).trim()}`;
}

/** Starts the key's load unless it is held, loading, or held back by a cold start. Never fails. */
export function portalWarm(key: string, fetch: ScreenFetcher): void {
  try {
    VekoScreenCache.warm(key, fetch);
  } catch {
    // The screen loads for itself later.
  }
}

/** Pushes on the root navigator and does not wait; nothing when it is not mounted. */
export function employeePushFromRoot(page: ReactElement): void {
  void VekoRootNav.push(page);
}
