/**
 * The app's home route draws the pages that must cover everything (the unlock and sign-in
 * pages, the upgrade card), but pages pushed on the root navigator and open dialogs sit above
 * the home. While such a page is up, they are taken away, and so is a page pushed later (a
 * tap's continuation that ends after the lock, a notification route).
 */
import { VekoRootNav } from '../../navigation/root_nav';
import { closeAllOverlays } from '../../adaptive/overlay_host';

/** Takes every pushed page and every open dialog off the home. */
export function clearAboveHome(): void {
  VekoRootNav.popToRoot();
  closeAllOverlays();
}

/**
 * Pops the root navigator back to the home after every change of its routes while `active()`
 * holds. Returns the function that stops it.
 */
export function keepRootClear(active: () => boolean): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stopListening = VekoRootNav.navigatorKey.addListener('state', () => {
    if (!active()) return;
    // After the navigator has taken the new route in, so its push settles when it is popped.
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (active()) VekoRootNav.popToRoot();
    }, 0);
    timers.add(timer);
  });
  return () => {
    stopListening();
    timers.forEach(clearTimeout);
    timers.clear();
  };
}
