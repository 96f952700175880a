/** The second step of a new requisition: the line items and the save. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { procurementCloseForm, ProcurementFormCard, ProcurementRequiredNote, ProcurementSubmitButton } from '../procurement_form_shape';
import { ProcurementOutlinedButton } from '../procurement_helpers';
import { LineItemsCard, type LineItemsCardProps } from './line_items_card';

export interface LineItemsStepProps extends LineItemsCardProps {
  saving: boolean;
  onSave: () => void;
}

export function LineItemsStep({ rows, onRows, saving, waiting, onSave }: LineItemsStepProps): React.JSX.Element {
  return (
    <>
      <LineItemsCard rows={rows} onRows={onRows} saving={saving} waiting={waiting} />
      <View style={styles.gap12} />
      <ProcurementFormCard band="Submit">
        <ProcurementSubmitButton label="Save requisition draft" busy={saving} onPressed={onSave} testID="procurement-requisition-save" />
        <View style={styles.gap8} />
        <ProcurementOutlinedButton label="Cancel" onPressed={saving ? null : () => procurementCloseForm()} />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap12: { marginTop: 12 },
});
