/** Asset audits (from More) and one audit, whose review is recorded here through its dialog. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { showAuditReviewDialog } from './audit_review_dialog';
import {
  procurementDetailActions,
  procurementDetailField,
  procurementDetailHero,
  procurementDetailNote,
  procurementDetailSection,
  procurementStatusChip,
} from './procurement_detail';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ActionCancelled } from '../screen/use_action';
import { AppText } from '../../theme/type_scale';

export function ProcurementAuditsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.audits}
      title="Audits"
      warmRecord={ProcurementPrefetch.assetAudit}
      record={(id) => <ProcurementAuditDetailPage api={api} id={id} />}
      card={(audit) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{audit.title}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{audit.auditorLine}</Text>
          <View style={styles.chip}>{procurementStatusChip(audit.status)}</View>
        </View>
      )}
      testID="procurement-audits-list"
    />
  );
}

export function ProcurementAuditDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.assetAudit}
      title="Audit"
      render={(audit, actions) => {
        // Opened inside the action: the button is busy while the dialog is open, so a second
        // tap opens no second dialog and sends no second review.
        const review = () =>
          actions.run(async () => {
            const answer = await showAuditReviewDialog((result) =>
              api.reviewAssetAudit(id, {
                verificationStatus: result.verificationStatus,
                condition: result.condition,
                reviewNotes: result.reviewNotes === '' ? null : result.reviewNotes,
              }),
            );
            if (answer === null) throw new ActionCancelled();
            return answer;
          }, { serverMessage: true, fallback: 'Audit review saved.' });
        return [
          procurementDetailHero(audit.status, audit.title, { eyebrow: audit.assetNumber }),
          procurementDetailSection('Verification', [
            procurementDetailField('Verification', audit.verification),
            procurementDetailField('Condition', audit.condition),
            procurementDetailField('Auditor', audit.auditor),
            procurementDetailField('Reviewer', audit.reviewer),
            procurementDetailNote(audit.notes, 'notes'),
            procurementDetailNote(audit.reviewNotes, 'review-notes'),
          ]),
          procurementDetailActions([
            audit.canReview ? (
              <ProcurementActionButton key="review" label="Submit review" actions={actions} testID="procurement-submit-review" onPressed={() => void review()} />
            ) : null,
          ]),
        ];
      }}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  chip: { marginTop: 6 },
});
