/** The second step of a new requisition: the line items and the save. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProcurementFormSubmit } from '../procurement_form_shape';
import { LineItemsCard, type LineItemsCardProps } from './line_items_card';
import { Space } from '../../../theme/spacing';

/**
 * Adds the save handler to what the line editor needs; the optional `waiting` is inherited from
 * there.
 */
export interface LineItemsStepProps extends LineItemsCardProps {
  saving: boolean;
  onSave: () => void;
}

/**
 * `waiting` goes to the editor only. The save button follows `saving`, since the page's "Next" is
 * off while budget lines load and this step is not reached then.
 */
export function LineItemsStep({ rows, onRows, saving, waiting, onSave }: LineItemsStepProps): React.JSX.Element {
  return (
    <>
      <LineItemsCard rows={rows} onRows={onRows} saving={saving} waiting={waiting} />
      <View style={styles.gap12} />
      <ProcurementFormSubmit band="Submit" label="Save requisition draft" busy={saving} onSubmit={onSave} testID="procurement-requisition-save" />
    </>
  );
}

const styles = StyleSheet.create({
  gap12: { marginTop: Space.md },
});
