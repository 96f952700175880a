/**
 * A screen with an edit form over it and the save that sends the form: the screen is not
 * refreshed while the form is open or the save runs, so nothing typed is painted over, and the
 * save reloads it once accepted (through a ref, as the save is made before the screen it pauses).
 */
import { useEffect, useRef } from 'react';
import type { ScreenDef } from '../../data/screens/screen_def';
import { useScreen, type DefinedScreen } from './screen_def';
import { useAction, type Action, type ActionOptions, type ReloadTarget } from './use_action';

export interface EditedScreen<View, Args extends readonly unknown[], R> {
  readonly screen: DefinedScreen<View>;
  readonly save: Action<Args, R>;
}

export function useEditedScreen<Api, View, Args extends readonly unknown[], R>(
  def: ScreenDef<Api, [], View>,
  api: Api,
  editing: boolean,
  send: (...args: Args) => Promise<R>,
  options: Omit<ActionOptions<Args, R>, 'reloads'>,
): EditedScreen<View, Args, R> {
  const shown = useRef<ReloadTarget | null>(null);
  const save = useAction(send, { ...options, reloads: () => [shown.current] });
  const screen = useScreen(def, api, [], { enabled: !editing && !save.busy });
  useEffect(() => {
    shown.current = screen;
  });
  return { screen, save };
}
