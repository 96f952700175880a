/** Disposal requests (from More) with the request form behind the floating button, and one request with its approval. */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { procurementDetailActions, procurementDetailDate, procurementDetailField, procurementDetailHero, procurementDetailSection, procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ProcurementRequestAssetDisposalPage } from './request_disposal/procurement_request_asset_disposal_page';
import { AppText } from '../../theme/type_scale';

/**
 * The list takes its rows from the `disposals` entry of the screen table and builds a detail page
 * from the id of the row that was opened. The same `api` goes to the list, the detail page, the
 * request form and both option prefetches, so they all work against one client.
 */
export function ProcurementDisposalsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  useEffect(() => {
    // Asked for as soon as the page mounts, so the form's options can be on their way before the
    // button is tapped. It runs again only when `api` changes; the result is not used here.
    ProcurementPrefetch.assetDisposalFormOptions(api);
  }, [api]);
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.disposals}
      title="Disposals"
      emptyText="No disposal requests yet. Tap Request disposal."
      warmRecord={ProcurementPrefetch.assetDisposal}
      record={(id) => <ProcurementDisposalDetailPage api={api} id={id} />}
      create={{
        label: 'Request disposal',
        tag: 'procurement-disposals',
        // Wrapped in an arrow because the prefetch needs `api`, while `warmRecord` above is passed
        // bare and gets its arguments from the list screen.
        warmOptions: () => ProcurementPrefetch.assetDisposalFormOptions(api),
        form: () => <ProcurementRequestAssetDisposalPage api={api} />,
      }}
      card={(disposal) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{disposal.title}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{disposal.type}</Text>
          <View style={styles.chip}>{procurementStatusChip(disposal.status)}</View>
        </View>
      )}
      testID="procurement-disposals-list"
    />
  );
}

/**
 * Shows `approvalStatus` in the hero and the separate `status` field in the section, so the two
 * may differ. The approve button exists only while `canApprove` is true; otherwise its slot is
 * null. The button and the approval call share one `actions` object, and the call uses the page's
 * own `id`. A missing disposed value reads as KES 0.
 */
export function ProcurementDisposalDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.assetDisposal}
      title="Disposal"
      render={(disposal, actions) => [
        procurementDetailHero(disposal.approvalStatus, disposal.title, {
          eyebrow: disposal.assetNumber,
          metricLabel: 'Disposed value',
          metricValue: kes(disposal.disposedValue),
        }),
        procurementDetailSection('Disposal', [
          procurementDetailField('Type', disposal.type),
          procurementDetailField('Status', disposal.status),
          procurementDetailDate('Date', disposal.date),
          procurementDetailField('Requested by', disposal.requestedBy),
          procurementDetailField('Reason', disposal.reason),
        ]),
        procurementDetailActions([
          disposal.canApprove ? (
            <ProcurementActionButton
              key="approve"
              label="Approve disposal"
              actions={actions}
              testID="procurement-approve-disposal"
              onPressed={() => void actions.run(() => api.approveAssetDisposal(id), { serverMessage: true, fallback: 'Disposal approved.' })}
            />
          ) : null,
        ]),
      ]}
    />
  );
}

/**
 * `flex-start` keeps the status chip at its own width; the default would stretch it across the
 * card.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  chip: { marginTop: 6 },
});
