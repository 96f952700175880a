/**
 * One definition per cached screen: its cache key, its fetch and its payload reader. The page
 * (through the screen hook), the prefetch (`warmScreen`), the warm-up and the notification
 * router all read the same definition, so a key is never spelled twice and no page walks raw JSON.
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
 * // prefetch: warmScreen(employeeScreens.leave, api);
 */
import type { JsonMap } from '../json_read';
import { VekoScreenCache, type ScreenFetcher } from '../screen_cache/screen_cache';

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
