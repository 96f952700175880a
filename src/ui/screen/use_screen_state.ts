/**
 * The state the screen hook keeps per key, and how it starts: from the cache (or the store the
 * page chose), with the first load running.
 */
import { ScreenCacheEmptyPayloadError, type JsonMap, type PayloadGuard, type ScreenCacheTicket } from '../../data/screen_cache/screen_cache';
import { HttpTimeoutError } from '../../platform/http.types';
import { liveSnapshot, type AsyncSnapshot, type ScreenCachePort } from './live_refresh';
import type { ScreenStore } from './use_screen_options';

export interface ScreenState<T> {
  readonly key: string;
  /** Taken when the first load started. */
  readonly ticket: ScreenCacheTicket;
  readonly pending: Promise<T>;
  readonly live: T | null;
  readonly snapshot: AsyncSnapshot<T>;
  /** The last failed pull or retry, shown while there is no data. */
  readonly refreshError: unknown;
  readonly firstLoadTimedOut: boolean;
  /** What the previous key showed, kept until this key's first load settles (`keepShownOnKeyChange`). */
  readonly previous: T | null;
}

let ownTicketOrder = 0;

/** A page's own load: nothing is read or kept, every answer is the latest one's to show. */
const noScreenCache: ScreenCachePort = {
  read: () => null,
  write: () => undefined,
  begin: (key) => ({ key, epoch: 0, order: ++ownTicketOrder }),
  commit: () => true,
  isCurrent: () => true,
  isKeyInFlight: () => false,
  waitForKey: () => Promise.resolve(),
  primeMapScreen: (onCached, onPending, fetcher) => {
    onCached(null);
    onPending(fetcher() as Promise<JsonMap>);
  },
  ensure: <T>(_key: string, fetcher: () => Promise<unknown>) => fetcher() as Promise<T>,
};

/** The cached copy paints, but every first load runs the fetch, which keeps the cache itself. */
function fetchingCache(cache: ScreenCachePort): ScreenCachePort {
  return {
    read: (key, is) => cache.read(key, is),
    write: (key, payload) => cache.write(key, payload),
    begin: (key) => cache.begin(key),
    commit: (ticket, payload) => cache.commit(ticket, payload),
    isCurrent: (ticket) => cache.isCurrent(ticket),
    isKeyInFlight: (key) => cache.isKeyInFlight(key),
    waitForKey: (key) => cache.waitForKey(key),
    primeMapScreen: (onCached, onPending, fetcher, key) => {
      onCached(cache.read<JsonMap>(key));
      onPending(fetcher() as Promise<JsonMap>);
    },
    ensure: <T>(_key: string, fetcher: () => Promise<unknown>) => fetcher() as Promise<T>,
  };
}

/** The cache port the hook works through for the page's store. */
export function storePort(store: ScreenStore, cache: ScreenCachePort): ScreenCachePort {
  if (store === 'none') return noScreenCache;
  if (store === 'fetch') return fetchingCache(cache);
  return cache;
}

export interface PrimeOptions<T> {
  is: PayloadGuard<T> | undefined;
  /** A complete seed: the first load is the seed itself. */
  seed: T | null;
  previous: T | null;
  /**
   * False: the cached copy is only what paints until the load answers, never the page's live
   * data (the first load always fetches, and its answer is newer).
   */
  holdCached: boolean;
}

export function prime<T>(
  key: string,
  fetcher: () => Promise<T | null | undefined>,
  cache: ScreenCachePort,
  { is, seed, previous, holdCached }: PrimeOptions<T>,
): ScreenState<T> {
  let cached: T | null = null;
  let pending: Promise<T> | null = null;
  const ticket = cache.begin(key);
  try {
    if (seed !== null) {
      pending = Promise.resolve(seed);
    } else if (is === undefined) {
      cache.primeMapScreen(
        (map) => {
          cached = map as T | null;
        },
        (load) => {
          pending = load as Promise<T>;
        },
        fetcher as () => Promise<JsonMap | null | undefined>,
        key,
      );
    } else {
      cached = cache.read<T>(key, is);
      pending = cache.ensure<T>(key, fetcher, is);
    }
  } catch (error) {
    pending = Promise.reject(error);
  }
  const load: Promise<T> = pending ?? Promise.reject(new ScreenCacheEmptyPayloadError(key));
  // The hook reads the outcome itself; this keeps an early failure from being reported unhandled.
  load.catch(() => undefined);
  return {
    key,
    ticket,
    pending: load,
    live: holdCached ? cached : null,
    snapshot: liveSnapshot.waiting<T>(),
    refreshError: null,
    firstLoadTimedOut: false,
    previous,
  };
}

/**
 * The first load's state as the page shows it: waiting while the one automatic retry runs, and
 * the latest failure the one the card names (a failed retry over the first load's, a load that
 * never settled as a timeout).
 */
export function shownSnapshot<T>(current: ScreenState<T>, retrying: boolean): AsyncSnapshot<T> {
  if (retrying) return liveSnapshot.waiting<T>();
  const failure =
    current.refreshError ??
    current.snapshot.error ??
    (current.firstLoadTimedOut ? new HttpTimeoutError('TimeoutException: the page took too long to load') : null);
  return failure === null ? current.snapshot : { ...current.snapshot, error: failure, hasError: true };
}
