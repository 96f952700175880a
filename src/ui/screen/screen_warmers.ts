/** Warmers of screens that take no arguments, by the screens' names in their table. */
import { warmScreen, type ScreenDef } from '../../data/screens/screen_def';

type ScreenApi<Def> = Def extends ScreenDef<infer Api, [], unknown> ? Api : never;
/** The names of the table's screens that take no arguments. */
type PlainScreenName<Screens> = { [N in keyof Screens]: ScreenApi<Screens[N]> extends never ? never : N }[keyof Screens] & string;

/**
 * One warmer a named screen: it fills the screen's cache key before the screen opens and returns
 * at once (a failed fill leaves the screen to load for itself).
 */
export function screenWarmers<Screens, Name extends PlainScreenName<Screens>>(
  screens: Screens,
  names: readonly Name[],
): { readonly [N in Name]: (api: ScreenApi<Screens[N]>) => void } {
  const warmers = {} as Record<Name, (api: unknown) => void>;
  for (const name of names) {
    const screen = screens[name] as ScreenDef<unknown, [], unknown>;
    warmers[name] = (api) => warmScreen(screen, api);
  }
  return warmers;
}
