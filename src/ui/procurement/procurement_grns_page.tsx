/** Goods received notes: the list (from More) and one note, whose inspection is completed here. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import {
  procurementDetailActions,
  procurementDetailDate,
  procurementDetailField,
  procurementDetailHero,
  procurementDetailNote,
  procurementDetailSection,
  procurementLineItemTile,
  procurementStatusChip,
} from './procurement_detail';
import { kes, PROCUREMENT_MUTED, procurementPromptSend } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ActionCancelled } from '../screen/use_action';
import { AppText } from '../../theme/type_scale';

export function ProcurementGrnsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.grns}
      title="GRNs"
      warmRecord={ProcurementPrefetch.grn}
      record={(id) => <ProcurementGrnDetailPage api={api} id={id} />}
      card={(grn) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{grn.number}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{grn.line}</Text>
          {procurementStatusChip(grn.status)}
        </View>
      )}
      testID="procurement-grns-list"
    />
  );
}

export function ProcurementGrnDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.grn}
      title="GRN"
      render={(grn, actions) => {
        const complete = () =>
          actions.run(async () => {
            const answer = await procurementPromptSend('Optional notes', 'Inspection notes', (notes) => api.completeGrnInspection(id, notes), {
              required: false,
            });
            if (answer === null) throw new ActionCancelled();
            return answer;
          }, { serverMessage: true, fallback: 'Inspection completed.' });
        return [
          procurementDetailHero(grn.status, grn.number, { eyebrow: grn.eyebrow }),
          procurementDetailSection('Receipt', [
            procurementDetailField('Supplier', grn.supplier),
            procurementDetailDate('Received date', grn.receivedDate),
            procurementDetailField('Received by', grn.receivedBy),
            procurementDetailNote(grn.inspectionNotes),
          ]),
          procurementDetailSection(
            'Items received',
            grn.items.map((item, i) => procurementLineItemTile(item.name, item.subtitle, kes(item.unitCost), i)),
          ),
          procurementDetailActions([
            grn.canCompleteInspection ? (
              <ProcurementActionButton key="complete" label="Complete inspection" actions={actions} progress testID="procurement-complete-inspection" onPressed={() => void complete()} />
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
