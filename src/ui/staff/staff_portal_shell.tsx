/**
 * The staff (teaching) portal: Home, Units, Timetable, Attendance and More, with badges from
 * "/staff/notifications"; the notification router selects Timetable or Attendance through
 * `StaffPortalNav` while it is mounted.
 */
import React from 'react';
import { VekoPortalWarmup } from '../../data/portal_warmup';
import { StaffApi } from '../../data/staff_api';
import { StaffAttendancePage } from './staff_attendance_page';
import { StaffHomePage } from './staff_home_page';
import { StaffMorePage } from './staff_more_page';
import { StaffTimetablePage } from './staff_timetable_page';
import { StaffUnitsPage } from './staff_units_page';
import { VekoPortalMenuContext } from '../shell/more_item';
import { StaffPortalNav } from '../shell/portal_nav';
import { ShellSlot } from '../shell/shell_slot';
import {
  useShellController,
  ShellWaitPage,
  applyPendingRoute,
  fetchShellCounts,
  maybeAskForNotifications,
  moreTabItem,
  sumCounts,
  tabItem,
  type ShellController,
  type ShellFrameSpec,
} from '../shell/shell_frame';

type Counts = Readonly<Record<string, number>>;

const HOME_KEYS = ['lesson-plans', 'attendance.incomplete', 'leave.returned', 'documents', 'exam-papers'];
/** The badges of the More rows "Lesson plans" and "Marks & assessments". */
const MORE_KEYS = ['lesson-plans', 'exam-papers'];

export function staffTabItems(counts: Counts) {
  return [
    tabItem('Home', 'home-outline', 'home', sumCounts(counts, HOME_KEYS)),
    tabItem('Units', 'book-open-outline', 'book-open-variant'),
    tabItem('Timetable', 'calendar-month-outline', 'calendar-month'),
    tabItem('Attendance', 'clipboard-check-outline', 'clipboard-check', counts['attendance.incomplete'] ?? 0),
    moreTabItem(sumCounts(counts, MORE_KEYS)),
  ];
}

function applyPendingTab(shell: ShellController<StaffApi>): void {
  if (!shell.mounted) return;
  const tab = StaffPortalNav.pendingTab;
  StaffPortalNav.pendingTab = null;
  if (tab === null) return;
  shell.scaffold.current?.selectTab(tab);
}

function staffShellSpec(): ShellFrameSpec<StaffApi> {
  const bridge = new ShellSlot<() => void>(
    () => StaffPortalNav.onApplyPendingTab,
    (apply) => {
      StaffPortalNav.shellMounted = apply !== null;
      StaffPortalNav.onApplyPendingTab = apply;
    },
  );
  return {
    facade: StaffApi,
    portalTitle: 'Staff portal',
    menuContext: VekoPortalMenuContext.staff,
    buildPages: (api) => [
      <StaffHomePage key="home" api={api} />,
      <StaffUnitsPage key="units" api={api} />,
      <StaffTimetablePage key="timetable" api={api} />,
      <StaffAttendancePage key="attendance" api={api} />,
      <StaffMorePage key="more" api={api} />,
    ],
    tabItems: () => staffTabItems({}),
    shellOpened: (api) => VekoPortalWarmup.staffShellOpened(api),
    tabChanged: (shell, index) => VekoPortalWarmup.staffTabSelected(shell.api, index),
    moreOpened: (api) => VekoPortalWarmup.staffMoreOpened(api),
    mainItems: (context, api) => StaffMorePage.mainItems(context, api),
    fetchBadges: (shell, force) => fetchShellCounts(shell, force, (api, fresh) => api.notifications({ fresh }), staffTabItems),
    start: (shell) => bridge.fill(() => applyPendingTab(shell)),
    stop: () => bridge.clearIfMine(),
    afterFirstFrame: (shell) => {
      applyPendingTab(shell);
      applyPendingRoute(shell.lookup);
      maybeAskForNotifications(shell.stillShown);
    },
  };
}

export function StaffPortalShell(): React.JSX.Element {
  const made = useShellController(StaffApi, () => ({ spec: staffShellSpec(), extra: null }));
  return made ? made.shell.frame() : <ShellWaitPage />;
}
