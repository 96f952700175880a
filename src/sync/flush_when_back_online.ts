/**
 * Field work queued offline goes up when the network comes back, not only at the next resume
 * or background run: the realtime channel, which follows the device's network, connecting again
 * starts a flush for a signed-in staff user. A flush already running is joined.
 */
import type { ApiClient } from '../data/api_client';
import { VekoRealtime } from '../data/realtime';
import { VekoBackgroundSync } from './background_sync';

/** Watches the connection; gives the function that stops watching. */
export function flushWhenBackOnline(client: ApiClient, staffSignedIn: () => boolean): () => void {
  return VekoRealtime.addConnectionListener((connected) => {
    if (!connected || !staffSignedIn()) return;
    VekoBackgroundSync.instance.tryFlush(client).catch(() => undefined);
  });
}
