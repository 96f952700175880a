/**
 * Stock alerts: the list (from More) and one alert, which links to the requisition drafted for
 * it or asks the server to draft one (once: the button goes with the reloaded alert).
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { procurementDetailActions, procurementDetailField, procurementDetailHero, procurementDetailNote, procurementDetailSection } from './procurement_detail';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { ProcurementRequisitionDetailPage } from './procurement_requisition_detail_page';
import { AppText } from '../../theme/type_scale';
import { procurementScreens } from '../../data/screens/procurement_screens';

/**
 * Each card warms and opens its alert by id. `warmRecord` and `record` have to point to the same
 * kind of record, since the prefetch fills the cache entry that the detail page reads.
 */
export function ProcurementStockAlertsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.stockAlerts}
      title="Stock alerts"
      warmRecord={ProcurementPrefetch.stockAlert}
      record={(id) => <ProcurementStockAlertDetailPage api={api} id={id} />}
      card={(alert) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{alert.itemName}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{alert.line}</Text>
        </View>
      )}
      testID="procurement-stock-alerts-list"
    />
  );
}

/**
 * The record screen fetches and reads the alert, then calls `render` with it and with `actions`,
 * the shared runner for requests that change the record. The two buttons depend on separate fields
 * of the alert, so neither, one or both can appear after a load.
 */
export function ProcurementStockAlertDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.stockAlert}
      title="Stock alert"
      render={(alert, actions) => {
        // Copied into a constant so that the null check below still holds inside `onPressed`.
        // TypeScript drops the narrowing of a property such as `alert.requisitionId` within a
        // callback, and the page needs a plain number.
        const requisitionId = alert.requisitionId;
        // Built again from each loaded alert, with no local flag for a drafted requisition.
        // Opening a requisition only navigates, so that button stays enabled and bypasses
        // `actions.run`. Auto-drafting goes through `actions.run`, which is given "Draft
        // requisition created." as the fallback for an answer without a message. A button that
        // does not apply leaves null in its place.
        return [
          procurementDetailHero(alert.alertType, alert.itemName, { metricLabel: 'Stock / reorder', metricValue: alert.stockMetric }),
          procurementDetailSection('Alert', [procurementDetailField('Recommended qty', alert.recommendedQuantity), procurementDetailNote(alert.notes)]),
          procurementDetailActions([
            requisitionId !== null ? (
              <ProcurementActionButton
                key="open"
                label={`Open requisition #${requisitionId}`}
                outlined
                alwaysEnabled
                actions={actions}
                onPressed={() => employeePushFromRoot(<ProcurementRequisitionDetailPage api={api} id={requisitionId} />)}
              />
            ) : null,
            alert.canAutoReorder ? (
              <ProcurementActionButton
                key="reorder"
                label="Auto-draft requisition"
                actions={actions}
                progress
                testID="procurement-auto-reorder"
                onPressed={() => void actions.run(() => api.autoReorderStockAlert(id), { serverMessage: true, fallback: 'Draft requisition created.' })}
              />
            ) : null,
          ]),
        ];
      }}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
