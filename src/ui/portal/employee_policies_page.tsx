/** The HR policies assigned to the employee; one not yet acknowledged can be signed as read. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { EmployeeApi } from '../../data/employee_api';
import { readPolicySignature, type PolicyView } from '../../data/employee_payloads/hr_records';
import { useAppTheme } from '../../theme/theme';
import { showConfirm } from '../widgets/confirm_dialog';
import { VekoEmpty } from '../widgets/empty';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { PortalSectionList, sectionRows } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface PoliciesPageProps {
  api: EmployeeApi;
}

export function PoliciesPage({ api }: PoliciesPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const screen = useScreen(employeeScreens.policies, api);
  // Signed with the name and number on the HR record, read fresh at each acknowledgement.
  const acknowledge = useAction(
    async (policy: PolicyView & { id: number }) => {
      const signature = readPolicySignature(await api.profile());
      return api.acknowledgePolicy(policy.id, signature);
    },
    {
      confirm: (policy) =>
        showConfirm({ title: 'Acknowledge policy?', message: `You confirm that you have read "${policy.title}".`, confirmLabel: 'Acknowledge' }),
      success: 'Policy acknowledged.',
      reloads: () => [screen],
    },
  );
  return (
    <SecondaryPageFrame
      title="HR policies"
      body={screen.body(
        ({ policies }) =>
          policies.length === 0 ? (
            <View style={styles.empty}>
              <VekoEmpty message="No assigned policies." />
            </View>
          ) : (
            <PortalSectionList
              refreshControl={screen.refreshControl()}
              header={<VekoPortalInBodyHeader title="" subtitle="Review and acknowledge assigned HR policies" mode={VekoPortalHeaderMode.compact} />}
              rows={sectionRows({
                name: 'policies',
                items: policies,
                keyOf: (policy) => policy.id,
                renderItem: (policy) => (
                  <VekoPortalSurfaceCard insets={14} style={styles.card} testID="policy-card">
                    <View style={styles.row}>
                      <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{policy.title}</Text>
                      {policy.acknowledged ? (
                        <VekoStatusChip status="acknowledged" tone={VekoChipTone.success} />
                      ) : (
                        <VekoStatusChip status="pending" tone={VekoChipTone.warning} />
                      )}
                    </View>
                    {policy.description !== null && <Text style={[PortalText.small(colors.muted), styles.gap]}>{policy.description}</Text>}
                    {!policy.acknowledged && policy.id !== null && (
                      <AdaptiveFilledButton
                        style={styles.button}
                        onPressed={acknowledge.busy ? null : () => void acknowledge.run({ ...policy, id: policy.id as number })}
                      >
                        Acknowledge
                      </AdaptiveFilledButton>
                    )}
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
  gap: { marginTop: 6 },
  button: { marginTop: Space.md, alignSelf: 'flex-start' },
});
