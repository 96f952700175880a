/**
 * The screen hook over a screen's definition (`ScreenDef`, kept with the screen tables below
 * the UI): primes, loads, refreshes, and reads the payload once per answer.
 *
 * @example
 * const screen = useScreen(employeeScreens.leave, api); // args: useScreen(def, api, [id])
 * body={screen.body((leave) => <LeaveContent leave={leave} />)}
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../data/json_read';
import type { ScreenDef } from '../../data/screens/screen_def';
import type { ScreenBodyOptions } from './screen_body';
import { useKeyedScreen, type KeyedScreen, type KeyedScreenOptions } from './use_screen';

export interface DefinedScreen<View> extends Omit<KeyedScreen<JsonMap>, 'body'> {
  /** The payload read; null while there is nothing to show. */
  readonly view: View | null;
  /** The page body: skeleton, error card, or `render(view, payload)` with pull-to-refresh. */
  body(render: (view: View, payload: JsonMap) => ReactNode, options?: ScreenBodyOptions): ReactElement;
}

export type DefinedScreenOptions = Pick<
  KeyedScreenOptions<JsonMap>,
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
  | 'readAtOpen'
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
  const screen = useKeyedScreen<JsonMap>(key, () => def.fetch(api, ...args), {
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
