/**
 * The staff (teaching) portal: Home, Units, Timetable, Attendance and More, with badges from
 * "/staff/notifications"; the notification router selects Timetable or Attendance through
 * `StaffPortalNav` while it is mounted.
 */
import React from 'react';
import { StaffApi } from '../../data/staff_api';
import { StaffAttendancePage } from './staff_attendance_page';
import { StaffHomePage } from './staff_home_page';
import { StaffMorePage } from './staff_more_page';
import { StaffTimetablePage } from './staff_timetable_page';
import { StaffUnitsPage } from './staff_units_page';
import { StaffPortalNav } from '../shell/portal_nav';
import { ShellSlot } from '../shell/shell_slot';
import { countBadges, buildPortalShell, selectPendingTab } from '../shell/portal_shell_builder';
import { useShellController, ShellWaitPage, moreTabItem, sumCounts, tabItem, type ShellFrameSpec } from '../shell/shell_frame';

type Counts = Readonly<Record<string, number>>;

/**
 * Home gathers the counts of the whole portal, so it includes those shown on Attendance and More.
 * Returned leave and documents appear on Home alone.
 */
const HOME_KEYS = ['lesson-plans', 'attendance.incomplete', 'leave.returned', 'documents', 'exam-papers'];
/** The badges of the More rows "Lesson plans" and "Marks & assessments". */
const MORE_KEYS = ['lesson-plans', 'exam-papers'];

/**
 * The position in this array is the tab's number. Requests from outside use it, 2 for Timetable
 * and 3 for Attendance, so moving an entry changes what they open. A missing count is treated as
 * 0.
 */
export function staffTabItems(counts: Counts) {
  return [
    tabItem('Home', 'home-outline', 'home', sumCounts(counts, HOME_KEYS)),
    tabItem('Units', 'book-open-outline', 'book-open-variant'),
    tabItem('Timetable', 'calendar-month-outline', 'calendar-month'),
    tabItem('Attendance', 'clipboard-check-outline', 'clipboard-check', counts['attendance.incomplete'] ?? 0),
    moreTabItem(sumCounts(counts, MORE_KEYS)),
  ];
}

function staffShellFrame(): ShellFrameSpec<StaffApi> {
  // Ties the shell to StaffPortalNav. The mounted flag and the callback are written together, so
  // shellMounted is true exactly when a callback is set through this slot.
  const bridge = new ShellSlot<() => void>(
    () => StaffPortalNav.onApplyPendingTab,
    (apply) => {
      StaffPortalNav.shellMounted = apply !== null;
      StaffPortalNav.onApplyPendingTab = apply;
    },
  );
  return buildPortalShell({
    portal: 'staff',
    facade: StaffApi,
    portalTitle: 'Staff portal',
    pages: { home: StaffHomePage, units: StaffUnitsPage, timetable: StaffTimetablePage, attendance: StaffAttendancePage },
    more: StaffMorePage,
    ...countBadges((api, fresh) => api.notifications({ fresh }), staffTabItems),
    // Serves tab requests that arrive while the shell is running.
    start: (shell) => bridge.fill(() => selectPendingTab(shell, StaffPortalNav)),
    stop: () => bridge.clearIfMine(),
    // Picks up a request made before the shell existed, when there was no callback to run it.
    afterFirstFrame: (shell) => selectPendingTab(shell, StaffPortalNav),
    opensLinks: true,
  });
}

/**
 * The wait page stands in until the controller has a shell to draw.
 */
export function StaffPortalShell(): React.JSX.Element {
  const made = useShellController(StaffApi, staffShellFrame);
  return made ? made.shell.frame() : <ShellWaitPage />;
}
