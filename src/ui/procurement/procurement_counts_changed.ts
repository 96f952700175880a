/**
 * How procurement pages tell the mounted procurement shell that its badge counts changed
 * (after an approval, a form submit, the home's pull-to-refresh): one process-wide slot.
 */

/** The slot the procurement shell fills while it is mounted. */
export const procurementCountsChangedCallback: { current: (() => void) | null } = { current: null };

/** Runs the shell's callback when a shell is mounted; nothing otherwise. */
export function procurementNotifyCountsChanged(): void {
  const callback = procurementCountsChangedCallback.current;
  if (!callback) return;
  try {
    callback();
  } catch {
    // The action that called this has succeeded; the badges catch up at the next poll.
  }
}
