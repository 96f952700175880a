/**
 * The purchasing registers: the supplier directory (tab 3 of the shell, also pushed for the
 * module), searched as the user types, with registration behind the floating button and the
 * compliance set on the record; requests for quotation (from More), whose award is approved or
 * rejected on the record; and one requisition (its list is paged: `procurement_requisitions_page`)
 * with its figures, lines, budget check and the workflow the server allows on it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RequisitionView } from '../../../data/procurement_payloads/requisitions';
import type { RfqView, SupplierView } from '../../../data/procurement_payloads/suppliers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';
import { procurementDetailDate, procurementDetailNote, procurementLineItemTile, procurementStatusChip } from '../procurement_detail';
import { kes, PROCUREMENT_MUTED, procurementPromptSend } from '../procurement_helpers';
import { registerListPage, registerRecordPage, type RegisterRecord } from '../procurement_register';
import { ProcurementAddSupplierPage } from '../register_supplier/procurement_add_supplier_page';

/**
 * The status does three jobs: it is the action's key, the end of its testID and the
 * complianceStatus sent, so 'under_review' gives "procurement-verify-under_review". With "as
 * const" each status keeps its literal type instead of widening to string.
 */
const verifications = [
  { label: 'Approve compliance', status: 'approved', outlined: false },
  { label: 'Mark under review', status: 'under_review', outlined: true },
  { label: 'Reject', status: 'rejected', outlined: true },
] as const;

/**
 * Used by both the supplier directory and the exported supplier page, so the compliance buttons
 * appear in either.
 */
const supplierRecord: RegisterRecord<SupplierView> = {
  title: 'Supplier',
  def: procurementScreens.supplier,
  hero: (supplier) => ({ status: supplier.status, title: supplier.name, eyebrow: supplier.code }),
  sections: (supplier) => [
    [
      'Contact',
      [
        ['Contact person', supplier.contactPerson],
        ['Email', supplier.email],
        ['Phone', supplier.phone],
      ],
    ],
    [
      'Compliance',
      [
        ['Category', supplier.category],
        ['Risk rating', supplier.riskRating],
        ['Active', supplier.active],
        ['Blacklist', supplier.blacklist],
      ],
    ],
  ],
  // All three verdicts are offered together or none is, on canVerify alone. The present compliance
  // state does not hide the button that matches it.
  actions: (supplier, { api, id }) =>
    supplier.canVerify
      ? verifications.map(({ label, status, outlined }) => ({
          key: status,
          label,
          outlined,
          testID: `procurement-verify-${status}`,
          // Approval also sets the risk rating to 'low'. The other two verdicts send null for it,
          // so 'rejected' goes out as complianceStatus 'rejected' with riskRating null.
          send: () => api.verifySupplier(id, { complianceStatus: status, riskRating: status === 'approved' ? 'low' : null }),
          success: 'Supplier compliance updated.',
        }))
      : [],
};

/**
 * With mode 'typing' the search follows the entry, unlike the asset register, which waits for a
 * submit.
 */
export const ProcurementSuppliersPage = registerListPage({
  module: 'suppliers',
  def: procurementScreens.suppliers,
  record: supplierRecord,
  header: { subtitle: 'Vendor directory and contact details' },
  emptyText: 'No suppliers yet. Tap Add supplier.',
  search: {
    hint: 'Search name, code, email, phone…',
    mode: 'typing',
    // The fresh flag is passed through to the api, so the page decides when it is set and this
    // function must not drop it.
    fetch: (api, search, { fresh }) => api.suppliers({ search, fresh }),
    // The wording for a search without results, separate from emptyText, which invites the user to
    // add a first supplier.
    noMatches: (search) => `No matches for "${search}".`,
  },
  create: { label: 'Add supplier', form: (api) => <ProcurementAddSupplierPage api={api} /> },
  // Email and chip are each left out when there is nothing to show. The status is trimmed for the
  // test, so one made of spaces draws no blank chip.
  card: (supplier) => ({
    title: supplier.name,
    note: supplier.code,
    more: (
      <>
        {supplier.email !== '' ? <Text style={[styles.gap2, AppText.note({ color: PROCUREMENT_MUTED })]}>{supplier.email}</Text> : null}
        {supplier.status.trim() !== '' ? <View style={styles.chip}>{procurementStatusChip(supplier.status)}</View> : null}
      </>
    ),
  }),
});

/**
 * Both award decisions live on this record. The list's card shows where the award stands but
 * offers no decision.
 */
const rfqRecord: RegisterRecord<RfqView> = {
  title: 'RFQ',
  def: procurementScreens.rfq,
  hero: (rfq) => ({ status: rfq.status, title: rfq.number, eyebrow: rfq.description, metricLabel: 'Award approval', metricValue: rfq.approvalMetric }),
  // The amount is compared with null and not tested for truth, so an award of 0 still gets its row
  // while an RFQ without an amount has none.
  sections: (rfq) => [
    [
      'RFQ',
      [
        ['Requisition', rfq.requisition],
        ['Quantity', rfq.quantity],
        procurementDetailDate('Deadline', rfq.deadline),
        ['Awarded supplier', rfq.awardedSupplier],
        rfq.awardedAmount !== null ? ['Award amount', kes(rfq.awardedAmount)] : null,
      ],
    ],
  ],
  // The two flags are read separately, so a record may offer both buttons, one or neither. A null
  // entry stands for a button that is not offered.
  actions: (rfq, { api, id }) => [
    rfq.canApproveAward
      ? {
          key: 'approve',
          label: 'Approve award',
          testID: 'procurement-approve-award',
          // The notes may be left empty, hence required: false. An empty text is sent as null: ''
          // becomes null, "Best price" goes as it is.
          send: () =>
            procurementPromptSend('Optional notes', 'Approve award', (notes) => api.approveRfqAward(id, notes === '' ? null : notes), { required: false }),
          success: 'Award approved.',
        }
      : null,
    rfq.canRejectAward
      ? {
          key: 'reject',
          label: 'Reject award',
          outlined: true,
          testID: 'procurement-reject-award',
          // Does not pass the required: false of the approval above, and hands the reason on
          // unchanged, with no turn to null.
          send: () => procurementPromptSend('Reason for rejection', 'Reject award', (reason) => api.rejectRfqAward(id, reason)),
          success: 'Award rejected.',
        }
      : null,
  ],
};

export const ProcurementRfqsPage = registerListPage({
  module: 'rfqs',
  def: procurementScreens.rfqs,
  record: rfqRecord,
  // The RFQ's own status comes first and the approval status beside it; the second chip and its
  // left gap go together when approvalStatus is empty.
  card: (rfq) => ({
    title: rfq.number,
    note: rfq.description,
    noteLines: 2,
    more: (
      <View style={styles.chips}>
        {procurementStatusChip(rfq.status)}
        {rfq.approvalStatus !== '' ? <View style={styles.chipGap}>{procurementStatusChip(rfq.approvalStatus)}</View> : null}
      </View>
    ),
  }),
});

/**
 * No list is built from this record here, just the detail page at the end, which the stock alerts
 * also open for the requisition linked to them.
 */
const requisitionRecord: RegisterRecord<RequisitionView> = {
  title: 'Requisition',
  def: procurementScreens.requisition,
  hero: (r) => ({ status: r.statusLabel, title: r.number, eyebrow: r.requestedItem, metricLabel: 'Estimated', metricValue: kes(r.estimatedCost) }),
  // The budget message gets its own name, 'budget', because the justification in the section above
  // is a note row too. Each line item passes its index to the tile, so two lines for the same item
  // are still told apart.
  sections: (r) => [
    [
      'Details',
      [['Department', r.department], ['Requested item', r.requestedItem], procurementDetailNote(r.justification)],
    ],
    ['Budget check', [procurementDetailNote(r.budgetMessage, 'budget')]],
    ['Line items', r.lines.map((line, i) => procurementLineItemTile(line.item, `Qty ${line.quantity}`, kes(line.unitPrice), i))],
  ],
  // Each step has its own flag, so what shows is decided by the record and not by the order of the
  // array. Unlike the supplier and RFQ actions, these three define no success message.
  actions: (r, { api, id }) => [
    r.canSubmit ? { key: 'submit', label: 'Submit for approval', send: () => api.submitRequisition(id) } : null,
    r.canApprove ? { key: 'approve', label: 'Approve', progress: true, testID: 'procurement-approve', send: () => api.approveRequisition(id) } : null,
    r.canReject
      ? {
          key: 'reject',
          label: 'Reject',
          outlined: true,
          // The dialog sends the reason itself and keeps it when the send fails.
          send: () => procurementPromptSend('Reason for rejection', 'Reject requisition', (comments) => api.rejectRequisition(id, comments)),
        }
      : null,
  ],
};

// The record pages, for the lists, the home inbox and the tests.
export const ProcurementSupplierDetailPage = registerRecordPage(supplierRecord);
export const ProcurementRfqDetailPage = registerRecordPage(rfqRecord);
/**
 * Imported by the stores registers, where a stock alert opens it with the requisition's id, so its
 * api and id props must stay as they are.
 */
export const ProcurementRequisitionDetailPage = registerRecordPage(requisitionRecord);

const styles = StyleSheet.create({
  gap2: { marginTop: Space.xxs },
  chip: { marginTop: 6 },
  chips: { flexDirection: 'row', marginTop: 6 },
  chipGap: { marginLeft: Space.sm },
});
