/**
 * The stores registers: stock issues (tab 2 of the shell, also pushed for the module), with the
 * raise form behind the floating button and the approval on the record; goods received notes,
 * whose inspection is completed on the record; stock alerts, which link to the requisition
 * drafted for them or ask the server to draft one (once: the button goes with the reloaded
 * alert); the inventory, read only.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { GrnView, StockAlertView, StockIssueView } from '../../../data/procurement_payloads/stock';
import type { InventoryItemView } from '../../../data/procurement_payloads/suppliers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { Spacer } from '../../../theme/spacing';
import { employeePushFromRoot } from '../../widgets/portal_helpers';
import { procurementDetailDate, procurementDetailNote, procurementLineItemTile, procurementStatusChip } from '../procurement_detail';
import { kes, procurementPromptSend } from '../procurement_helpers';
import { ProcurementRaiseStockIssuePage } from '../procurement_raise_stock_issue_page';
import { registerListPage, registerRecordPage, type RegisterRecord } from '../procurement_register';
import { ProcurementRequisitionDetailPage } from './purchasing_registers';

/**
 * Shared by the stock issues list and the exported issue page.
 */
const stockIssueRecord: RegisterRecord<StockIssueView> = {
  title: 'Stock issue',
  def: procurementScreens.stockIssue,
  // The top shows the total cost and the rows below show the unit cost. Both are separate values
  // of the view; nothing is multiplied here.
  hero: (issue) => ({ status: issue.status, title: issue.itemName, eyebrow: issue.department, metricLabel: 'Total cost', metricValue: kes(issue.totalCost) }),
  sections: (issue) => [
    [
      'Issue details',
      [
        ['Department', issue.department],
        ['Quantity', issue.quantity],
        ['Unit cost', kes(issue.unitCost)],
        ['Reason', issue.reason],
        ['Requested by', issue.requestedBy],
        procurementDetailDate('Created', issue.createdAt),
      ],
    ],
  ],
  // The approval is offered on canApprove alone, and otherwise its place in the array is null.
  actions: (issue, { api, id }) => [
    issue.canApprove
      ? {
          key: 'approve',
          label: 'Approve issue',
          progress: true,
          testID: 'procurement-approve-issue',
          // Takes the page's id and nothing else: no notes are asked for, unlike the GRN
          // inspection below.
          send: () => api.approveStockIssue(id),
          success: 'Stock issue approved.',
        }
      : null,
  ],
};

/**
 * The form behind the button needs options of its own, so create names their screen definition as
 * well as the form.
 */
export const ProcurementStockIssuesPage = registerListPage({
  module: 'stock_issues',
  def: procurementScreens.stockIssues,
  record: stockIssueRecord,
  header: { subtitle: 'Raise and track stock withdrawals' },
  emptyText: 'No stock issues yet. Tap Raise issue.',
  create: {
    label: 'Raise issue',
    options: procurementScreens.stockIssueFormOptions,
    form: (api) => <ProcurementRaiseStockIssuePage api={api} />,
  },
  // The note is issue.line, a text the view has already put together. The chip is drawn without a
  // test for an empty status.
  card: (issue) => ({
    title: issue.itemName,
    note: issue.line,
    more: (
      <>
        <View style={Spacer.xs} />
        {procurementStatusChip(issue.status)}
      </>
    ),
  }),
});

/**
 * One inspection action and no create form: this register completes receipts but does not raise
 * them.
 */
const grnRecord: RegisterRecord<GrnView> = {
  title: 'GRN',
  def: procurementScreens.grn,
  hero: (grn) => ({ status: grn.status, title: grn.number, eyebrow: grn.eyebrow }),
  // Items are drawn as tiles and not as label pairs. The index goes along with each, since two
  // received items may share a name.
  sections: (grn) => [
    [
      'Receipt',
      [
        ['Supplier', grn.supplier],
        procurementDetailDate('Received date', grn.receivedDate),
        ['Received by', grn.receivedBy],
        procurementDetailNote(grn.inspectionNotes),
      ],
    ],
    ['Items received', grn.items.map((item, i) => procurementLineItemTile(item.name, item.subtitle, kes(item.unitCost), i))],
  ],
  // The button follows canCompleteInspection and not the status shown at the top.
  actions: (grn, { api, id }) => [
    grn.canCompleteInspection
      ? {
          key: 'complete',
          label: 'Complete inspection',
          progress: true,
          testID: 'procurement-complete-inspection',
          // The notes are optional and handed on as the prompt gives them; nothing here turns an
          // empty text into null, as the award approval of the RFQs does.
          send: () => procurementPromptSend('Optional notes', 'Inspection notes', (notes) => api.completeGrnInspection(id, notes), { required: false }),
          success: 'Inspection completed.',
        }
      : null,
  ],
};

export const ProcurementGrnsPage = registerListPage({
  module: 'grns',
  def: procurementScreens.grns,
  record: grnRecord,
  card: (grn) => ({ title: grn.number, note: grn.line, more: procurementStatusChip(grn.status) }),
});

/**
 * An alert can lead to a requisition in two ways, by opening the one it is linked to or by having
 * one drafted, and each way has its own condition.
 */
const stockAlertRecord: RegisterRecord<StockAlertView> = {
  title: 'Stock alert',
  def: procurementScreens.stockAlert,
  // An alert has no status in its heading: alertType takes that place, and no eyebrow is given.
  hero: (alert) => ({ status: alert.alertType, title: alert.itemName, metricLabel: 'Stock / reorder', metricValue: alert.stockMetric }),
  sections: (alert) => [['Alert', [['Recommended qty', alert.recommendedQuantity], procurementDetailNote(alert.notes)]]],
  actions: (alert, { api, id }) => {
    // Held in a const so that the null check below also covers the callback, which runs later,
    // when the button is pressed.
    const requisitionId = alert.requisitionId;
    return [
      requisitionId !== null
        ? {
            key: 'open',
            label: `Open requisition #${requisitionId}`,
            outlined: true,
            // Uses open where the other actions use send, as it moves to another page and changes
            // nothing on the server. The page gets the requisition's id, not the alert's, and the
            // same api object.
            open: () => employeePushFromRoot(<ProcurementRequisitionDetailPage api={api} id={requisitionId} />),
          }
        : null,
      alert.canAutoReorder
        ? {
            key: 'reorder',
            label: 'Auto-draft requisition',
            progress: true,
            testID: 'procurement-auto-reorder',
            // Here the id is the alert's own. The call takes no quantity, so the recommended one
            // shown above is not sent from here.
            send: () => api.autoReorderStockAlert(id),
            success: 'Draft requisition created.',
          }
        : null,
    ];
  },
};

export const ProcurementStockAlertsPage = registerListPage({
  module: 'stock_alerts',
  def: procurementScreens.stockAlerts,
  record: stockAlertRecord,
  // No chip on the card: title and line are all it shows.
  card: (alert) => ({ title: alert.itemName, note: alert.line }),
});

/**
 * Defines no actions, and its list has no create form, so nothing in the inventory can be changed
 * from here.
 */
const inventoryItemRecord: RegisterRecord<InventoryItemView> = {
  title: 'Inventory item',
  def: procurementScreens.inventoryItem,
  // onHand is shown as the view gives it, while unit costs go through kes, being money.
  hero: (item) => ({ status: item.status, title: item.name, eyebrow: item.code, metricLabel: 'On hand', metricValue: item.onHand }),
  sections: (item) => [
    [
      'Inventory',
      [
        ['Category', item.category],
        ['Unit', item.unit],
        ['Reorder level', item.reorderLevel],
        ['Unit cost', kes(item.unitCost)],
        ['Location', item.location],
        ['Supplier', item.supplier],
        ['Active', item.active],
      ],
    ],
  ],
};

export const ProcurementInventoryPage = registerListPage({
  module: 'inventory',
  def: procurementScreens.inventory,
  record: inventoryItemRecord,
  // The chip appears just for items flagged lowStock and always reads 'Low stock'; the item's own
  // status shows on the record alone.
  card: (item) => ({
    title: item.name,
    note: item.line,
    more: item.lowStock ? <View style={styles.chip}>{procurementStatusChip('Low stock')}</View> : null,
  }),
});

// The record pages, for the lists, the home inbox and the tests.
export const ProcurementStockIssueDetailPage = registerRecordPage(stockIssueRecord);
export const ProcurementGrnDetailPage = registerRecordPage(grnRecord);
/**
 * Carries both alert actions, so a requisition can be opened or drafted from this page too.
 */
export const ProcurementStockAlertDetailPage = registerRecordPage(stockAlertRecord);
export const ProcurementInventoryItemDetailPage = registerRecordPage(inventoryItemRecord);

const styles = StyleSheet.create({
  chip: { marginTop: 6 },
});
