/**
 * Graduation and programme clearance, one item per department. A pull first asks the server to
 * create the items it has not made yet, then reloads; a failed request reloads nothing.
 */
import React from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { ClearanceItemView } from '../../data/student_payloads/clearance';
import type { StudentApi } from '../../data/student_api';
import { formatDateTime } from '../../utils/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { StudentListRow } from './student_list_row';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

export interface StudentClearancePageProps {
  api: StudentApi;
}

export function clearanceSubtitle(item: ClearanceItemView): string {
  return item.cleared ? `Cleared ${formatDateTime(item.clearedAt)}` : item.note;
}

/** One item a department: its name stands in for the id the payload lacks. */
const departmentOf = (item: ClearanceItemView): string => item.title;

export function StudentClearancePage({ api }: StudentClearancePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.clearance, api);
  // The pull ends with the request; the list reloads behind it.
  const ensure = useAction(() => api.ensureClearance(), { onSuccess: () => void screen.refresh({ quiet: true }) });
  return (
    <SecondaryPageFrame
      title="Clearance"
      subtitle="Track graduation and programme clearance items"
      body={
        screen.body(
          ({ items }) => (
            <RecordList
              contentContainerStyle={styles.list}
              gap={Space.sm}
              refreshControl={<RefreshControl refreshing={ensure.busy} onRefresh={() => void ensure.run()} />}
              testID="student-clearance"
              items={items}
              keyOf={departmentOf}
              empty={
                <View style={styles.empty}>
                  <VekoEmpty message="No clearance items." />
                </View>
              }
              renderItem={(item) => (
                <StudentListRow
                  title={item.title}
                  subtitle={clearanceSubtitle(item)}
                  trailing={<VekoStatusChip status={item.status} tone={toneForStatus(item.status)} />}
                />
              )}
            />
          ),
          { scroll: false },
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.md, paddingBottom: Space.xxl },
  empty: { paddingTop: 120 },
});
