/** Requests for quotation (from More) and one RFQ, whose award is approved or rejected here. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { procurementDetailActions, procurementDetailDate, procurementDetailField, procurementDetailHero, procurementDetailSection, procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED, procurementPromptSend } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ActionCancelled } from '../screen/use_action';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export function ProcurementRfqsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.rfqs}
      title="RFQs"
      warmRecord={ProcurementPrefetch.rfq}
      record={(id) => <ProcurementRfqDetailPage api={api} id={id} />}
      card={(rfq) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{rfq.number}</Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.note({ color: PROCUREMENT_MUTED })}>
            {rfq.description}
          </Text>
          <View style={styles.chips}>
            {procurementStatusChip(rfq.status)}
            {rfq.approvalStatus !== '' ? <View style={styles.chipGap}>{procurementStatusChip(rfq.approvalStatus)}</View> : null}
          </View>
        </View>
      )}
      testID="procurement-rfqs-list"
    />
  );
}

export function ProcurementRfqDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.rfq}
      title="RFQ"
      render={(rfq, actions) => {
        const approve = () =>
          actions.run(async () => {
            const answer = await procurementPromptSend('Optional notes', 'Approve award', (notes) => api.approveRfqAward(id, notes === '' ? null : notes), {
              required: false,
            });
            if (answer === null) throw new ActionCancelled();
            return answer;
          }, { serverMessage: true, fallback: 'Award approved.' });
        const reject = () =>
          actions.run(async () => {
            const answer = await procurementPromptSend('Reason for rejection', 'Reject award', (reason) => api.rejectRfqAward(id, reason));
            if (answer === null) throw new ActionCancelled();
            return answer;
          }, { serverMessage: true, fallback: 'Award rejected.' });
        return [
          procurementDetailHero(rfq.status, rfq.number, { eyebrow: rfq.description, metricLabel: 'Award approval', metricValue: rfq.approvalMetric }),
          procurementDetailSection('RFQ', [
            procurementDetailField('Requisition', rfq.requisition),
            procurementDetailField('Quantity', rfq.quantity),
            procurementDetailDate('Deadline', rfq.deadline),
            procurementDetailField('Awarded supplier', rfq.awardedSupplier),
            rfq.awardedAmount !== null ? procurementDetailField('Award amount', kes(rfq.awardedAmount)) : null,
          ]),
          procurementDetailActions([
            rfq.canApproveAward ? (
              <ProcurementActionButton key="approve" label="Approve award" actions={actions} testID="procurement-approve-award" onPressed={() => void approve()} />
            ) : null,
            rfq.canRejectAward ? (
              <ProcurementActionButton key="reject" label="Reject award" outlined actions={actions} testID="procurement-reject-award" onPressed={() => void reject()} />
            ) : null,
          ]),
        ];
      }}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', marginTop: 6 },
  chipGap: { marginLeft: Space.sm },
});
