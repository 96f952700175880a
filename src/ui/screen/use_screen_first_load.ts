/**
 * The screen hook's watch over its first load: its answer, its failure, the bound on its wait,
 * its one retry, and the fresh read after a first load a copy answered.
 */
import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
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

/**
 * A first load answered by a copy (memory, disk, a load already running) is read again, fresh,
 * once per key: the server may have moved on since (queued work replayed by a flush).
 */
export function useReadAtOpen<T>(enabled: boolean, current: ScreenState<T>, firstWasOwn: () => boolean, read: () => void): void {
  const firstSettled = current.snapshot.status === 'done' && !current.snapshot.hasError;
  useEffect(() => {
    if (!enabled || !firstSettled || firstWasOwn()) return;
    read();
    // Once per key, when its first load has answered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.key, firstSettled]);
}

/**
 * The one automatic retry of a failed first load with nothing to show: true while it runs, so
 * that the skeleton stays until it has answered.
 */
export function useRetryFirstLoad<T>(
  enabled: boolean,
  current: ScreenState<T>,
  shown: T | null,
  retry: (options: { quiet: boolean }) => Promise<unknown>,
  mounted: RefObject<boolean>,
): boolean {
  const [answered, setAnswered] = useState(false);
  const started = useRef(false);
  const retrying = enabled && !answered && current.snapshot.hasError && shown === null;
  useEffect(() => {
    if (!retrying || started.current) return;
    started.current = true;
    void retry({ quiet: true }).then(() => {
      if (mounted.current) setAnswered(true);
    });
  }, [retrying, retry, mounted]);
  return retrying;
}
