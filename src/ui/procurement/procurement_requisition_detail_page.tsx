/** One requisition: its figures, lines and budget check, and the workflow the server allows on it. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import {
  procurementDetailActions,
  procurementDetailField,
  procurementDetailHero,
  procurementDetailNote,
  procurementDetailSection,
  procurementLineItemTile,
} from './procurement_detail';
import { kes, procurementPromptSend } from './procurement_helpers';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ActionCancelled } from '../screen/use_action';

export interface ProcurementRequisitionDetailPageProps {
  api: ProcurementApi;
  id: number;
}

export function ProcurementRequisitionDetailPage({ api, id }: ProcurementRequisitionDetailPageProps): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.requisition}
      title="Requisition"
      render={(r, actions) => {
        // Asked inside the action, so the buttons stay busy while the dialog is open; the dialog
        // sends the reason itself and keeps it when the send fails.
        const reject = () =>
          actions.run(async () => {
            const answer = await procurementPromptSend('Reason for rejection', 'Reject requisition', (comments) => api.rejectRequisition(id, comments));
            if (answer === null) throw new ActionCancelled();
            return answer;
          });
        return [
          procurementDetailHero(r.statusLabel, r.number, { eyebrow: r.requestedItem, metricLabel: 'Estimated', metricValue: kes(r.estimatedCost) }),
          procurementDetailSection('Details', [
            procurementDetailField('Department', r.department),
            procurementDetailField('Requested item', r.requestedItem),
            procurementDetailNote(r.justification),
          ]),
          procurementDetailSection('Budget check', [procurementDetailNote(r.budgetMessage, 'budget')]),
          procurementDetailSection(
            'Line items',
            r.lines.map((line, i) => procurementLineItemTile(line.item, `Qty ${line.quantity}`, kes(line.unitPrice), i)),
          ),
          procurementDetailActions([
            r.canSubmit ? (
              <ProcurementActionButton key="submit" label="Submit for approval" actions={actions} onPressed={() => void actions.run(() => api.submitRequisition(id))} />
            ) : null,
            r.canApprove ? (
              <ProcurementActionButton key="approve" label="Approve" actions={actions} progress testID="procurement-approve" onPressed={() => void actions.run(() => api.approveRequisition(id))} />
            ) : null,
            r.canReject ? <ProcurementActionButton key="reject" label="Reject" outlined actions={actions} onPressed={() => void reject()} /> : null,
          ]),
        ];
      }}
    />
  );
}
