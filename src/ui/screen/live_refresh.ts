/**
 * The refresh functions every data page uses: the background reload, the awaited reload of
 * pull-to-refresh and retry, the choice of what a page built on a pending load shows, and the
 * first refresh after a cached paint. The cache is taken through `ScreenCachePort` so that
 * tests can hand in a fake; pages use the app's `VekoScreenCache`.
 */
import { VekoColdStart } from '../../data/cold_start';
import { vekoDescribeError } from '../../data/error_texts';
import {
  ScreenCacheEmptyPayloadError,
  VekoScreenCache,
  type JsonMap,
  type PayloadGuard,
  type ScreenCacheTicket,
  type ScreenFetcher,
} from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { SnackBar } from '../../adaptive/snack_bar';
import { vekoTextInputHasFocus } from '../../adaptive/text_input_focus';

/** What the live-refresh functions and the screen hook use of the screen cache. */
export interface ScreenCachePort {
  read<T = JsonMap>(key: string, is?: PayloadGuard<T>): T | null;
  write(key: string, payload: unknown): void;
  /** The ticket of a request for the key that starts now. */
  begin(key: string): ScreenCacheTicket;
  /** Keeps the answer of the ticket's request unless its user left or a later answer is in. */
  commit(ticket: ScreenCacheTicket, payload: unknown): boolean;
  /** Whether an answer to the ticket's request would still be kept. */
  isCurrent(ticket: ScreenCacheTicket): boolean;
  isKeyInFlight(key: string): boolean;
  waitForKey(key: string): Promise<void>;
  primeMapScreen(
    onCached: (cached: JsonMap | null) => void,
    onPending: (pending: Promise<JsonMap>) => void,
    fetcher: ScreenFetcher<JsonMap>,
    key: string,
  ): void;
  ensure<T = JsonMap>(key: string, fetcher: ScreenFetcher, is?: PayloadGuard<T>): Promise<T>;
}

export const defaultScreenCache: ScreenCachePort = VekoScreenCache;

/** The state of a pending load, as a page built on it sees it. */
export interface AsyncSnapshot<T> {
  readonly status: 'none' | 'waiting' | 'done';
  readonly data: T | null;
  readonly error: unknown;
  readonly hasError: boolean;
}

export const liveSnapshot = {
  none<T>(): AsyncSnapshot<T> {
    return { status: 'none', data: null, error: null, hasError: false };
  },
  waiting<T>(): AsyncSnapshot<T> {
    return { status: 'waiting', data: null, error: null, hasError: false };
  },
  data<T>(data: T): AsyncSnapshot<T> {
    return { status: 'done', data, error: null, hasError: false };
  },
  error<T>(error: unknown): AsyncSnapshot<T> {
    return { status: 'done', data: null, error, hasError: true };
  },
};

export interface ReloadArgs<T> {
  /** The facade call that yields the page's payload. */
  fetch: () => Promise<T | null | undefined>;
  /** Whether the page is still on screen. */
  isMounted: () => boolean;
  /** Stores the payload as the page's live data. */
  apply: (result: T) => void;
  /** The page's screen-cache key; null for a page that is not cached. */
  persistKey: string | null;
  /** Runs a change of the page's state; React's state setters rebuild by themselves. */
  update?: (change: () => void) => void;
  cache?: ScreenCachePort;
}

const runNow = (change: () => void): void => change();

/**
 * The background reload: skipped while the user types, while the key's load is running, or
 * while a cold start holds the key back; otherwise starts the fetch and, when it brings a
 * payload and the page is still there, caches and applies it. Failures are dropped.
 */
export function vekoSilentReload<T>({ fetch, isMounted, apply, persistKey, update = runNow, cache = defaultScreenCache }: ReloadArgs<T>): void {
  if (vekoTextInputHasFocus()) return;
  if (persistKey !== null && (cache.isKeyInFlight(persistKey) || VekoColdStart.shouldBlockSilentReload(persistKey))) return;
  const ticket = persistKey === null ? null : cache.begin(persistKey);
  let pending: Promise<T | null | undefined>;
  try {
    pending = fetch();
  } catch {
    return;
  }
  pending.then(
    (result) => {
      if (!isMounted()) return;
      if (result === null || result === undefined) return;
      try {
        // An answer older than the one shown, or for a user who left, is dropped.
        if (ticket !== null && !cache.commit(ticket, result)) return;
        update(() => apply(result));
      } catch {
        // The page keeps what it shows.
      }
    },
    () => undefined,
  );
}

export type RefreshOutcome =
  | { readonly status: 'applied' }
  | { readonly status: 'skipped' }
  | { readonly status: 'failed'; readonly error: unknown };

export interface RefreshCachedArgs<T> extends ReloadArgs<T> {
  /** Tell the user of a failure in a snack bar (pull-to-refresh and retry do). Default true. */
  reportFailure?: boolean;
}

/**
 * The awaited reload of pull-to-refresh, retry and the reload after a write: always fetches (no
 * focus, in-flight or cold-start test). It never throws; a failure leaves the page's data and cache entry as they were and is
 * told to the user in a snack bar, so a failed pull never looks like a success.
 */
export async function vekoRefreshCached<T>({
  fetch,
  isMounted,
  apply,
  persistKey,
  update = runNow,
  cache = defaultScreenCache,
  reportFailure = true,
}: RefreshCachedArgs<T>): Promise<RefreshOutcome> {
  // Asked for (a pull, a retry, the reload after a write): runs whether a field has focus or not.
  const ticket = persistKey === null ? null : cache.begin(persistKey);
  const session = SessionScope.ticket();
  try {
    const result = await fetch();
    if (!isMounted()) return { status: 'skipped' };
    if (result === null || result === undefined) throw new ScreenCacheEmptyPayloadError(persistKey ?? '');
    if (ticket !== null && !cache.commit(ticket, result)) return { status: 'skipped' };
    update(() => apply(result));
    return { status: 'applied' };
  } catch (error) {
    if (reportFailure && isMounted()) SnackBar.show(vekoDescribeError(error), { ticket: session });
    return { status: 'failed', error };
  }
}

/**
 * The data a page built on a pending load shows: its live data when a refresh has replaced
 * the first result; else the load's data, which is written to the cache; else the cached value.
 */
export function vekoMergeSnapshot<T = JsonMap>(
  snapshot: AsyncSnapshot<T>,
  liveData: T | null | undefined,
  cacheKey: string | null,
  cache: ScreenCachePort = defaultScreenCache,
  is?: PayloadGuard<T>,
  /** Taken when the load started: the load's data is kept only for its user, never over a later answer. */
  ticket?: ScreenCacheTicket,
): T | null {
  if (liveData !== null && liveData !== undefined) return liveData;
  if (snapshot.data !== null && snapshot.data !== undefined) {
    if (ticket !== undefined) cache.commit(ticket, snapshot.data);
    else if (cacheKey !== null) cache.write(cacheKey, snapshot.data);
    return snapshot.data;
  }
  return cacheKey === null ? null : cache.read<T>(cacheKey, is);
}

/** True exactly when there is nothing to show and the load has not failed. */
export function vekoShowLoadingSpinner<T>(snapshot: AsyncSnapshot<T>, merged: T | null | undefined): boolean {
  return (merged === null || merged === undefined) && !snapshot.hasError;
}

export interface InitialRefreshArgs {
  /** The wait before refreshing a page that painted cached data; 6 s on most pages. */
  delayWhenCached?: number;
  isMounted: () => boolean;
  refresh: () => void;
  cacheKey: string;
  cache?: ScreenCachePort;
  /** The payload's type test, as the page reads it; a string-keyed map unless given. */
  is?: PayloadGuard<unknown>;
}

/**
 * The first refresh of a page, after its first frame: with cached data after the delay,
 * without it at once, except in a cold session. Returns the function that cancels it.
 */
export function vekoScheduleInitialLiveRefresh({
  delayWhenCached = 6000,
  isMounted,
  refresh,
  cacheKey,
  cache = defaultScreenCache,
  is,
}: InitialRefreshArgs): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const alive = () => !cancelled && isMounted();
  const blocked = () => cache.isKeyInFlight(cacheKey) || VekoColdStart.shouldBlockSilentReload(cacheKey);

  const run = async (): Promise<void> => {
    if (blocked()) {
      await cache.waitForKey(cacheKey);
      if (!alive()) return;
    }
    if (blocked()) return;
    // Read as the page reads it: a cached list is cached data too.
    if (cache.read(cacheKey, is) !== null) {
      timer = setTimeout(() => {
        timer = null;
        if (alive()) refresh();
      }, delayWhenCached);
    } else if (!VekoColdStart.coldActive) {
      refresh();
    }
  };

  const frame = requestAnimationFrame(() => {
    if (alive()) run().catch(() => undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
