/**
 * The number of field-work items still waiting in the outbox, read again whenever the outbox
 * changes (a save queued anywhere, a flush) and when the app comes back to the front.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { VekoOfflineOutbox } from '../../../sync/offline_outbox';

export function usePendingFieldWork(): { count: number; reread: () => Promise<void> } {
  const [count, setCount] = useState(0);
  const live = useRef(true);
  // Reads can overlap; only the latest may set the count.
  const generation = useRef(0);
  const reread = useCallback(async () => {
    const mine = ++generation.current;
    const next = await VekoOfflineOutbox.instance.pendingCount();
    if (live.current && mine === generation.current) setCount(next);
  }, []);
  useEffect(() => {
    live.current = true;
    void reread();
    const stopOutbox = VekoOfflineOutbox.instance.addListener(() => void reread());
    const stopLifecycle = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void reread();
    });
    return () => {
      live.current = false;
      stopOutbox();
      stopLifecycle();
    };
  }, [reread]);
  return { count, reread };
}
