/**
 * Two page functions of the staff portal that the student portal uses as they stand: the error
 * body of a cached page and the priming of a page from the screen cache, for code outside the
 * screen hook (which does both for the pages built on it).
 */
import React from 'react';
import type { JsonMap } from '../../data/json_read';
import { vekoDefaultScreenCache, vekoScheduleInitialLiveRefresh, type VekoScreenCachePort } from './live_refresh';
import { VekoErrorRefresh } from './error_refresh';

/** The error card of a cached page: "This page did not load", the described error, "Try again". */
export function staffErrorBody(error: unknown, retry: () => void): React.JSX.Element {
  return <VekoErrorRefresh error={error} onRetry={retry} />;
}

export interface StaffPrimeOptions {
  /** Given: one first live refresh is scheduled while this says the page is shown. */
  mounted?: () => boolean;
  scheduleLiveRefresh?: () => void;
  /** The wait after a cached paint; 6 s unless given. */
  liveRefreshDelayWhenCached?: number;
  cache?: VekoScreenCachePort;
}

/**
 * Hands the page what memory holds under the key (or null), then the key's load (memory, a
 * running load, disk, or one fetch); with `mounted`, schedules the first live refresh. Returns
 * the cancel of that refresh; never throws.
 */
export function staffPrimeScreen(
  fetch: () => Promise<JsonMap>,
  key: string,
  onCached: (cached: JsonMap | null) => void,
  onFuture: (load: Promise<JsonMap>) => void,
  { mounted, scheduleLiveRefresh, liveRefreshDelayWhenCached = 6000, cache = vekoDefaultScreenCache }: StaffPrimeOptions = {},
): () => void {
  try {
    cache.primeMapScreen(onCached, (load) => onFuture(load as Promise<JsonMap>), fetch, key);
  } catch (error) {
    onFuture(Promise.reject(error));
  }
  if (mounted === undefined || scheduleLiveRefresh === undefined) return () => undefined;
  return vekoScheduleInitialLiveRefresh({
    delayWhenCached: liveRefreshDelayWhenCached,
    isMounted: mounted,
    refresh: scheduleLiveRefresh,
    cacheKey: key,
    cache,
  });
}
