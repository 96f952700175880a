/**
 * Graduation and programme clearance, one item per department. A pull first asks the server to
 * create the items it has not made yet, then reloads; a failed request reloads nothing.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { ClearanceItemView } from '../../data/student_payloads/clearance';
import type { StudentApi } from '../../data/student_api';
import { formatDateTime } from '../widgets/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { useScreen } from '../widgets/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../widgets/use_action';
import { StudentListRow } from './student_list_row';
import { studentScreens } from '../../data/screens/student_screens';

export interface StudentClearancePageProps {
  api: StudentApi;
}

export function clearanceSubtitle(item: ClearanceItemView): string {
  return item.cleared ? `Cleared ${formatDateTime(item.clearedAt)}` : item.note;
}

export function StudentClearancePage({ api }: StudentClearancePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.clearance, api);
  // The pull ends with the request; the list reloads behind it.
  const ensure = useAction(() => api.ensureClearance(), { onSuccess: () => void screen.refresh({ quiet: true }) });
  return (
    <AdaptiveScaffold
      title="Clearance"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      body={
        <VekoPortalSecondaryChrome subtitle="Track graduation and programme clearance items">
          {screen.body(
            ({ items }) => (
              <ScrollView
                style={styles.fill}
                contentContainerStyle={styles.list}
                alwaysBounceVertical
                refreshControl={<RefreshControl refreshing={ensure.busy} onRefresh={() => void ensure.run()} />}
                testID="student-clearance"
              >
                {items.length === 0 ? (
                  <View style={styles.empty}>
                    <VekoEmpty message="No clearance items." />
                  </View>
                ) : (
                  items.map((item, i) => (
                    <StudentListRow
                      key={i}
                      title={item.title}
                      subtitle={clearanceSubtitle(item)}
                      trailing={<VekoStatusChip status={item.status} tone={toneForStatus(item.status)} />}
                    />
                  ))
                )}
              </ScrollView>
            ),
            { scroll: false },
          )}
        </VekoPortalSecondaryChrome>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 24, gap: 8 },
  empty: { paddingTop: 120 },
});
