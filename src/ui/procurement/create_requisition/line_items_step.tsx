/** The second step of a new requisition: the line items and the save. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { procurementCloseForm, ProcurementFormCard, ProcurementRequiredNote } from '../procurement_form_shape';
import { LineItemsCard, type LineItemsCardProps } from './line_items_card';
import { FormFooter } from '../../widgets/form_footer';
import { Space } from '../../../theme/spacing';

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
        <FormFooter
          submitLabel="Save requisition draft"
          busy={saving}
          onSubmit={onSave}
          onCancel={() => procurementCloseForm()}
          submitTestID="procurement-requisition-save"
        />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </>
  );
}

const styles = StyleSheet.create({
  gap12: { marginTop: Space.md },
});
