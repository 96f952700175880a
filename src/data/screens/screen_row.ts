/**
 * A screen table's row in the common form: a fixed key, one GET and the payload's reader. The
 * GET takes the API's `{ fresh }` option, so `fresh: true` gives the row its fresh fetch (the
 * same GET past the API client's reuse of recent answers) without spelling the call twice.
 * A prefetch warms such a screen through `screenWarmer`.
 */
import type { FreshOption } from '../facade_requests';
import type { JsonMap } from '../json_read';
import { defineScreen, warmScreen, type ScreenDef } from './screen_def';

export interface ScreenRowOptions {
  /** Pulls and reloads after a change ask past the reuse of recent answers. */
  fresh?: boolean;
  firstRefresh?: number | false;
}

export function screenRow<Api, View>(
  key: string,
  get: (api: Api, option?: FreshOption) => Promise<JsonMap>,
  read: (payload: JsonMap) => View,
  { fresh = false, firstRefresh }: ScreenRowOptions = {},
): ScreenDef<Api, [], View> {
  return defineScreen({
    key: () => key,
    fetch: (api: Api) => get(api),
    fetchFresh: fresh ? (api: Api) => get(api, { fresh: true }) : undefined,
    read,
    firstRefresh,
  });
}

/** A prefetch's warmer of a screen without arguments: starts its load into the cache; returns at once, never fails. */
export function screenWarmer<Api>(def: ScreenDef<Api, [], unknown>): (api: Api) => void {
  return (api) => warmScreen(def, api);
}
