/**
 * One definition per cached screen: its cache key, its fetch and its payload reader. The page
 * (`useScreen`), the prefetch (`warmScreen`) and the notification router all read the same
 * definition, so a key is never spelled twice and no page walks raw JSON.
 *
 * @example
 * export const employeeScreens = {
 *   leave: defineScreen({
 *     key: () => 'portal.leave',
 *     fetch: (api: EmployeeApi) => api.leave(),
 *     fetchFresh: (api: EmployeeApi) => api.leave({ fresh: true }),
 *     read: readLeave,
 *     firstRefresh: false,
 *   }),
 * };
 * // page:     const screen = useScreen(employeeScreens.leave, api); // args: useScreen(def, api, [id])
 * //           body={screen.body((leave) => <LeaveContent leave={leave} />)}
 * // prefetch: warmScreen(employeeScreens.leave, api);
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache';
import type { VekoScreenBodyOptions } from './screen_body';
import { portalReadCache, portalWarm } from './portal_helpers';
import { useVekoScreen, type VekoScreen, type VekoScreenOptions } from './use_screen';

export interface ScreenDef<Api, Args extends readonly unknown[], View> {
  /** The screen-cache key of these arguments. */
  readonly key: (...args: Args) => string;
  readonly fetch: (api: Api, ...args: Args) => Promise<JsonMap>;
  /** The same GET past the API client's reuse of recent answers; pulls and reloads after a change use it. */
  readonly fetchFresh?: (api: Api, ...args: Args) => Promise<JsonMap>;
  /** The payload as the page shows it, with every fallback; never throws. */
  readonly read: (payload: JsonMap) => View;
  /**
   * The first refresh after a cached paint: its delay (6 s unless given), or false for none,
   * where only the binder's rules refresh the screen.
   */
  readonly firstRefresh?: number | false;
  /** The fetch of the first load only, where it does more than a refresh (warmers use `fetch`). */
  readonly firstLoad?: (api: Api, ...args: Args) => Promise<JsonMap>;
  /** True: the background reload asks fresh too. */
  readonly liveFresh?: boolean;
  /** How a refreshed payload joins what is shown; the cache keeps the payload as fetched. */
  readonly merge?: (fetched: JsonMap, shown: JsonMap | null) => JsonMap;
  /** The screen's own load counts as its latest automatic refresh (a tab reselected soon after sends nothing). */
  readonly loadCountsAsRefresh?: boolean;
}

export function defineScreen<Api, Args extends readonly unknown[], View>(def: ScreenDef<Api, Args, View>): ScreenDef<Api, Args, View> {
  return def;
}

/** Starts the screen's load into the cache unless it is held or loading; returns at once, never fails. */
export function warmScreen<Api, Args extends readonly unknown[], View>(def: ScreenDef<Api, Args, View>, api: Api, ...args: Args): void {
  let key: string;
  try {
    key = def.key(...args);
  } catch {
    return;
  }
  portalWarm(key, () => def.fetch(api, ...args));
}

/**
 * The screen's payload for code that reads it without showing it (a form's defaults): what the
 * cache holds, the load already running, the copy on disk, or one fetch kept under the key.
 */
export function ensureScreen<Api, Args extends readonly unknown[], View>(def: ScreenDef<Api, Args, View>, api: Api, ...args: Args): Promise<View> {
  return VekoScreenCache.ensure<JsonMap>(def.key(...args), () => def.fetch(api, ...args)).then((payload) => def.read(payload));
}

/** What memory holds for the screen, read; null when nothing is held. Never fetches. */
export function readScreenCache<Api, Args extends readonly unknown[], View>(def: ScreenDef<Api, Args, View>, ...args: Args): View | null {
  const payload = portalReadCache(def.key(...args));
  return payload === null ? null : def.read(payload);
}

/**
 * The screen's payload, read, from memory, a load already running, the disk or one fetch (kept
 * under its key): what an opener waits for before it pushes a record's page. Fails as the fetch does.
 */
export async function loadScreen<Api, Args extends readonly unknown[], View>(def: ScreenDef<Api, Args, View>, api: Api, ...args: Args): Promise<View> {
  const payload = await VekoScreenCache.ensure<JsonMap>(def.key(...args), () => def.fetch(api, ...args));
  return def.read(payload);
}

/** A reload after a change: fetches the screen fresh and keeps the answer under its key. */
export function screenReload<Api, Args extends readonly unknown[], View>(
  def: ScreenDef<Api, Args, View>,
  api: Api,
  ...args: Args
): { key: string; fetch: () => Promise<JsonMap> } {
  return { key: def.key(...args), fetch: () => (def.fetchFresh ?? def.fetch)(api, ...args) };
}

export interface DefinedScreen<View> extends Omit<VekoScreen<JsonMap>, 'body'> {
  /** The payload read; null while there is nothing to show. */
  readonly view: View | null;
  /** The page body: skeleton, error card, or `render(view, payload)` with pull-to-refresh. */
  body(render: (view: View, payload: JsonMap) => ReactNode, options?: VekoScreenBodyOptions): ReactElement;
}

export type DefinedScreenOptions = Pick<
  VekoScreenOptions<JsonMap>,
  | 'enabled'
  | 'interval'
  | 'cache'
  | 'firstLoadBoundMs'
  | 'onLiveRefresh'
  | 'retryFirstLoad'
  | 'store'
  | 'seed'
  | 'seedComplete'
  | 'keepShownOnKeyChange'
  | 'tellFailures'
>;

/** The screen hook on a definition: primes, loads, refreshes, and reads the payload once per answer. */
export function useScreen<Api, Args extends readonly unknown[], View>(
  def: ScreenDef<Api, Args, View>,
  api: Api,
  args: Args = [] as unknown as Args,
  options: DefinedScreenOptions = {},
): DefinedScreen<View> {
  const key = def.key(...args);
  const { fetchFresh, firstLoad } = def;
  const screen = useVekoScreen<JsonMap>(key, () => def.fetch(api, ...args), {
    ...options,
    firstRefresh: def.firstRefresh !== false,
    initialRefreshDelayMs: typeof def.firstRefresh === 'number' ? def.firstRefresh : undefined,
    fetchFresh: fetchFresh === undefined ? undefined : () => fetchFresh(api, ...args),
    firstLoad: firstLoad === undefined ? undefined : () => firstLoad(api, ...args),
    liveFresh: def.liveFresh,
    merge: def.merge,
    loadCountsAsRefresh: def.loadCountsAsRefresh,
  });
  const { read } = def;
  const view = useMemo(() => (screen.data === null ? null : read(screen.data)), [screen.data, read]);
  return {
    ...screen,
    view,
    body: (render, bodyOptions) => screen.body((payload) => render(view ?? read(payload), payload), bodyOptions),
  };
}
