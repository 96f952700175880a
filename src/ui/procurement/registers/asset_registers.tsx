/**
 * The asset registers (from More): the asset register, searched by asset number or name;
 * disposal requests, with the request form behind the floating button and the approval on the
 * record; asset audits, whose review is recorded through its dialog.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AssetView, AuditView, DisposalView } from '../../../data/procurement_payloads/assets';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { AppText } from '../../../theme/type_scale';
import { showAuditReviewDialog } from '../audit_review_dialog';
import { procurementDetailDate, procurementDetailNote, procurementStatusChip } from '../procurement_detail';
import { kes } from '../procurement_helpers';
import { registerListPage, registerRecordPage, type RegisterRecord } from '../procurement_register';
import { ProcurementRequestAssetDisposalPage } from '../request_disposal/procurement_request_asset_disposal_page';

/**
 * Shared by the assets list and the exported asset page, so a change here shows in both. It
 * defines no actions: the record is for reading only.
 */
const assetRecord: RegisterRecord<AssetView> = {
  title: 'Asset',
  def: procurementScreens.asset,
  hero: (asset) => ({ status: asset.status, title: asset.number, eyebrow: asset.name }),
  // Each section is a heading followed by its rows, and a plain row is a pair of label and value.
  sections: (asset) => [
    [
      'Asset record',
      [
        ['Category', asset.category],
        ['Location', asset.location],
        ['Custodian', asset.custodian],
        ['Tag number', asset.tagNumber],
        ['Serial number', asset.serialNumber],
        ['Condition', asset.condition],
      ],
    ],
  ],
};

export const ProcurementAssetsPage = registerListPage({
  module: 'assets',
  def: procurementScreens.assets,
  record: assetRecord,
  search: { hint: 'Search asset number or name', mode: 'submit', fetch: (api, search, { fresh }) => api.assets({ search, fresh }) },
  // The location line is left out when the location is an empty string, so no bare "Location: "
  // shows.
  card: (asset) => ({
    title: asset.number,
    note: asset.name,
    more: asset.location !== '' ? <Text style={AppText.small()}>{`Location: ${asset.location}`}</Text> : null,
  }),
});

/**
 * A disposal carries two states: approvalStatus, shown at the top of the record, and status, shown
 * among the rows and on the list's card. Keep them apart when changing either place.
 */
const disposalRecord: RegisterRecord<DisposalView> = {
  title: 'Disposal',
  def: procurementScreens.assetDisposal,
  hero: (disposal) => ({
    status: disposal.approvalStatus,
    title: disposal.title,
    eyebrow: disposal.assetNumber,
    metricLabel: 'Disposed value',
    metricValue: kes(disposal.disposedValue),
  }),
  // procurementDetailDate builds its row from the label and the raw date, so it stands in the list
  // in place of a pair.
  sections: (disposal) => [
    [
      'Disposal',
      [
        ['Type', disposal.type],
        ['Status', disposal.status],
        procurementDetailDate('Date', disposal.date),
        ['Requested by', disposal.requestedBy],
        ['Reason', disposal.reason],
      ],
    ],
  ],
  // An action that does not apply is a null entry in the array. Whether it applies is read from
  // the record's own canApprove flag and not worked out here from the status.
  actions: (disposal, { api, id }) => [
    disposal.canApprove
      ? {
          key: 'approve',
          label: 'Approve disposal',
          testID: 'procurement-approve-disposal',
          // The id comes from the page's context, not from the disposal, and the call's promise is
          // handed back to the register page.
          send: () => api.approveAssetDisposal(id),
          success: 'Disposal approved.',
        }
      : null,
  ],
};

export const ProcurementDisposalsPage = registerListPage({
  module: 'disposals',
  def: procurementScreens.disposals,
  record: disposalRecord,
  emptyText: 'No disposal requests yet. Tap Request disposal.',
  create: {
    label: 'Request disposal',
    options: procurementScreens.assetDisposalFormOptions,
    // The form gets the same api object as the list, so both work through one client.
    form: (api) => <ProcurementRequestAssetDisposalPage api={api} />,
  },
  // The chip shows status, not the approvalStatus that heads the record.
  card: (disposal) => ({ title: disposal.title, note: disposal.type, more: <View style={styles.chip}>{procurementStatusChip(disposal.status)}</View> }),
});

/**
 * Holds two sets of remarks, the auditor's notes and the review notes, each in its own row.
 */
const auditRecord: RegisterRecord<AuditView> = {
  title: 'Audit',
  def: procurementScreens.assetAudit,
  hero: (audit) => ({ status: audit.status, title: audit.title, eyebrow: audit.assetNumber }),
  // The second argument of procurementDetailNote differs between the two note rows and keeps them
  // distinct; give a further note row a name of its own.
  sections: (audit) => [
    [
      'Verification',
      [
        ['Verification', audit.verification],
        ['Condition', audit.condition],
        ['Auditor', audit.auditor],
        ['Reviewer', audit.reviewer],
        procurementDetailNote(audit.notes, 'notes'),
        procurementDetailNote(audit.reviewNotes, 'review-notes'),
      ],
    ],
  ],
  // The review button depends on canReview alone; without it the array holds just null and the
  // record offers nothing to do.
  actions: (audit, { api, id }) => [
    audit.canReview
      ? {
          key: 'review',
          label: 'Submit review',
          testID: 'procurement-submit-review',
          // Sending starts with the dialog: the request is made in the callback, once the dialog
          // has a result to give. Empty review notes go as null, so '' becomes null while "Tag
          // missing" is sent as typed.
          send: () =>
            showAuditReviewDialog((result) =>
              api.reviewAssetAudit(id, {
                verificationStatus: result.verificationStatus,
                condition: result.condition,
                reviewNotes: result.reviewNotes === '' ? null : result.reviewNotes,
              }),
            ),
          success: 'Audit review saved.',
        }
      : null,
  ],
};

export const ProcurementAuditsPage = registerListPage({
  module: 'audits',
  def: procurementScreens.audits,
  record: auditRecord,
  // The note under the title is auditorLine, a text already made up by the view and not put
  // together here.
  card: (audit) => ({ title: audit.title, note: audit.auditorLine, more: <View style={styles.chip}>{procurementStatusChip(audit.status)}</View> }),
});

// The record pages, for the lists, the home inbox and the tests.
export const ProcurementAssetDetailPage = registerRecordPage(assetRecord);
/**
 * Built from the same record object as the disposals list, so the approval is offered on this page
 * too.
 */
export const ProcurementDisposalDetailPage = registerRecordPage(disposalRecord);
/**
 * Like the disposal page, this one carries its record's action, here the review dialog.
 */
export const ProcurementAuditDetailPage = registerRecordPage(auditRecord);

const styles = StyleSheet.create({
  chip: { marginTop: 6 },
});
