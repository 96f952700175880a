/** The performance review cycles assigned to the employee, read only; opened from More and by the router. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { EmployeeApi } from '../../data/employee_api';
import { useAppTheme } from '../../theme/theme';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { PortalSectionList, sectionRows } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface AppraisalsPageProps {
  api: EmployeeApi;
}

export function AppraisalsPage({ api }: AppraisalsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen(employeeScreens.appraisals, api);
  return (
    <SecondaryPageFrame
      title="Appraisals"
      body={screen.body(
        ({ appraisals }) =>
          appraisals.length === 0 ? (
            <View style={styles.empty}>
              <VekoEmpty message="No appraisals yet." />
            </View>
          ) : (
            <PortalSectionList
              refreshControl={screen.refreshControl()}
              header={<VekoPortalInBodyHeader title="" subtitle="Performance review cycles assigned to you" mode={VekoPortalHeaderMode.compact} />}
              rows={sectionRows({
                name: 'appraisals',
                items: appraisals,
                keyOf: (appraisal) => appraisal.id,
                renderItem: (appraisal) => (
                  <VekoPortalSurfaceCard insets={14} style={styles.card}>
                    <View style={styles.row}>
                      <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{appraisal.title}</Text>
                      <VekoStatusChip status={appraisal.status} tone={toneForStatus(appraisal.status)} />
                    </View>
                  </VekoPortalSurfaceCard>
                ),
              })}
            />
          ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center' },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, marginRight: Space.sm },
});
