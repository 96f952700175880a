/** The options and the face of the screen hook (`useKeyedScreen`). */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { PayloadGuard } from '../../data/screen_cache/screen_cache';
import type { AsyncSnapshot, RefreshOutcome, ScreenCachePort } from './live_refresh';
import type { ScreenBodyOptions } from './screen_body';

/**
 * A first load still unsettled after this long shows the error card (with its retry). Longer
 * than a cold session's wait for the home (35 s) plus a request's own limit (30 s), so only a
 * load that is truly stuck reaches it; a late answer still replaces the card.
 */
export const FIRST_LOAD_BOUND_MS = 90_000;

export interface KeyedScreenOptions<T> {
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
  cache?: ScreenCachePort;
  /** Runs with every background reload (the page refreshes what it shows beside the payload). */
  onLiveRefresh?: () => void;
  /** A failed first load with nothing to show is retried once, awaited, before the error card shows. */
  retryFirstLoad?: boolean;
  firstLoadBoundMs?: number;
  /**
   * Where the payload lives. "cache" (default): primed from, loaded through and kept in the
   * screen cache. "fetch": the cached copy paints, but the first load always runs the fetch (so no first refresh follows),
   * which keeps the cache itself (an attempt's engine). "none": the page's own load, neither
   * read from nor written to the cache (a dialog's list, a record opened from its row).
   */
  store?: ScreenStore;
  /**
   * Shown at once while the first load runs and nothing else is at hand: the row the record's
   * page was opened from. Its loaded payload replaces it.
   */
  seed?: T | null;
  /** True: the seed is the whole payload and nothing is loaded when the page opens; a pull or retry still fetches. */
  seedComplete?: boolean;
  /** True: a new key keeps what the old one showed until its own answer comes (a failure drops it). */
  keepShownOnKeyChange?: boolean;
  /**
   * Failures told in a snack bar: "refreshes" (default) those of pull and retry; "all" the
   * first load's too (a dialog that has no error card); "none" for a page whose own status tells them.
   */
  tellFailures?: 'refreshes' | 'all' | 'none';
  /**
   * True: a first load answered by a copy (from memory, from disk, or a load already running)
   * is followed at once by a fresh read of the server; the page's own first fetch is not.
   */
  readAtOpen?: boolean;
}

export type ScreenStore = 'cache' | 'fetch' | 'none';

/**
 * The cache keeps string-keyed maps unless told otherwise, so a page whose payload is a list
 * or a plain value must pass its type test (`is`); without one it would never see its data.
 */
export type KeyedScreenOptionsArg<T> = [T] extends [readonly unknown[]]
  ? [options: KeyedScreenOptions<T> & { is: PayloadGuard<T> }]
  : [T] extends [object]
    ? [options?: KeyedScreenOptions<T>]
    : [options: KeyedScreenOptions<T> & { is: PayloadGuard<T> }];

export interface KeyedScreen<T> {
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
  readonly snapshot: AsyncSnapshot<T>;
  /**
   * Pull-to-refresh and retry: always fetches; a failure keeps the data and shows a snack bar.
   * `quiet` (the reload after an action): never joins a pull already running, whose answer may
   * predate the change, and tells no failure (the action's own message stands).
   */
  refresh(options?: { quiet?: boolean }): Promise<RefreshOutcome>;
  /** The background reload (what live refresh runs). */
  reload(): void;
  /**
   * A change the page made itself (after a save): shown at once and cached. Answers of reads
   * that started before it are dropped (the cache refuses them), so a late one never undoes it.
   */
  setData(next: T | ((current: T | null) => T)): void;
  /** The page body: skeleton, error card, or `render(data)` with pull-to-refresh. */
  body(render: (data: T) => ReactNode, options?: ScreenBodyOptions): ReactElement;
  /** For a page that draws its own list: the pull-to-refresh to give that list. */
  refreshControl(): ReactElement<RefreshControlProps>;
}
