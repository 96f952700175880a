/** Workplace concerns raised with HR, with their status, and the dialog that raises a new one. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import type { EmployeeApi } from '../../data/employee_api';
import type { JsonMap } from '../../data/json_read';
import { useAppTheme } from '../../theme/theme';
import { PortalText } from '../widgets/portal_text';
import { FAB_LIST_INSETS, PortalRecordPage } from '../widgets/record_page';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { showRaiseConcernDialog } from './employee_concerns/raise_concern_dialog';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface ConcernsPageProps {
  api: EmployeeApi;
}

export function ConcernsPage({ api }: ConcernsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const screen = useScreen(employeeScreens.concerns, api);
  const view = screen.view;
  // The list is asked again before the dialog closes, so the new concern is there as it does.
  const send = async (body: JsonMap) => {
    await api.submitConcern(body);
    await screen.refresh({ quiet: true });
  };
  return (
    <SecondaryPageFrame
      title="Concerns"
      floatingActionButton={view === null ? undefined : <FAB icon="plus" label="Raise" accessibilityLabel="Raise" onPress={() => void showRaiseConcernDialog(view, send)} />}
      body={screen.body(
        (shown) => (
          <PortalRecordPage
            refreshControl={screen.refreshControl()}
            insets={FAB_LIST_INSETS}
            subtitle="Raise and track workplace concerns with HR"
            empty="No concerns filed."
            name="concerns"
            items={shown.concerns}
            keyOf={(concern) => concern.id}
            renderItem={(concern) => (
              <VekoPortalSurfaceCard style={styles.card} testID="concern-card">
                <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.title]}>{concern.subject}</Text>
                <VekoStatusChip status={concern.status} tone={toneForStatus(concern.status)} />
              </VekoPortalSurfaceCard>
            )}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  title: { marginBottom: 6 },
});
