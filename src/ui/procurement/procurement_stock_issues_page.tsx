/**
 * Tab 2 ("Stock issues") of the procurement shell, also pushed for the module: the issues with
 * the raise form behind the floating button, and one issue with its approval.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { ProcurementRaiseStockIssuePage } from './procurement_raise_stock_issue_page';
import {
  procurementDetailActions,
  procurementDetailDate,
  procurementDetailField,
  procurementDetailHero,
  procurementDetailSection,
  procurementStatusChip,
} from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { AppText } from '../../theme/type_scale';
import { Spacer } from '../../theme/spacing';
import { procurementScreens } from '../../data/screens/procurement_screens';

export interface ProcurementStockIssuesPageProps {
  api: ProcurementApi;
}

export function ProcurementStockIssuesPage({ api }: ProcurementStockIssuesPageProps): React.JSX.Element {
  useEffect(() => {
    ProcurementPrefetch.stockIssueFormOptions(api);
  }, [api]);
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.stockIssues}
      title="Stock issues"
      header={{ subtitle: 'Raise and track stock withdrawals' }}
      emptyText="No stock issues yet. Tap Raise issue."
      warmRecord={ProcurementPrefetch.stockIssue}
      record={(id) => <ProcurementStockIssueDetailPage api={api} id={id} />}
      create={{
        label: 'Raise issue',
        tag: 'procurement-stock-issues',
        warmOptions: () => ProcurementPrefetch.stockIssueFormOptions(api),
        form: () => <ProcurementRaiseStockIssuePage api={api} />,
      }}
      card={(issue) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{issue.itemName}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{issue.line}</Text>
          <View style={Spacer.xs} />
          {procurementStatusChip(issue.status)}
        </View>
      )}
      testID="procurement-stock-issues-list"
    />
  );
}

export interface ProcurementStockIssueDetailPageProps {
  api: ProcurementApi;
  id: number;
}

export function ProcurementStockIssueDetailPage({ api, id }: ProcurementStockIssueDetailPageProps): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.stockIssue}
      title="Stock issue"
      render={(issue, actions) => [
        procurementDetailHero(issue.status, issue.itemName, { eyebrow: issue.department, metricLabel: 'Total cost', metricValue: kes(issue.totalCost) }),
        procurementDetailSection('Issue details', [
          procurementDetailField('Department', issue.department),
          procurementDetailField('Quantity', issue.quantity),
          procurementDetailField('Unit cost', kes(issue.unitCost)),
          procurementDetailField('Reason', issue.reason),
          procurementDetailField('Requested by', issue.requestedBy),
          procurementDetailDate('Created', issue.createdAt),
        ]),
        procurementDetailActions([
          issue.canApprove ? (
            <ProcurementActionButton
              key="approve"
              label="Approve issue"
              actions={actions}
              progress
              testID="procurement-approve-issue"
              onPressed={() => void actions.run(() => api.approveStockIssue(id), { serverMessage: true, fallback: 'Stock issue approved.' })}
            />
          ) : null,
        ]),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
