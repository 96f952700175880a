/** The HR policies assigned to the employee; one not yet acknowledged can be signed as read. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { EmployeeApi } from '../../data/employee_api';
import { readPolicySignature, type PolicyView } from '../../data/employee_payloads/hr_records';
import { showConfirm } from '../widgets/confirm_dialog';
import { usePortalPageColors } from '../../adaptive/portal_chrome';
import { PortalText } from '../widgets/portal_text';
import { PortalRecordPage, RecordCard } from '../widgets/record_page';
import { useScreen } from '../screen/screen_def';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { employeeScreens } from '../../data/screens/employee_screens';

export interface PoliciesPageProps {
  api: EmployeeApi;
}

/**
 * Loads the list through the policies screen definition and draws a card for each policy. The
 * button needs both an unacknowledged policy and an id: the id goes into the acknowledge call, so
 * a record without one can be read but not signed. One action serves the whole list, so while it
 * is busy the buttons of all cards get a null handler, not just the pressed one.
 */
export function PoliciesPage({ api }: PoliciesPageProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const screen = useScreen(employeeScreens.policies, api);
  // Looks the title up by id in the list held now, since the action works on a copy of the policy
  // made at the press. If id 7 was pressed as "Leave policy" and the reloaded list calls it "Leave
  // policy 2027", this gives the new title. With no view, or once the id has left the list, the
  // copy's title stands.
  const shownTitle = (policy: PolicyView & { id: number }) =>
    screen.view?.policies.find((p) => p.id === policy.id)?.title ?? policy.title;
  // Signed with the name and number on the HR record, read fresh at each acknowledgement.
  const acknowledge = useAction(
    async (policy: PolicyView & { id: number }) => {
      // The profile is awaited first: if that request or the reading of its answer throws, no
      // acknowledgement is sent.
      const signature = readPolicySignature(await api.profile());
      return api.acknowledgePolicy(policy.id, signature);
    },
    {
      // Named as the list shows it now: renamed under the open question, it is asked again.
      confirm: (policy) =>
        showConfirm({ title: 'Acknowledge policy?', message: `You confirm that you have read "${shownTitle(policy)}".`, confirmLabel: 'Acknowledge' }),
      confirmNames: shownTitle,
      success: 'Policy acknowledged.',
      // The page keeps no acknowledged flag of its own, so a card's chip and button change only
      // when the list is loaded again.
      reloads: () => [screen],
    },
  );
  return (
    <SecondaryPageFrame
      title="HR policies"
      body={screen.body(
        ({ policies }) => (
          <PortalRecordPage
            refreshControl={screen.refreshControl()}
            subtitle="Review and acknowledge assigned HR policies"
            empty="No assigned policies."
            emptyAlone
            name="policies"
            items={policies}
            keyOf={(policy) => policy.id}
            renderItem={(policy) => (
              <RecordCard
                insets={14}
                testID="policy-card"
                title={policy.title}
                chip={
                  policy.acknowledged ? (
                    <VekoStatusChip status="acknowledged" tone={VekoChipTone.success} />
                  ) : (
                    <VekoStatusChip status="pending" tone={VekoChipTone.warning} />
                  )
                }
              >
                {policy.description !== null && <Text style={[PortalText.small(colors.muted), styles.gap]}>{policy.description}</Text>}
                {!policy.acknowledged && policy.id !== null && (
                  <AdaptiveFilledButton
                    style={styles.button}
                    onPressed={acknowledge.busy ? null : () => void acknowledge.run({ ...policy, id: policy.id as number })}
                  >
                    Acknowledge
                  </AdaptiveFilledButton>
                )}
              </RecordCard>
            )}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 6 },
  button: { marginTop: Space.md, alignSelf: 'flex-start' },
});
