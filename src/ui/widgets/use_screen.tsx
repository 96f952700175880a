/**
 * The one hook a data page is built on. It primes the page from the screen cache (the last
 * payload paints at once), loads the payload through the cache, refreshes it in the background
 * by the live-refresh rules (first refresh after the cached paint, polling while realtime is
 * down, the data-stale signal, uncovering, the tab becoming active, the app coming back), and
 * draws the page's body in one of three forms: a skeleton while there is nothing to show, the
 * error card "This page did not load" with "Try again" when the load failed and nothing is
 * cached, and the content with pull-to-refresh otherwise.
 *
 * Failures of pull-to-refresh and retry keep the data the page shows and are told in a snack
 * bar; a first load that fails, returns nothing, or never settles ends on the error card, never
 * on a skeleton for ever.
 *
 * Payloads are string-keyed maps unless the page says otherwise: a list or a plain value must
 * come with its type test (`is`), which the types demand.
 *
 * @example
 * export function PayslipsPage({ api }: { api: EmployeeApi }) {
 *   const screen = useVekoScreen('portal.payslips', () => api.payslips());
 *   return (
 *     <AdaptiveScaffold
 *       title="Payslips"
 *       inBodyHeader={false}
 *       secondaryChrome
 *       body={screen.body((data) => <PayslipList payload={data} />)}
 *     />
 *   );
 * }
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import {
  ScreenCacheEmptyPayloadError,
  type JsonMap,
  type PayloadGuard,
  type ScreenCacheTicket,
} from '../../data/screen_cache';
import { HttpTimeoutError } from '../../platform/http.types';
import {
  vekoDefaultScreenCache,
  vekoMergeSnapshot,
  vekoRefreshCached,
  vekoScheduleInitialLiveRefresh,
  vekoShowLoadingSpinner,
  vekoSilentReload,
  vekoSnapshot,
  type VekoAsyncSnapshot,
  type VekoRefreshOutcome,
  type VekoScreenCachePort,
} from './live_refresh';
import { useVekoLiveRefresh, VEKO_LIVE_REFRESH_INTERVAL_MS } from './live_refresh_binder';
import { VekoScreenBody, type VekoScreenBodyOptions } from './screen_body';

/**
 * A first load still unsettled after this long shows the error card (with its retry). Longer
 * than a cold session's wait for the home (35 s) plus a request's own limit (30 s), so only a
 * load that is truly stuck reaches it; a late answer still replaces the card.
 */
export const VEKO_FIRST_LOAD_BOUND_MS = 90_000;

export interface VekoScreenOptions<T> {
  /** Wait before the first refresh of a page that painted cached data; 6 s (8 or 10 on some pages). */
  initialRefreshDelayMs?: number;
  /** False: no first refresh after the cached paint; only the binder's rules refresh the page. */
  firstRefresh?: boolean;
  /**
   * The fetch of pull-to-refresh, retry and the reload after an action, when it must not take a
   * recent answer the API client reuses (the page's GET is not under the path a write clears).
   */
  fetchFresh?: () => Promise<T | null | undefined>;
  /**
   * The fetch of the first load only, where it does more than a refresh should (the clock-in
   * screen applies the reminder schedule once); the refreshes use the fetcher.
   */
  firstLoad?: () => Promise<T | null | undefined>;
  /** True: the background reload asks fresh too (`fetchFresh`), past the client's reuse of recent answers. */
  liveFresh?: boolean;
  /**
   * How a refreshed payload joins what is shown (a change the page made and the server has
   * not caught up with stays); the cache keeps the payload as fetched. Absent: it replaces it.
   */
  merge?: (fetched: T, shown: T | null) => T;
  /** The page's own load counts as its latest automatic refresh (no refresh on reselecting its tab within 40 s). */
  loadCountsAsRefresh?: boolean;
  /** False while the page is busy (saving, submitting): no automatic refresh then. */
  enabled?: boolean;
  /** Polling period while realtime is down; 45 s. */
  interval?: number;
  /** The payload's type test; a string-keyed map unless given. */
  is?: PayloadGuard<T>;
  /** The screen cache; the app's unless a test hands in a fake. */
  cache?: VekoScreenCachePort;
  /** Runs with every background reload (the page refreshes what it shows beside the payload). */
  onLiveRefresh?: () => void;
  /** A failed first load with nothing to show is retried once, awaited, before the error card shows. */
  retryFirstLoad?: boolean;
  firstLoadBoundMs?: number;
}

/**
 * The cache keeps string-keyed maps unless told otherwise, so a page whose payload is a list
 * or a plain value must pass its type test (`is`); without one it would never see its data.
 */
export type VekoScreenOptionsArg<T> = [T] extends [readonly unknown[]]
  ? [options: VekoScreenOptions<T> & { is: PayloadGuard<T> }]
  : [T] extends [object]
    ? [options?: VekoScreenOptions<T>]
    : [options: VekoScreenOptions<T> & { is: PayloadGuard<T> }];

export interface VekoScreen<T> {
  readonly key: string;
  /** What the page shows: the live data, the load's result, or the cached value. */
  readonly data: T | null;
  /** The failure the error card shows; null while there is none. */
  readonly error: unknown;
  /** Nothing to show and no failure: the skeleton is up. */
  readonly loading: boolean;
  /** A pull-to-refresh or retry is running. */
  readonly refreshing: boolean;
  /** The state of the first load, with the failures the hook adds (empty answer, no answer). */
  readonly snapshot: VekoAsyncSnapshot<T>;
  /**
   * Pull-to-refresh and retry: always fetches; a failure keeps the data and shows a snack bar.
   * `quiet` (the reload after an action): never joins a pull already running, whose answer may
   * predate the change, and tells no failure (the action's own message stands).
   */
  refresh(options?: { quiet?: boolean }): Promise<VekoRefreshOutcome>;
  /** The background reload (what live refresh runs). */
  reload(): void;
  /** A change the page made itself (after a save): shown at once and cached. */
  setData(next: T | ((current: T | null) => T)): void;
  /** The page body: skeleton, error card, or `render(data)` with pull-to-refresh. */
  body(render: (data: T) => ReactNode, options?: VekoScreenBodyOptions): ReactElement;
  /** For a page that draws its own list: the pull-to-refresh to give that list. */
  refreshControl(): ReactElement<RefreshControlProps>;
}

interface ScreenState<T> {
  readonly key: string;
  /** Taken when the first load started. */
  readonly ticket: ScreenCacheTicket;
  readonly pending: Promise<T>;
  readonly live: T | null;
  readonly snapshot: VekoAsyncSnapshot<T>;
  /** The last failed pull or retry, shown while there is no data. */
  readonly refreshError: unknown;
  readonly firstLoadTimedOut: boolean;
}

function prime<T>(key: string, fetcher: () => Promise<T | null | undefined>, cache: VekoScreenCachePort, is: PayloadGuard<T> | undefined): ScreenState<T> {
  let cached: T | null = null;
  let pending: Promise<T> | null = null;
  const ticket = cache.begin(key);
  try {
    if (is === undefined) {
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
    live: cached,
    snapshot: vekoSnapshot.waiting<T>(),
    refreshError: null,
    firstLoadTimedOut: false,
  };
}

export function useVekoScreen<T = JsonMap>(
  key: string,
  fetcher: () => Promise<T | null | undefined>,
  ...[options = {}]: VekoScreenOptionsArg<T>
): VekoScreen<T> {
  const {
    initialRefreshDelayMs = 6000,
    firstRefresh = true,
    fetchFresh,
    firstLoad,
    liveFresh = false,
    merge,
    loadCountsAsRefresh = false,
    enabled = true,
    interval = VEKO_LIVE_REFRESH_INTERVAL_MS,
    is,
    cache = vekoDefaultScreenCache,
    firstLoadBoundMs = VEKO_FIRST_LOAD_BOUND_MS,
    onLiveRefresh,
    retryFirstLoad = false,
  } = options;

  const fetcherRef = useRef(fetcher);
  const freshRef = useRef(fetchFresh);
  const cacheRef = useRef(cache);
  const mergeRef = useRef(merge);
  const liveFreshRef = useRef(liveFresh);
  const onLiveRefreshRef = useRef(onLiveRefresh);
  useEffect(() => {
    onLiveRefreshRef.current = onLiveRefresh;
    fetcherRef.current = fetcher;
    freshRef.current = fetchFresh;
    cacheRef.current = cache;
    mergeRef.current = merge;
    liveFreshRef.current = liveFresh;
  });
  const fetchAsked = useCallback(() => (freshRef.current ?? fetcherRef.current)(), []);
  const fetchNow = useCallback(() => (liveFreshRef.current ? fetchAsked() : fetcherRef.current()), [fetchAsked]);

  const [state, setState] = useState<ScreenState<T>>(() => prime(key, firstLoad ?? fetcher, cache, is));
  let current = state;
  if (state.key !== key) {
    // Another record or period: start again from the cache for the new key.
    current = prime(key, firstLoad ?? fetcher, cache, is);
    setState(current);
  }

  const mounted = useRef(false);
  const keyRef = useRef(key);
  useEffect(() => {
    mounted.current = true;
    keyRef.current = key;
    return () => {
      mounted.current = false;
    };
  }, [key]);

  // Follow the first load; a load that never settles ends on the error card.
  const { pending, key: loadKey } = current;
  useEffect(() => {
    let live = true;
    let bound: ReturnType<typeof setTimeout> | null = null;
    const settle = (snapshot: VekoAsyncSnapshot<T>) => {
      if (!live) return;
      if (bound !== null) clearTimeout(bound);
      bound = null;
      setState((s) => (s.key === loadKey && s.pending === pending ? { ...s, snapshot } : s));
    };
    pending.then(
      (data) =>
        settle(
          data === null || data === undefined
            ? vekoSnapshot.error<T>(new ScreenCacheEmptyPayloadError(loadKey))
            : vekoSnapshot.data(data),
        ),
      (error) => settle(vekoSnapshot.error<T>(error)),
    );
    bound = setTimeout(() => {
      bound = null;
      if (!live) return;
      setState((s) =>
        s.key === loadKey && s.pending === pending && s.snapshot.status === 'waiting' ? { ...s, firstLoadTimedOut: true } : s,
      );
    }, firstLoadBoundMs);
    return () => {
      live = false;
      if (bound !== null) clearTimeout(bound);
    };
  }, [pending, loadKey, firstLoadBoundMs]);

  const isMountedFor = useCallback((forKey: string) => () => mounted.current && keyRef.current === forKey, []);

  const apply = useCallback(
    (forKey: string) => (data: T) =>
      setState((s) => {
        if (s.key !== forKey) return s;
        const join = mergeRef.current;
        const live = join === undefined ? data : join(data, s.live ?? s.snapshot.data ?? null);
        return { ...s, live, refreshError: null };
      }),
    [],
  );

  const reload = useCallback(() => {
    const forKey = keyRef.current;
    vekoSilentReload<T>({
      fetch: fetchNow,
      isMounted: isMountedFor(forKey),
      apply: apply(forKey),
      persistKey: forKey,
      cache: cacheRef.current,
    });
    onLiveRefreshRef.current?.();
  }, [apply, fetchNow, isMountedFor]);

  // The key whose pull or retry runs: a pull on another record is its own, not joined to this one.
  const [refreshingKey, setRefreshingKey] = useState<string | null>(null);
  const running = useRef<{ key: string; run: Promise<VekoRefreshOutcome> } | null>(null);
  const refresh = useCallback(
    ({ quiet = false }: { quiet?: boolean } = {}): Promise<VekoRefreshOutcome> => {
      const forKey = keyRef.current;
      if (!quiet && running.current?.key === forKey) return running.current.run;
      setRefreshingKey(forKey);
      const run = vekoRefreshCached<T>({
        fetch: fetchAsked,
        isMounted: isMountedFor(forKey),
        apply: apply(forKey),
        persistKey: forKey,
        cache: cacheRef.current,
        reportFailure: !quiet,
      }).then((outcome) => {
        if (running.current?.run === run) running.current = null;
        if (mounted.current) {
          if (running.current?.key !== forKey) setRefreshingKey((k) => (k === forKey ? null : k));
          if (outcome.status === 'failed' && !quiet) {
            const failure = outcome.error;
            setState((s) => (s.key === forKey ? { ...s, refreshError: failure } : s));
          }
        }
        return outcome;
      });
      running.current = { key: forKey, run };
      return run;
    },
    [apply, fetchAsked, isMountedFor],
  );

  const setData = useCallback(
    (next: T | ((value: T | null) => T)) => {
      const forKey = keyRef.current;
      setState((s) => {
        if (s.key !== forKey) return s;
        const shown = s.live ?? s.snapshot.data ?? null;
        const value = typeof next === 'function' ? (next as (value: T | null) => T)(shown) : next;
        cacheRef.current.write(forKey, value);
        return { ...s, live: value, refreshError: null };
      });
    },
    [],
  );

  useEffect(() => {
    if (!firstRefresh) return undefined;
    const forKey = key;
    return vekoScheduleInitialLiveRefresh({
      delayWhenCached: initialRefreshDelayMs,
      isMounted: isMountedFor(forKey),
      refresh: reload,
      cacheKey: forKey,
      cache: cacheRef.current,
      is,
    });
    // The type test is the page's one for the life of the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, initialRefreshDelayMs, firstRefresh, isMountedFor, reload]);

  useVekoLiveRefresh({ onRefresh: reload, enabled, interval, loadCountsAsRefresh });

  const merged = useMemo(
    () => vekoMergeSnapshot<T>(current.snapshot, current.live, current.key, cache, is, current.ticket),
    // The merge writes a fresh load result to the cache: once per result, not once per render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [current.snapshot, current.live, current.key],
  );

  // The one automatic retry of a failed first load: the skeleton stays until it has answered.
  const [retryAnswered, setRetryAnswered] = useState(false);
  const retryStarted = useRef(false);
  const retrying = retryFirstLoad && !retryAnswered && current.snapshot.hasError && merged === null;
  useEffect(() => {
    if (!retrying || retryStarted.current) return;
    retryStarted.current = true;
    void refresh({ quiet: true }).then(() => {
      if (mounted.current) setRetryAnswered(true);
    });
  }, [retrying, refresh]);

  // The latest failure is the one the card names: a failed retry over the first load's.
  const failure = retrying
    ? null
    : (current.refreshError ??
      current.snapshot.error ??
      (current.firstLoadTimedOut ? new HttpTimeoutError('TimeoutException: the page took too long to load') : null));
  const snapshot: VekoAsyncSnapshot<T> = retrying
    ? vekoSnapshot.waiting<T>()
    : failure === null
      ? current.snapshot
      : { ...current.snapshot, error: failure, hasError: true };
  const loading = vekoShowLoadingSpinner(snapshot, merged);
  const refreshing = refreshingKey === key;

  const screen: VekoScreen<T> = {
    key,
    data: merged,
    error: merged === null ? snapshot.error : null,
    loading,
    refreshing,
    snapshot,
    refresh,
    reload,
    setData,
    body: (render, bodyOptions) => <VekoScreenBody screen={screen} render={render} {...bodyOptions} />,
    refreshControl: () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
  };
  return screen;
}
