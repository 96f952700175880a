/**
 * The employee's attendance summary, pushed from the clock-in screen: "Weekly" and "Monthly",
 * each with its own payload, cache key and refresh; both load when the page opens.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EmployeeApi } from '../../data/employee_api';
import type { ReportPeriod } from '../../data/employee_payloads/attendance_report';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { AttendanceReportBody } from './employee_attendance_report/report_body';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface AttendanceReportPageProps {
  api: EmployeeApi;
}

const TABS: readonly [ReportPeriod, string][] = [
  ['week', 'Weekly'],
  ['month', 'Monthly'],
];

export function AttendanceReportPage({ api }: AttendanceReportPageProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const [tab, setTab] = useState(0);
  // Both periods load at once, whichever tab shows; the report refreshes only when pulled.
  const screens = {
    week: useScreen(employeeScreens.attendanceReport, api, ['week'], { enabled: false }),
    month: useScreen(employeeScreens.attendanceReport, api, ['month'], { enabled: false }),
  };
  const period = TABS[tab][0];
  return (
    <AdaptiveScaffold
      title="Attendance Report"
      inBodyHeader={false}
      secondaryChrome={false}
      body={
        <VekoPortalPageCanvas>
          <View style={[styles.tabs, { borderColor: colors.border, backgroundColor: colors.surface }]} accessibilityRole="tablist">
            {TABS.map(([key, label], index) => {
              const selected = index === tab;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => setTab(index)}
                  style={[styles.tab, { borderBottomColor: selected ? colors.accent : 'transparent' }]}
                >
                  <Text style={AppText.sansBodyBold({ color: selected ? colors.accent : colors.muted })}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.header}>
            <VekoPortalInBodyHeader title="" subtitle="Weekly and monthly attendance summaries" mode={VekoPortalHeaderMode.compact} />
          </View>
          <View style={styles.fill}>
            {screens[period].body((report) => <AttendanceReportBody report={report} />, { testID: `veko-report-${period}` })}
          </View>
        </VekoPortalPageCanvas>
      }
    />
  );
}

/** Pushes the report over the portal. */
export function openAttendanceReport(api: EmployeeApi): void {
  employeePushFromRoot(<AttendanceReportPage api={api} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Space.md, borderBottomWidth: 3 },
  header: { paddingHorizontal: Space.lg, paddingTop: Space.md },
});
