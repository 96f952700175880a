/**
 * Page functions the four portals share: the screen cache's memory, record keys, warming a key,
 * priming and reloading a screen outside the screen hook, opening a page.
 */
import type { ReactElement } from 'react';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache, type ScreenFetcher } from '../../data/screen_cache';
import { VekoRootNav } from '../../navigation/root_nav';
import { vekoRefreshCached, vekoScheduleInitialLiveRefresh, type VekoRefreshOutcome } from './live_refresh';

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

export interface PortalPrimeOptions {
  /** Whether the screen is still shown; without it no first live refresh is scheduled. */
  mounted?: () => boolean;
  /** The screen's silent refresh, run once after the first frame by the first-refresh rules. */
  scheduleLiveRefresh?: () => void;
  /** The wait before that refresh when the cache held the key; 6 s. */
  delayWhenCached?: number;
}

/**
 * Primes a screen from the cache: `onCached` gets what memory holds under the key (or null),
 * `onFuture` the cache's load of the key; with `mounted` and `scheduleLiveRefresh` the first
 * live refresh follows. Returns what cancels that refresh (a screen that goes). Never throws.
 */
export function portalPrimeScreen(
  fetch: ScreenFetcher<JsonMap>,
  key: string,
  onCached: (cached: JsonMap | null) => void,
  onFuture: (future: Promise<JsonMap>) => void,
  { mounted, scheduleLiveRefresh, delayWhenCached = 6000 }: PortalPrimeOptions = {},
): () => void {
  try {
    VekoScreenCache.primeMapScreen(onCached, onFuture, fetch, key);
  } catch (error) {
    onFuture(Promise.reject(error));
  }
  if (mounted === undefined || scheduleLiveRefresh === undefined) return () => undefined;
  return vekoScheduleInitialLiveRefresh({ delayWhenCached, isMounted: mounted, refresh: scheduleLiveRefresh, cacheKey: key });
}

export interface PortalCachedReloadOptions {
  /** The same GET past the API client's reuse of recent answers; used when `fresh` is true. */
  fetchFresh?: ScreenFetcher<JsonMap>;
  fresh?: boolean;
  /** Tell a failure in a snack bar (pull-to-refresh and retry); default true. */
  reportFailure?: boolean;
}

/** The awaited reload of a screen into its key: `vekoRefreshCached` with the fresh fetch when asked. */
export function portalCachedReload(
  fetch: ScreenFetcher<JsonMap>,
  mounted: () => boolean,
  apply: (payload: JsonMap) => void,
  key: string,
  { fetchFresh, fresh = false, reportFailure }: PortalCachedReloadOptions = {},
): Promise<VekoRefreshOutcome> {
  return vekoRefreshCached<JsonMap>({
    fetch: fresh && fetchFresh !== undefined ? fetchFresh : fetch,
    isMounted: mounted,
    apply,
    persistKey: key,
    reportFailure,
  });
}
