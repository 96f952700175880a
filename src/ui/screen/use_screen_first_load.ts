/** The screen hook's watch over its first load: its answer, its failure, and the bound on its wait. */
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { actionFailureText } from '../../data/error_texts';
import { ScreenCacheEmptyPayloadError } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { SnackBar } from '../../adaptive/snack_bar';
import { liveSnapshot, type AsyncSnapshot } from './live_refresh';
import type { ScreenState } from './use_screen_state';

/**
 * Follows the first load of the current key; a load that never settles ends on the error card.
 * An answer for a key no longer shown changes nothing.
 */
export function useFollowFirstLoad<T>(
  current: ScreenState<T>,
  setState: Dispatch<SetStateAction<ScreenState<T>>>,
  firstLoadBoundMs: number,
  tellFailure: () => boolean,
): void {
  const { pending, key: loadKey } = current;
  useEffect(() => {
    let live = true;
    let bound: ReturnType<typeof setTimeout> | null = null;
    const ticket = SessionScope.ticket();
    const settle = (snapshot: AsyncSnapshot<T>) => {
      if (!live) return;
      if (bound !== null) clearTimeout(bound);
      bound = null;
      setState((s) => (s.key === loadKey && s.pending === pending ? { ...s, snapshot } : s));
    };
    pending.then(
      (data) =>
        settle(
          data === null || data === undefined
            ? liveSnapshot.error<T>(new ScreenCacheEmptyPayloadError(loadKey))
            : liveSnapshot.data(data),
        ),
      (error) => {
        // Told as an action's failure is: where the page has no error card, the snack bar is all it says.
        if (live && tellFailure()) SnackBar.show(actionFailureText(error), { ticket });
        settle(liveSnapshot.error<T>(error));
      },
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
    // The failure test is read when the load fails, not when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending, loadKey, firstLoadBoundMs, setState]);
}
