/**
 * Two process-wide signals without data: the sidebar counts changed, and what screens show may
 * be stale. Each is one callback slot shared by several screens through chaining: an installer
 * keeps the callback it found, installs one that calls the kept one first and then its own,
 * and on dispose puts the kept one back while the slot still holds its own.
 */
export type SignalCallback = () => void;

type SlotName = 'onSidebarCountsUpdated' | 'onDataStale';

function runQuietly(callback: SignalCallback | null): void {
  if (!callback) return;
  try {
    callback();
  } catch {
    // One listener's fault must not cut off the others, nor fail the request that raised it.
  }
}

function chain(slot: SlotName, own: SignalCallback): () => void {
  const kept = VekoRealtimeSignals[slot];
  let disposed = false;
  const installed: SignalCallback = () => {
    runQuietly(kept);
    // A later installer may still hold this one in its chain after we left.
    if (!disposed) runQuietly(own);
  };
  VekoRealtimeSignals[slot] = installed;
  return () => {
    if (disposed) return;
    disposed = true;
    if (VekoRealtimeSignals[slot] === installed) VekoRealtimeSignals[slot] = kept;
  };
}

export const VekoRealtimeSignals = {
  onSidebarCountsUpdated: null as SignalCallback | null,
  onDataStale: null as SignalCallback | null,
  /** How many data-stale signals were raised: a change's number, to tell later fetches from earlier ones. */
  dataStaleCount: 0,

  notifySidebarCountsUpdated(): void {
    runQuietly(VekoRealtimeSignals.onSidebarCountsUpdated);
  },

  notifyDataStale(): void {
    VekoRealtimeSignals.dataStaleCount += 1;
    runQuietly(VekoRealtimeSignals.onDataStale);
  },

  /** Chains `callback` into the counts-updated slot; returns its dispose. */
  chainSidebarCountsUpdated(callback: SignalCallback): () => void {
    return chain('onSidebarCountsUpdated', callback);
  },

  /** Chains `callback` into the data-stale slot; returns its dispose. */
  chainDataStale(callback: SignalCallback): () => void {
    return chain('onDataStale', callback);
  },

  resetForTests(): void {
    VekoRealtimeSignals.onSidebarCountsUpdated = null;
    VekoRealtimeSignals.onDataStale = null;
    VekoRealtimeSignals.dataStaleCount = 0;
  },
};
