/**
 * The realtime channel's start and stop as the session calls them, detached: the channel
 * reports its own state, and a failed start is retried at the next sign-in or resume.
 */
import type { ApiClient } from '../../data/api_client';
import { VekoRealtime } from '../../data/realtime';

function detached(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // Nothing to report: the pages fall back to polling while the channel is down.
  }
}

export function realtimeConnect(client: ApiClient): void {
  detached(() => VekoRealtime.connect(client));
}

export function realtimeDisconnect(): void {
  detached(() => VekoRealtime.disconnect());
}
