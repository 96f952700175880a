/**
 * Field work queued offline goes up when the network comes back, not only at the next resume
 * or background run: the realtime channel, which follows the device's network, connecting again
 * starts a flush for a signed-in staff user. A flush already running is joined.
 */
import { VekoRealtime } from '../data/realtime';

/** Watches the connection; gives the function that stops watching. */
export function flushWhenBackOnline(flush: () => Promise<unknown>, staffSignedIn: () => boolean): () => void {
  return VekoRealtime.addConnectionListener((connected) => {
    if (!connected || !staffSignedIn()) return;
    flush().catch(() => undefined);
  });
}
