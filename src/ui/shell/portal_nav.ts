/**
 * The bridges through which the notification router and the portal pages reach a mounted
 * employee or staff shell: select a tab (remembered until a shell can show it) and, for the
 * employee shell, refresh its badges or ask the time-sheet gate again.
 */

export class EmployeePortalNav {
  static shellMounted = false;
  /** A tab asked for and not yet selected; kept when no shell is there to take it. */
  static pendingTab: number | null = null;
  static onApplyPendingTab: (() => void) | null = null;
  /**
   * Marks the badges stale and fetches them with force. Given the data-stale count a change's
   * answer raised, it skips the fetch when one has started since (that signal already asked).
   */
  static onRefreshBadges: ((changeSignal?: number) => void) | null = null;
  static onRecheckTimeLogCompliance: (() => Promise<void>) | null = null;

  /** 0 Home, 1 Leave, 2 Clock in, 3 Payslips. */
  static requestTab(tab: number): void {
    EmployeePortalNav.pendingTab = tab;
    EmployeePortalNav.onApplyPendingTab?.();
  }

  static resetForTests(): void {
    EmployeePortalNav.shellMounted = false;
    EmployeePortalNav.pendingTab = null;
    EmployeePortalNav.onApplyPendingTab = null;
    EmployeePortalNav.onRefreshBadges = null;
    EmployeePortalNav.onRecheckTimeLogCompliance = null;
  }
}

export class StaffPortalNav {
  static shellMounted = false;
  static pendingTab: number | null = null;
  static onApplyPendingTab: (() => void) | null = null;

  /** 2 Timetable, 3 Attendance. */
  static requestTab(tab: number): void {
    StaffPortalNav.pendingTab = tab;
    StaffPortalNav.onApplyPendingTab?.();
  }

  static resetForTests(): void {
    StaffPortalNav.shellMounted = false;
    StaffPortalNav.pendingTab = null;
    StaffPortalNav.onApplyPendingTab = null;
  }
}
