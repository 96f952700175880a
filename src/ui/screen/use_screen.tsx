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
 *   const screen = useKeyedScreen('portal.payslips', () => api.payslips());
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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';
import type { JsonMap } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import {
  defaultScreenCache,
  vekoMergeSnapshot,
  vekoRefreshCached,
  vekoScheduleInitialLiveRefresh,
  vekoShowLoadingSpinner,
  vekoSilentReload,
  type RefreshOutcome,
} from './live_refresh';
import { useLiveRefresh, LIVE_REFRESH_INTERVAL_MS } from './live_refresh_binder';
import { ScreenBody } from './screen_body';
import { useFollowFirstLoad, useReadAtOpen, useRetryFirstLoad } from './use_screen_first_load';
import { FIRST_LOAD_BOUND_MS, type KeyedScreen, type KeyedScreenOptionsArg } from './use_screen_options';
import { prime, shownSnapshot, storePort, type ScreenState } from './use_screen_state';

export {
  FIRST_LOAD_BOUND_MS,
  type KeyedScreen,
  type KeyedScreenOptions,
  type KeyedScreenOptionsArg,
  type ScreenStore,
} from './use_screen_options';

export function useKeyedScreen<T = JsonMap>(
  key: string,
  fetcher: () => Promise<T | null | undefined>,
  ...[options = {}]: KeyedScreenOptionsArg<T>
): KeyedScreen<T> {
  const {
    initialRefreshDelayMs = 6000,
    firstRefresh = true,
    fetchFresh,
    firstLoad,
    liveFresh = false,
    merge,
    loadCountsAsRefresh = false,
    enabled = true,
    interval = LIVE_REFRESH_INTERVAL_MS,
    is,
    firstLoadBoundMs = FIRST_LOAD_BOUND_MS,
    onLiveRefresh,
    retryFirstLoad = false,
    store = 'cache',
    seed = null,
    seedComplete = false,
    keepShownOnKeyChange = false,
    tellFailures = 'refreshes',
    readAtOpen = false,
  } = options;
  const cache = storePort(store, options.cache ?? defaultScreenCache);

  // The page hands in new functions on every render; the hook's callbacks read the latest.
  const latest = { fetcher, fetchFresh, cache, merge, liveFresh, onLiveRefresh, tellAll: tellFailures === 'all', seed };
  const props = useRef(latest);
  useEffect(() => {
    props.current = latest;
  });
  const fetchAsked = useCallback(() => (props.current.fetchFresh ?? props.current.fetcher)(), []);
  const fetchNow = useCallback(() => (props.current.liveFresh ? fetchAsked() : props.current.fetcher()), [fetchAsked]);

  // Whether the first load of the key was this page's own fetch, not a copy it was handed.
  const [ownFirstFetch] = useState<{ key: string | null }>(() => ({ key: null }));
  const primeFor = (previous: T | null) =>
    prime(key, () => {
      ownFirstFetch.key = key;
      return (firstLoad ?? fetcher)();
    }, cache, {
      is,
      seed: seedComplete ? seed : null,
      previous: keepShownOnKeyChange ? previous : null,
      holdCached: store === 'cache',
    });
  const [state, setState] = useState<ScreenState<T>>(() => primeFor(null));
  let current = state;
  if (state.key !== key) {
    // Another record or period: start again from the cache for the new key.
    current = primeFor(state.live ?? state.snapshot.data ?? state.previous);
    setState(current);
  }

  const mounted = useRef(false);
  const [session] = useState(() => SessionScope.ticket());
  const keyRef = useRef(key);
  useEffect(() => {
    mounted.current = true;
    keyRef.current = key;
    return () => {
      mounted.current = false;
    };
  }, [key]);

  useFollowFirstLoad(current, setState, firstLoadBoundMs, () => props.current.tellAll);

  const isMountedFor = useCallback((forKey: string) => () => mounted.current && keyRef.current === forKey, []);

  const apply = useCallback(
    (forKey: string) => (data: T) =>
      setState((s) => {
        if (s.key !== forKey) return s;
        const join = props.current.merge;
        const live = join === undefined ? data : join(data, s.live ?? s.snapshot.data ?? null);
        return { ...s, live, refreshError: null };
      }),
    [],
  );

  const reload = useCallback(() => {
    // A page still drawn after its session ended (the sign-out's fade) asks nothing without a token.
    if (SessionScope.hasEnded(session)) return;
    const forKey = keyRef.current;
    vekoSilentReload<T>({
      fetch: fetchNow,
      isMounted: isMountedFor(forKey),
      apply: apply(forKey),
      persistKey: forKey,
      cache: props.current.cache,
    });
    props.current.onLiveRefresh?.();
  }, [apply, fetchNow, isMountedFor, session]);

  // The key whose pull or retry runs: a pull on another record is its own, not joined to this one.
  const [refreshingKey, setRefreshingKey] = useState<string | null>(null);
  const running = useRef<{ key: string; run: Promise<RefreshOutcome> } | null>(null);
  const refresh = useCallback(
    ({ quiet = false }: { quiet?: boolean } = {}): Promise<RefreshOutcome> => {
      const forKey = keyRef.current;
      if (!quiet && running.current?.key === forKey) return running.current.run;
      setRefreshingKey(forKey);
      const run = vekoRefreshCached<T>({
        fetch: fetchAsked,
        isMounted: isMountedFor(forKey),
        apply: apply(forKey),
        persistKey: forKey,
        cache: props.current.cache,
        reportFailure: !quiet && tellFailures !== 'none',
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
    [apply, fetchAsked, isMountedFor, tellFailures],
  );

  const setData = useCallback(
    (next: T | ((value: T | null) => T)) => {
      const forKey = keyRef.current;
      setState((s) => {
        if (s.key !== forKey) return s;
        const shown = s.live ?? s.snapshot.data ?? props.current.seed ?? null;
        const value = typeof next === 'function' ? (next as (value: T | null) => T)(shown) : next;
        props.current.cache.write(forKey, value);
        return { ...s, live: value, refreshError: null };
      });
    },
    [],
  );

  useEffect(() => {
    // A first load that always asks the server leaves no cached paint to revalidate.
    if (!firstRefresh || store !== 'cache') return undefined;
    const forKey = key;
    return vekoScheduleInitialLiveRefresh({
      delayWhenCached: initialRefreshDelayMs,
      isMounted: isMountedFor(forKey),
      refresh: reload,
      cacheKey: forKey,
      cache: props.current.cache,
      is,
    });
    // The type test is the page's one for the life of the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, initialRefreshDelayMs, firstRefresh, store, isMountedFor, reload]);

  useReadAtOpen(readAtOpen, current, () => ownFirstFetch.key === key, () => void refresh({ quiet: true }));

  useLiveRefresh({ onRefresh: reload, enabled, interval, loadCountsAsRefresh });

  const loaded = useMemo(
    () => vekoMergeSnapshot<T>(current.snapshot, current.live, current.key, cache, is, current.ticket),
    // The merge writes a fresh load result to the cache: once per result, not once per render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [current.snapshot, current.live, current.key],
  );
  // The seed stands in until a payload replaces it; the old key's data only while the first load runs.
  const standIn = seed ?? (current.snapshot.status === 'waiting' ? current.previous : null);
  const merged = loaded ?? standIn;

  const retrying = useRetryFirstLoad(retryFirstLoad, current, merged, refresh, mounted);

  const snapshot = shownSnapshot(current, retrying);
  const loading = vekoShowLoadingSpinner(snapshot, merged);
  const refreshing = refreshingKey === key;

  const screen: KeyedScreen<T> = {
    key,
    data: merged,
    error: merged === null ? snapshot.error : null,
    loading,
    refreshing,
    snapshot,
    refresh,
    reload,
    setData,
    body: (render, bodyOptions) => <ScreenBody screen={screen} render={render} {...bodyOptions} />,
    refreshControl: () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
  };
  return screen;
}
