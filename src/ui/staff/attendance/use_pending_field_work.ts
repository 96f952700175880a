/**
 * The field work still waiting in the outbox, and what the server refused of it, read again
 * whenever the outbox changes (a save queued anywhere, a flush however it started) and when the
 * app comes back to the front. Refusals stay until the lecturer dismisses them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { VekoOfflineOutbox, waitingCount, type RefusedItem } from '../../../sync/offline_outbox';

export interface PendingFieldWork {
  /** Items waiting to upload. */
  count: number;
  /** Items the server would not take, not yet dismissed. */
  refused: readonly RefusedItem[];
  /** Damaged queue files moved aside, not yet dismissed. */
  setAside: number;
  reread: () => Promise<void>;
  /** The lecturer has seen the refusals. */
  dismiss: () => Promise<void>;
}

interface Read {
  count: number;
  refused: readonly RefusedItem[];
  setAside: number;
}

const NOTHING: Read = { count: 0, refused: [], setAside: 0 };

async function readOutbox(): Promise<Read> {
  try {
    const { status, refused } = await VekoOfflineOutbox.instance.report();
    return { count: waitingCount(status), refused, setAside: status.setAside };
  } catch {
    return { ...NOTHING, count: 1 };
  }
}

export function usePendingFieldWork(): PendingFieldWork {
  const [read, setRead] = useState<Read>(NOTHING);
  const live = useRef(true);
  // Reads can overlap; only the latest may set what is shown.
  const generation = useRef(0);
  const reread = useCallback(async () => {
    const mine = ++generation.current;
    const next = await readOutbox();
    if (live.current && mine === generation.current) setRead(next);
  }, []);
  // A failed write reaches the caller's action; what is shown is read again either way.
  const dismiss = useCallback(async () => {
    try {
      await VekoOfflineOutbox.instance.acknowledgeProblems();
    } finally {
      await reread();
    }
  }, [reread]);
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
  return { ...read, reread, dismiss };
}
