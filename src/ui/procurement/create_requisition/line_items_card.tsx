/** The line editor of a new requisition: one card per row with its live total, and the grand total. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { TextField } from '../../widgets/text_field';
import { ProcurementDecimalField, ProcurementFormCard } from '../procurement_form_shape';
import { PROCUREMENT_MUTED } from '../procurement_helpers';
import { blankRow, formatMoney, grandTotal, rowTotal, type RequisitionLineRow } from './requisition_lines';
import { OutlinedButton } from '../../widgets/outlined_button';
import { AppText } from '../../../theme/type_scale';
import { Radii, Space, Spacer } from '../../../theme/spacing';

/**
 * The rows belong to the parent; the card keeps no state and reports each change through `onRows`.
 */
export interface LineItemsCardProps {
  rows: readonly RequisitionLineRow[];
  /**
   * Takes a function from the current rows to the next ones, not a finished list. Two changes made
   * before a redraw therefore build on each other, and a React state setter can be passed in
   * directly.
   */
  onRows: (change: (rows: readonly RequisitionLineRow[]) => readonly RequisitionLineRow[]) => void;
  saving: boolean;
  /** A budget's lines are loading and will replace the rows: nothing can be edited meanwhile. */
  waiting?: boolean;
}

/**
 * Two locks are derived here. The local `saving` covers both saving and waiting and holds back
 * adding and removing rows; `editable` follows `waiting` alone and governs the text fields.
 */
export function LineItemsCard({ rows, onRows, saving: savingNow, waiting = false }: LineItemsCardProps): React.JSX.Element {
  const saving = savingNow || waiting;
  const editable = !waiting;
  // Finds the row by key, not by position, so an edit still lands on the right row after another
  // was removed. It always builds a new array and leaves the other row objects as they are; the
  // page compares arrays by identity to tell whether loaded rows were touched, so changing a row
  // in place would go unnoticed there.
  const edit = (key: number, change: Partial<RequisitionLineRow>) => onRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // The only row is cleared, never removed: there is always one row to fill in.
  const remove = (key: number) => onRows((all) => (all.length > 1 ? all.filter((r) => r.key !== key) : [blankRow()]));
  return (
    <ProcurementFormCard band="Requisition line items">
      <Text style={AppText.small({ color: PROCUREMENT_MUTED })}>
        Row total = quantity × unit price. Add and edit lines below.
      </Text>
      {rows.map((row, i) => (
        <VekoCard key={row.key} style={styles.row} testID={`procurement-line-${i}`}>
          <View style={styles.heading}>
            <Text style={[styles.fill, AppText.bodyBold()]}>{`Line ${i + 1}`}</Text>
            <IconButton icon="close" size={18} accessibilityLabel="Remove line" disabled={saving} onPress={() => remove(row.key)} />
          </View>
          <TextField label="Item *" accessibilityLabel="Item *" editable={editable} value={row.item} returnKeyType="next" onChangeText={(t) => edit(row.key, { item: t })} testID={`procurement-line-${i}-item`} />
          <View style={Spacer.sm} />
          <ProcurementDecimalField
            label="Quantity *"
            decimals={4}
            editable={editable}
            value={row.quantity}
            onChange={(t) => edit(row.key, { quantity: t })}
            testID={`procurement-line-${i}-quantity`}
          />
          <View style={Spacer.sm} />
          <TextField label="Description" accessibilityLabel="Description" placeholder="Optional" multiline numberOfLines={2} editable={editable} value={row.description} onChangeText={(t) => edit(row.key, { description: t })} />
          <View style={Spacer.sm} />
          <ProcurementDecimalField
            label="Unit price *"
            decimals={2}
            editable={editable}
            value={row.unitPrice}
            onChange={(t) => edit(row.key, { unitPrice: t })}
            testID={`procurement-line-${i}-price`}
          />
          <View style={Spacer.sm} />
          <TextField label="Unit" accessibilityLabel="Unit" placeholder="e.g. pcs" editable={editable} value={row.unit} onChangeText={(t) => edit(row.key, { unit: t })} />
          <View style={Spacer.sm} />
          <View style={styles.total}>
            <Text style={AppText.small({ color: PROCUREMENT_MUTED })}>Total</Text>
            <Text style={AppText.bodySemiBold()} testID={`procurement-line-${i}-total`}>
              {formatMoney(rowTotal(row))}
            </Text>
          </View>
        </VekoCard>
      ))}
      <View style={styles.add}>
        <OutlinedButton label="Add line" icon="plus" onPressed={saving ? null : () => onRows((all) => [...all, blankRow()])} />
      </View>
      <View style={styles.grand}>
        <Text style={[styles.fill, AppText.bodyBold()]}>Grand total (KES)</Text>
        <Text style={AppText.title()} testID="procurement-grand-total">
          {formatMoney(grandTotal(rows))}
        </Text>
      </View>
    </ProcurementFormCard>
  );
}

/**
 * `fill` lets the label take the spare width, which pushes the remove button and the grand total
 * to the right edge of their rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { marginTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  total: {
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: Colors.line,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
  },
  add: { alignSelf: 'flex-start', marginTop: Space.md },
  grand: { flexDirection: 'row', alignItems: 'center', marginTop: Space.lg },
});
