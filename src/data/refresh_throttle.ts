/** Lets an action run under a name at most once per interval, process-wide. */
const last = new Map<string, number>();

export const VekoRefreshThrottle = {
  /** True, and the run is recorded, when `intervalMs` has passed since the last allowed run. */
  allow(name: string, intervalMs: number): boolean {
    const now = Date.now();
    const previous = last.get(name);
    // A refused call leaves the window where it was.
    if (previous !== undefined && now - previous < intervalMs) return false;
    last.set(name, now);
    return true;
  },

  resetForTests(): void {
    last.clear();
  },
};
