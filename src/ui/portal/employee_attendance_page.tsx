/**
 * Tab 2 ("Clock in") of the employee shell; the router pushes it when no employee shell is
 * mounted. Today's card with a running clock, the working location, the one main button, and
 * the recent records.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import type { AttendanceRecord, AttendanceView } from '../../data/employee_payloads/attendance';
import type { WorkLocationMode } from '../../data/employee_payloads/clock_in';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { Colors } from '../../theme/theme';
import { VekoEmpty } from '../widgets/empty';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { RecordList } from '../widgets/record_list';
import { VekoSectionHeader } from '../widgets/section_header';
import { WorkLocationSection } from './employee_attendance/location_options';
import { RecentAttendanceCard } from './employee_attendance/recent_attendance_card';
import { AttendanceTodayHero } from './employee_attendance/today_hero';
import { useClock } from './employee_attendance/use_clock';
import { useClockActions } from './employee_attendance/use_clock_actions';
import { openAttendanceReport } from './employee_attendance_report_page';
import { Radii, Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface AttendancePageProps {
  api: EmployeeApi;
}

/** A record has no id of its own: one a day, so its date stands in. */
const attendanceRecordKey = (record: AttendanceRecord): string | null =>
  typeof record.dateValue === 'string' && record.dateValue !== '' ? record.dateValue : null;

export function AttendancePage({ api }: AttendancePageProps): React.JSX.Element {
  const screen = useScreen(employeeScreens.attendance, api);
  const now = useClock();
  const colors = usePortalPageColors();
  const [mode, setMode] = useState<WorkLocationMode>('main');
  const [campusId, setCampusId] = useState<number | string | null>(null);
  const [otherText, setOtherText] = useState('');
  const clock = useClockActions(api, screen, { mode, campusId, otherText });

  const chooseMode = (next: WorkLocationMode) => {
    setMode(next);
    if (next === 'main') {
      setCampusId(null);
      setOtherText('');
    } else if (next === 'otherCampus') {
      setOtherText('');
    } else {
      setCampusId('other');
    }
  };

  const openReport = () => openAttendanceReport(api);

  const content = (view: AttendanceView) => {
    const offerClockIn = !view.clockedIn || view.clockedOut;
    const header = (
      <View style={styles.head}>
        <VekoPortalInBodyHeader
          title="Attendance"
          subtitle="Manage your working hours"
          mode={VekoPortalHeaderMode.full}
          trailing={
            <IconButton
              icon="chart-box-outline"
              mode="outlined"
              iconColor={colors.accent}
              accessibilityLabel="Attendance report"
              onPress={openReport}
            />
          }
        />
        <AttendanceTodayHero
          now={now}
          statusText={view.statusText}
          clockedIn={view.clockedIn}
          clockInAt={view.today?.clockInAt ?? null}
          clockOutAt={view.today?.clockOutAt ?? null}
        />
        {!clock.busy && offerClockIn && (
          <WorkLocationSection
            mode={mode}
            campusId={campusId}
            otherText={otherText}
            sites={view.campusSites}
            busy={clock.busy}
            onMode={chooseMode}
            onCampus={setCampusId}
            onOtherText={setOtherText}
          />
        )}
        <Button
          mode="contained"
          icon={offerClockIn ? 'fingerprint' : 'logout'}
          buttonColor={offerClockIn ? Colors.brandBlue : Colors.brandGreen}
          textColor={Colors.white}
          disabled={clock.busy}
          onPress={offerClockIn ? clock.clockIn : clock.clockOut}
          contentStyle={styles.mainButton}
          labelStyle={AppText.sansBodyBold({ color: Colors.white })}
        >
          {clock.busy ? 'Please wait…' : offerClockIn ? 'Clock in now' : 'Clock out now'}
        </Button>
        <VekoSectionHeader
          title="Recent attendance"
          trailing={
            <Button mode="text" textColor={colors.accent} onPress={openReport}>
              Reports
            </Button>
          }
        />
      </View>
    );
    return (
      <RecordList
        testID="veko-attendance"
        items={view.recent}
        keyOf={attendanceRecordKey}
        header={header}
        empty={
          <View style={[styles.emptyCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <VekoEmpty message="No attendance records." />
          </View>
        }
        renderItem={(record) => <RecentAttendanceCard record={record} />}
        refreshControl={screen.refreshControl()}
        gap={16}
        contentContainerStyle={styles.list}
      />
    );
  };

  return (
    <AdaptiveScaffold
      title="Attendance"
      inBodyHeader
      secondaryChrome
      body={<View style={[styles.fill, { backgroundColor: colors.canvas }]}>{screen.body(content, { scroll: false, testID: 'veko-attendance' })}</View>}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: Space.lg },
  head: { gap: Space.lg },
  mainButton: { paddingVertical: Space.sm },
  emptyCard: { borderWidth: 1, borderRadius: Radii.lg },
});
