/**
 * Tab 0 ("Home") of the employee shell: the greeting, today's attendance and the unread count
 * (from the badge service), quick actions, the contract and length of employment.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { usePortalPageColors } from '../../adaptive/portal_chrome';
import type { EmployeeApi } from '../../data/employee_api';
import { EmployeeBadgeService } from '../../data/employee_badge_service';
import { readDashboard, timeGreeting } from '../../data/employee_payloads/dashboard';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme, Colors } from '../../theme/theme';
import { useEmployeeBadgeSnapshot, useScopeTryRead } from '../api_scope';
import { EmployeePortalNav } from '../shell/portal_nav';
import { formatDateTime } from '../../utils/date_formats';
import { PortalText } from '../widgets/portal_text';
import { QuickActionsGrid } from '../widgets/quick_actions_grid';
import { useScreen } from '../screen/screen_def';
import { AttendancePage } from './employee_attendance_page';
import { AttendanceHeroCard, DashboardTopBar, ExpiryBanner, NotificationsRow, OverviewStatCard } from './employee_dashboard/dashboard_cards';
import { employeeScreens } from '../../data/screens/employee_screens';
import { openEmployeeNotifications, openEmployeeProfile } from './employee_module_nav';
import { ProfilePage } from './employee_profile_page';
import { Space } from '../../theme/spacing';

/**
 * Builds the home tab from two sources that refresh separately: the dashboard payload, loaded by
 * useScreen and turned into a view by readDashboard, and the badge snapshot, which gives the
 * unread count and the clocked-in state. A payload reload therefore doesn't bring new badge values
 * by itself, so the pull, notification and attendance handlers each ask the badge service again
 * once their main step has finished. The payload view exists just inside the body callback, while
 * the badge values are read outside it and may still be missing when the cards are drawn.
 * Navigation either switches a shell tab or pushes a page on the root navigator.
 */
export interface DashboardPageProps {
  api: EmployeeApi;
}

/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so Sunday must stay first; a list
 * starting on Monday would put each name one day off.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed by Date.getMonth(), which counts from 0: January is 0 and December is 11.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "Tuesday, 16 December". */
function todayLine(now: Date): string {
  // The getters use the device's local time zone. With getDay() 2, getDate() 16 and getMonth() 11
  // the result is "Tuesday, 16 December"; getDate() already counts from 1, so it needs no shift.
  return `${WEEKDAYS[now.getDay()]}, ${now.getDate()} ${MONTHS[now.getMonth()]}`;
}

/**
 * Handed to readDashboard as its date formatter. Null, undefined and blank text such as "  "
 * become "-", so formatDateTime is reached just with a value that has some content; a number 0
 * counts as content, because its text is "0".
 */
function employmentDate(value: unknown): string {
  if (value === null || value === undefined || String(value).trim() === '') return '-';
  return formatDateTime(value);
}

export function DashboardPage({ api }: DashboardPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // May be missing, so each use below goes through optional chaining and the page still works
  // without the service.
  const badges = useScopeTryRead(EmployeeBadgeService);
  // Every background refresh asks the badges too, within the service's own throttle.
  const screen = useScreen(employeeScreens.dashboard, api, [], {
    // Not forced, unlike the refreshes after a user's action. The catch keeps a failed badge
    // request from surfacing as an unhandled rejection, since nothing awaits this promise; with no
    // service the whole chain, catch included, is skipped.
    onLiveRefresh: () => void badges?.refresh().catch(() => undefined),
    retryFirstLoad: true,
  });
  const snapshot = useEmployeeBadgeSnapshot();
  const [pulling, setPulling] = useState(false);
  // Without a snapshot the count falls back to 0, so the top bar and the notifications row get a
  // number either way.
  const unread = snapshot?.unread ?? 0;
  // Unlike the count, a missing snapshot stays null here instead of becoming false, so the
  // attendance card can tell "not known yet" from "not clocked in".
  const clockedIn = snapshot === null ? null : snapshot.clockedIn;

  // Gives back a promise even without the service, so the handlers below can await it
  // unconditionally.
  const refreshBadges = () => badges?.refresh({ force: true }) ?? Promise.resolve();
  // A pull asks for the dashboard and then the badges, both past their reuse.
  const pull = async () => {
    // Drives the pull spinner alone. Background refreshes don't touch it, so they don't make the
    // spinner appear.
    setPulling(true);
    try {
      // One after the other, not in parallel: the spinner stays until both are done, and if the
      // dashboard refresh rejects, the badge refresh is not started.
      await screen.refresh();
      await refreshBadges();
    } finally {
      // In finally, so a rejected refresh can't leave the spinner turning.
      setPulling(false);
    }
  };
  const openNotifications = async () => {
    // The badges are asked after this promise settles, because what happens in the notifications
    // may change the unread count shown here.
    await openEmployeeNotifications(api);
    await refreshBadges();
  };
  const clockIn = async () => {
    // The push resolves when the attendance page is closed, so the refresh after it picks up a
    // clock-in made there and the card follows.
    await VekoRootNav.push(<AttendancePage api={api} />);
    await refreshBadges();
  };
  // Shared by the top bar, the Contract action and the expiry banner. No badge refresh follows it.
  const openProfile = () => void VekoRootNav.push(<ProfilePage api={api} />);

  return (
    <AdaptiveScaffold
      title="Employee Portal"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        (payload) => {
          // Runs again on each render of the body, so the view is derived from the payload and not
          // kept in state.
          const view = readDashboard(payload, employmentDate);
          return (
            <ScrollView
              style={[styles.fill, { backgroundColor: colors.canvas }]}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
              testID="dashboard"
            >
              <DashboardTopBar unread={unread} fullName={view.fullName} photoUrl={view.photoUrl} onNotifications={() => void openNotifications()} onProfile={openProfile} />
              <Text style={[PortalText.small(colors.muted), styles.gap12]}>{todayLine(new Date())}</Text>
              <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.gap4]} testID="dashboard-greeting">
                {timeGreeting(view.fullName, new Date().getHours())}
              </Text>
              {view.jobLine !== '' && <Text style={PortalText.body(colors.muted)}>{view.jobLine}</Text>}
              <View style={[styles.chip, { backgroundColor: theme.dark ? Colors.greenNight : Colors.paleGreen }]}>
                <Text style={PortalText.label(theme.dark ? Colors.paleGreen : Colors.accentGreen)}>
                  {view.statusLabel}
                </Text>
              </View>
              <View style={styles.gap16} />
              <AttendanceHeroCard clockedIn={clockedIn} onClockIn={() => void clockIn()} onView={() => EmployeePortalNav.requestTab(2)} />
              <View style={styles.gap16} />
              <QuickActionsGrid
                actions={[
                  { label: 'Leave', icon: 'calendar-month-outline', onTap: () => EmployeePortalNav.requestTab(1) },
                  { label: 'Payslips', icon: 'wallet-outline', onTap: () => EmployeePortalNav.requestTab(3) },
                  { label: 'Contract', icon: 'file-sign', onTap: openProfile },
                  { label: 'Profile', icon: 'account-outline', onTap: () => openEmployeeProfile(api) },
                ]}
              />
              <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.gap16]}>Employment overview</Text>
              <View style={[styles.row, styles.gap8]}>
                <OverviewStatCard icon="file-clock-outline" label="Contract remaining" value={view.contract.value} subtitle={view.contract.subtitle} />
                <View style={styles.gapH} />
                <OverviewStatCard icon="briefcase-outline" label="Time with VEKO" value={view.employment.value} subtitle={view.employment.subtitle} />
              </View>
              {view.contract.expiringInDays !== null && (
                <View style={styles.gap12}>
                  <ExpiryBanner days={view.contract.expiringInDays} onOpen={openProfile} />
                </View>
              )}
              <View style={styles.gap16} />
              <NotificationsRow unread={unread} onOpen={() => void openNotifications()} />
            </ScrollView>
          );
        },
        { scroll: false },
      )}
    />
  );
}

/**
 * The chip's alignSelf keeps it as wide as its label; without it the column would stretch it
 * across the page. Most gaps come from the Space scale, so the numbers in their names are labels
 * and don't set the size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
  row: { flexDirection: 'row' },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 14,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    marginTop: Space.sm,
  },
  gap4: { marginTop: Space.xs },
  gap8: { marginTop: Space.sm },
  gap12: { marginTop: Space.md },
  gap16: { marginTop: Space.lg },
  gapH: { width: 10 },
});
