/**
 * "Raise stock issue": an inventory item issued to a department for a named staff member. The
 * unit cost follows the chosen item and may be changed; closes with the new issue's id.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import type { ChoiceOption, StockIssueFormOptions } from '../../data/procurement_payloads/stock';
import { VekoCard } from '../widgets/card';
import { TextField } from '../widgets/text_field';
import { ProcurementChoiceField, procurementCloseForm, procurementDecimalInput, ProcurementFormCard, ProcurementFormScreen, procurementParseDecimal, ProcurementRequiredNote, useProcurementCreate } from './procurement_form_shape';
import { PROCUREMENT_MUTED, procurementShowError } from './procurement_helpers';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { FormFooter } from '../widgets/form_footer';
import { AppText } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';

export interface ProcurementRaiseStockIssuePageProps {
  api: ProcurementApi;
}

type Field = 'item' | 'department' | 'staff' | 'unitCost' | 'quantity' | 'reason';

export interface RaiseStockIssueInput {
  itemId: number | null;
  departmentId: number | null;
  staffId: number | null;
  unitCost: string;
  quantity: string;
  reason: string;
}

/** The texts under the fields; an empty map when every field passes. */
export function raiseStockIssueErrors(input: RaiseStockIssueInput): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {};
  if (input.itemId === null) errors.item = 'Required';
  if (input.departmentId === null) errors.department = 'Required';
  if (input.staffId === null) errors.staff = 'Required';
  if (input.unitCost.trim() === '') errors.unitCost = 'Required';
  else if (procurementParseDecimal(input.unitCost) === null) errors.unitCost = 'Invalid amount';
  if (input.quantity.trim() === '') errors.quantity = 'Required';
  else if ((procurementParseDecimal(input.quantity) ?? 0) <= 0) errors.quantity = 'Must be greater than 0';
  if (input.reason.trim() === '') errors.reason = 'Required';
  return errors;
}

/** The unit cost as the item gives it: 150 as 150, 12.5 as 12.5. */
export function unitCostText(option: ChoiceOption | undefined, current: string): string {
  return option?.unitCost !== null && option?.unitCost !== undefined ? String(option.unitCost) : current;
}

function RaiseForm({ api, options }: { api: ProcurementApi; options: StockIssueFormOptions }): React.JSX.Element {
  const [input, setInput] = useState<RaiseStockIssueInput>({ itemId: null, departmentId: null, staffId: null, unitCost: '', quantity: '', reason: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const submit = useProcurementCreate((draft: { inventoryItemId: number; departmentId: number; requestedBy: number; quantity: number; unitCost: number; reason: string }) =>
    api.createStockIssue(draft),
  );
  const busy = submit.busy;
  const set = (change: Partial<RaiseStockIssueInput>) => setInput((s) => ({ ...s, ...change }));
  const choices = (list: readonly ChoiceOption[]) => list.map((o) => ({ value: o.id, label: o.label }));

  const raise = () => {
    const found = raiseStockIssueErrors(input);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (input.itemId === null || input.departmentId === null || input.staffId === null) {
      procurementShowError('Select item, department, and requester.');
      return;
    }
    const quantity = procurementParseDecimal(input.quantity);
    const unitCost = procurementParseDecimal(input.unitCost);
    if (quantity === null || quantity <= 0 || unitCost === null || unitCost < 0) {
      procurementShowError('Enter valid quantity and unit cost.');
      return;
    }
    void submit.run({
      inventoryItemId: input.itemId,
      departmentId: input.departmentId,
      requestedBy: input.staffId,
      quantity,
      unitCost,
      reason: input.reason.trim(),
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <VekoCard>
        <Text style={AppText.small({ color: PROCUREMENT_MUTED, letterSpacing: 0.4 })}>STK · Stock issue</Text>
        <Text style={[AppText.title(), styles.gap4]}>HOD approval required</Text>
      </VekoCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Item & requester">
        <ProcurementChoiceField
          label="Item *"
          placeholder="Select item"
          choices={choices(options.items)}
          value={input.itemId}
          errorText={errors.item}
          onChanged={(id) => {
            const option = options.items.find((o) => o.id === id);
            setInput((s) => ({ ...s, itemId: id, unitCost: id === null ? s.unitCost : unitCostText(option, s.unitCost) }));
          }}
          testID="procurement-issue-item"
        />
        <View style={Spacer.md} />
        <ProcurementChoiceField
          label="Department *"
          placeholder="Select department"
          choices={choices(options.departments)}
          value={input.departmentId}
          errorText={errors.department}
          onChanged={(id) => set({ departmentId: id })}
          testID="procurement-issue-department"
        />
        <View style={Spacer.md} />
        <ProcurementChoiceField
          label="Requested by *"
          placeholder="Select requested by"
          choices={choices(options.staff)}
          value={input.staffId}
          errorText={errors.staff}
          onChanged={(id) => set({ staffId: id })}
          testID="procurement-issue-staff"
        />
      </ProcurementFormCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Quantity & cost">
        <TextField
          label="Unit cost *"
          accessibilityLabel="Unit cost *"
          keyboardType="decimal-pad"
          value={input.unitCost}
          onChangeText={(t) => set({ unitCost: procurementDecimalInput(t, 2) })}
          errorText={errors.unitCost}
          testID="procurement-issue-unit-cost"
        />
        <View style={Spacer.md} />
        <TextField
          label="Quantity *"
          accessibilityLabel="Quantity *"
          keyboardType="decimal-pad"
          value={input.quantity}
          onChangeText={(t) => set({ quantity: procurementDecimalInput(t, 4) })}
          errorText={errors.quantity}
          testID="procurement-issue-quantity"
        />
      </ProcurementFormCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Reason & submit">
        <FormFooter
          reason={{ value: input.reason, onChange: (t) => set({ reason: t }), errorText: errors.reason, testID: 'procurement-issue-reason' }}
          submitLabel="Raise issue"
          busy={busy}
          onSubmit={raise}
          onCancel={() => procurementCloseForm()}
          submitTestID="procurement-issue-submit"
        />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </ScrollView>
  );
}

export function ProcurementRaiseStockIssuePage({ api }: ProcurementRaiseStockIssuePageProps): React.JSX.Element {
  return (
    <ProcurementFormScreen api={api} def={procurementScreens.stockIssueFormOptions} title="Raise stock issue" subtitle="Issue stock items to staff or departments">
      {(options) => <RaiseForm api={api} options={options} />}
    </ProcurementFormScreen>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.md },
  gap4: { marginTop: Space.xs },
});
