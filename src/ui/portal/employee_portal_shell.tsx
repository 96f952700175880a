/**
 * The employee portal: Home, Leave, Clock in, Payslips and More, with badges from the
 * employee badge service, the employee's photo on the profile row of the More lists, the
 * `EmployeePortalNav` bridge, and the time-sheet gate: while the server says the month's
 * weekly time sheets are incomplete, the whole portal is the weekly time-sheet screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { JsonMap } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { EmployeeBadgeService, type EmployeeBadgeSnapshot } from '../../data/employee_badge_service';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { employeeScreens } from '../../data/screens/employee_screens';
import { readScreenCache } from '../../data/screens/screen_def';
import { useAppTheme } from '../../theme/theme';
import { AttendancePage } from './employee_attendance_page';
import { DashboardPage } from './employee_dashboard_page';
import { LeavePage } from './employee_leave_page';
import { MorePage } from './employee_more_page';
import { PayslipsPage } from './employee_payslips_page';
import { TimeLogsPage } from './employee_time_logs_page';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { EmployeePortalMenuScope } from '../shell/portal_menu_scope';
import { EmployeePortalNav } from '../shell/portal_nav';
import { cachedPhotoUrl, buildPortalShell, selectPendingTab } from '../shell/portal_shell_builder';
import {
  useShellController,
  moreTabItem,
  sumCounts,
  tabItem,
  ShellWaitPage,
  type ShellController,
  type ShellFrameSpec,
} from '../shell/shell_frame';
import { Space } from '../../theme/spacing';

export const TIME_SHEET_GATE_TEXT =
  'Complete and submit your weekly time sheets for this month before using other employee portal sections.';
const CLOCK_IN_TAB = 2;

/** The More rows that carry badges. */
const MORE_KEYS = ['profile-changes', 'policies', 'appraisals', 'concerns', 'feedback'];

export interface EmployeeBadgeFields {
  readonly counts: Readonly<Record<string, number>>;
  readonly total: number;
  readonly leaveReturned: number;
  readonly clockIn: number;
  readonly pulse: boolean;
  readonly moreSum: number;
}

const NO_BADGES: EmployeeBadgeFields = { counts: {}, total: 0, leaveReturned: 0, clockIn: 0, pulse: false, moreSum: 0 };

export function employeeBadgeFields(snapshot: EmployeeBadgeSnapshot): EmployeeBadgeFields {
  const counts = snapshot.counts;
  return {
    counts,
    total: snapshot.total,
    leaveReturned: counts['leave.returned'] ?? 0,
    clockIn: counts.attendance_clock_in ?? 0,
    pulse: snapshot.needsClockInPulse,
    moreSum: sumCounts(counts, MORE_KEYS),
  };
}

export function employeeTabItems(fields: EmployeeBadgeFields) {
  // A missing clock-in pulses instead of showing a number.
  const clockIn = fields.pulse
    ? tabItem('Clock in', 'fingerprint', 'fingerprint', 1, { dot: true, pulse: true })
    : tabItem('Clock in', 'fingerprint', 'fingerprint', fields.clockIn >= 1 ? fields.clockIn : 0);
  return [
    tabItem('Home', 'home-outline', 'home', fields.total),
    tabItem('Leave', 'calendar-check-outline', 'calendar-check', fields.leaveReturned),
    clockIn,
    tabItem('Payslips', 'cash-multiple', 'cash-multiple'),
    moreTabItem(fields.moreSum),
  ];
}

/** The "staff" object's "photo_url" of the cached dashboard, trimmed; null when blank or absent. */
export function employeePhotoOfDashboard(dashboard: unknown): string | null {
  return cachedPhotoUrl(dashboard, 'staff');
}

function TimeSheetScreen({ api, onSignOut }: { api: EmployeeApi; onSignOut: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <AdaptiveScaffold
      title="Weekly time sheet"
      brandText={BRAND_TEXT}
      onSignOut={onSignOut}
      inBodyHeader={false}
      secondaryChrome
      body={
        <VekoPortalSecondaryChrome subtitle="Complete weekly time sheets before other sections">
          <View style={styles.column}>
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.error }, styles.gateText]}>{TIME_SHEET_GATE_TEXT}</Text>
            <View style={styles.fill}>
              <TimeLogsPage api={api} embedded />
            </View>
          </View>
        </VekoPortalSecondaryChrome>
      }
    />
  );
}

/** What the employee shell keeps beside its tab scaffold: the badge fields, the photo and the gate. */
class EmployeeShellModel {
  badgeFields: EmployeeBadgeFields = NO_BADGES;
  /** Read once: a dashboard that arrives later shows its photo in the next employee shell. */
  readonly photoUrl = employeePhotoOfDashboard(readScreenCache(employeeScreens.dashboard));
  timeSheetsBlocked = false;
  private complianceAsks = 0;
  private installed: { apply: () => void; refresh: () => void; recheck: () => Promise<void> } | null = null;

  constructor(private readonly redraw: () => void) {}

  applyBadgeSnapshot(shell: ShellController<EmployeeApi>, snapshot: EmployeeBadgeSnapshot): void {
    this.badgeFields = employeeBadgeFields(snapshot);
    const scaffold = shell.scaffold.current;
    if (!scaffold) return;
    scaffold.updateNavCounts(this.badgeFields.counts);
    scaffold.updateNavItems(employeeTabItems(this.badgeFields));
  }

  applyPendingTab(shell: ShellController<EmployeeApi>): void {
    if (selectPendingTab(shell, EmployeePortalNav) === CLOCK_IN_TAB) void shell.badges.refreshNavBadges();
  }

  /**
   * Asks the server and flips the gate. `fresh` (the recheck after a submit) goes past the
   * client's short reuse of GETs: the submit does not touch this path, so a copy from before it
   * would keep the portal blocked.
   */
  async refreshTimeLogCompliance(
    shell: ShellController<EmployeeApi>,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<void> {
    // Only the answer to the latest question moves the gate: an older, slower answer (asked
    // before a time sheet was submitted) must not block the portal again.
    const ask = ++this.complianceAsks;
    try {
      const api = shell.lookup(EmployeeApi);
      if (!api) return;
      const answer = await api.timeLogCompliance({ fresh });
      if (!shell.mounted || ask !== this.complianceAsks) return;
      const blocked = answer.blocked === true;
      const entry: JsonMap = { blocked };
      if (answer.hold !== undefined && answer.hold !== null) entry.hold = answer.hold;
      VekoScreenCache.write(employeeScreens.timeLogCompliance.key(), entry);
      if (blocked === this.timeSheetsBlocked) return;
      this.timeSheetsBlocked = blocked;
      // Blocked: the tabs and their pages go. Open again: new pages, warmed, on tab 0.
      if (blocked) shell.drop();
      this.redraw();
    } catch {
      // The gate keeps its state; no message.
    }
  }

  installBridge(shell: ShellController<EmployeeApi>): void {
    const hooks = {
      apply: () => this.applyPendingTab(shell),
      refresh: (changeSignal?: number) => {
        if (changeSignal !== undefined) {
          shell.badges.refreshAfterChange(changeSignal);
          return;
        }
        shell.badges.markNavBadgesStale();
        void shell.badges.refreshNavBadges();
      },
      recheck: () => this.refreshTimeLogCompliance(shell, { fresh: true }),
    };
    this.installed = hooks;
    EmployeePortalNav.shellMounted = true;
    EmployeePortalNav.onApplyPendingTab = hooks.apply;
    EmployeePortalNav.onRefreshBadges = hooks.refresh;
    EmployeePortalNav.onRecheckTimeLogCompliance = hooks.recheck;
  }

  /** The pending tab stays; hooks a newer employee shell installed stay too. */
  removeBridge(): void {
    const hooks = this.installed;
    if (!hooks) return;
    // A newer shell that started before this one went (a route replaced mid-animation) stays reachable.
    if (EmployeePortalNav.onApplyPendingTab === hooks.apply) EmployeePortalNav.shellMounted = false;
    if (EmployeePortalNav.onRefreshBadges === hooks.refresh) EmployeePortalNav.onRefreshBadges = null;
    if (EmployeePortalNav.onApplyPendingTab === hooks.apply) EmployeePortalNav.onApplyPendingTab = null;
    if (EmployeePortalNav.onRecheckTimeLogCompliance === hooks.recheck) EmployeePortalNav.onRecheckTimeLogCompliance = null;
  }
}

function employeeShellFrame(model: EmployeeShellModel): ShellFrameSpec<EmployeeApi> {
  return buildPortalShell({
    portal: 'employee',
    facade: EmployeeApi,
    portalTitle: 'Employee portal',
    pages: { home: DashboardPage, leave: LeavePage, 'clock-in': AttendancePage, payslips: PayslipsPage },
    more: MorePage,
    tabItems: () => employeeTabItems(model.badgeFields),
    tabChanged: (shell, index) => {
      if (index === CLOCK_IN_TAB) void shell.badges.refreshNavBadges();
    },
    fetchBadges: async (shell, force) => {
      if (!shell.mounted) return;
      const service = shell.lookup(EmployeeBadgeService);
      if (!service) return;
      await service.refresh({ force });
      if (shell.mounted && service.snapshot) model.applyBadgeSnapshot(shell, service.snapshot);
    },
    start: (shell) => model.installBridge(shell),
    stop: () => model.removeBridge(),
    afterFirstFrame: (shell) => {
      void model.refreshTimeLogCompliance(shell);
      model.applyPendingTab(shell);
    },
    opensLinks: true,
  });
}

export function PortalShell(): React.JSX.Element {
  const made = useShellController(EmployeeApi, employeeShellFrame, (redraw) => new EmployeeShellModel(redraw));
  if (!made) return <ShellWaitPage />;
  const { shell, model } = made;
  const body = model.timeSheetsBlocked ? <TimeSheetScreen api={shell.api} onSignOut={shell.signOut} /> : shell.frame();
  return <EmployeePortalMenuScope photoUrl={model.photoUrl}>{body}</EmployeePortalMenuScope>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'stretch' },
  gateText: { paddingHorizontal: Space.lg, paddingVertical: Space.sm },
});
