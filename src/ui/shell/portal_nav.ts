/**
 * The bridges through which the notification router and the portal pages reach a mounted
 * employee or staff shell: select a tab (remembered until a shell can show it) and, for the
 * employee shell, refresh its badges or ask the time-sheet gate again.
 */

/** A shell's tab bridge: the tab asked for, kept when no shell is there to take it, and the mounted shell's hook. */
class ShellTabBridge {
  shellMounted = false;
  /** A tab asked for and not yet selected. */
  pendingTab: number | null = null;
  onApplyPendingTab: (() => void) | null = null;

  requestTab(tab: number): void {
    this.pendingTab = tab;
    this.onApplyPendingTab?.();
  }

  resetForTests(): void {
    this.shellMounted = false;
    this.pendingTab = null;
    this.onApplyPendingTab = null;
  }
}

class EmployeeShellBridge extends ShellTabBridge {
  /**
   * Marks the badges stale and fetches them with force. Given the data-stale count a change's
   * answer raised, it skips the fetch when one has started since (that signal already asked).
   */
  onRefreshBadges: ((changeSignal?: number) => void) | null = null;
  onRecheckTimeLogCompliance: (() => Promise<void>) | null = null;

  override resetForTests(): void {
    super.resetForTests();
    this.onRefreshBadges = null;
    this.onRecheckTimeLogCompliance = null;
  }
}

/** Tabs: 0 Home, 1 Leave, 2 Clock in, 3 Payslips. */
export const EmployeePortalNav = new EmployeeShellBridge();

/** Tabs: 2 Timetable, 3 Attendance. */
export const StaffPortalNav = new ShellTabBridge();
