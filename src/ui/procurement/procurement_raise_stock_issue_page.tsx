/**
 * "Raise stock issue": an inventory item issued to a department for a named staff member. The
 * unit cost follows the chosen item and may be changed; closes with the new issue's id.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import type { ChoiceOption, StockIssueFormOptions } from '../../data/procurement_payloads/stock';
import {
  ProcurementChoiceField,
  ProcurementDecimalField,
  ProcurementFormBody,
  ProcurementFormCard,
  ProcurementFormHero,
  procurementFormPage,
  ProcurementFormSubmit,
  procurementParseDecimal,
  useProcurementCreate,
} from './procurement_form_shape';
import { procurementShowError } from './procurement_helpers';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { Spacer } from '../../theme/spacing';

/**
 * Keys of the error map, not of the input: 'item' reports on itemId, 'staff' on staffId. The
 * pickers table in RaiseForm pairs the two sets.
 */
type Field = 'item' | 'department' | 'staff' | 'unitCost' | 'quantity' | 'reason';

/**
 * Ids stay null until something is picked. Cost and quantity are kept as the typed text, so
 * half-finished entries survive a redraw; raise turns them into numbers on submit.
 */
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
  // Each field gets at most one text. Blank is tested before parsing, so an empty amount reads
  // 'Required' rather than 'Invalid amount'.
  const errors: Partial<Record<Field, string>> = {};
  if (input.itemId === null) errors.item = 'Required';
  if (input.departmentId === null) errors.department = 'Required';
  if (input.staffId === null) errors.staff = 'Required';
  // Zero passes, since only an unparsable cost is marked invalid here; the sign is tested later,
  // in raise.
  if (input.unitCost.trim() === '') errors.unitCost = 'Required';
  else if (procurementParseDecimal(input.unitCost) === null) errors.unitCost = 'Invalid amount';
  // An unparsable quantity counts as 0 through `??`, so it shares the text for zero and below; 0.5
  // passes.
  if (input.quantity.trim() === '') errors.quantity = 'Required';
  else if ((procurementParseDecimal(input.quantity) ?? 0) <= 0) errors.quantity = 'Must be greater than 0';
  if (input.reason.trim() === '') errors.reason = 'Required';
  return errors;
}

/** The unit cost as the item gives it: 150 as 150, 12.5 as 12.5. */
export function unitCostText(option: ChoiceOption | undefined, current: string): string {
  // Compared with null and undefined rather than for truthiness, so a cost of 0 still fills in
  // "0". Without an option, or without a cost on it, the current text stays.
  return option?.unitCost !== null && option?.unitCost !== undefined ? String(option.unitCost) : current;
}

/**
 * Holds all six fields in one input state and validates only on submit, so a text under a field
 * stays while the user edits and goes at the next submit that passes it.
 */
function RaiseForm({ api, options }: { api: ProcurementApi; options: StockIssueFormOptions }): React.JSX.Element {
  const [input, setInput] = useState<RaiseStockIssueInput>({ itemId: null, departmentId: null, staffId: null, unitCost: '', quantity: '', reason: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const submit = useProcurementCreate((draft: { inventoryItemId: number; departmentId: number; requestedBy: number; quantity: number; unitCost: number; reason: string }) =>
    api.createStockIssue(draft),
  );
  const busy = submit.busy;
  // Merges into the latest state rather than the rendered one, so two changes made before a redraw
  // both survive.
  const set = (change: Partial<RaiseStockIssueInput>) => setInput((s) => ({ ...s, ...change }));
  const choices = (list: readonly ChoiceOption[]) => list.map((o) => ({ value: o.id, label: o.label }));

  // Runs in three stages: the texts under the fields, then the null checks, then the parsed
  // numbers. The request goes out only when all three pass.
  const raise = () => {
    const found = raiseStockIssueErrors(input);
    // Set even when the map is empty, which clears the texts left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // raiseStockIssueErrors has already reported null ids; this test also narrows them to number,
    // which the draft's type requires.
    if (input.itemId === null || input.departmentId === null || input.staffId === null) {
      procurementShowError('Select item, department, and requester.');
      return;
    }
    const quantity = procurementParseDecimal(input.quantity);
    const unitCost = procurementParseDecimal(input.unitCost);
    // The null tests narrow the types again, but `unitCost < 0` is a rule that the field check
    // lacks: a negative cost gets a message here instead of a text under its field. Cost 0 may be
    // sent, quantity 0 may not.
    if (quantity === null || quantity <= 0 || unitCost === null || unitCost < 0) {
      procurementShowError('Enter valid quantity and unit cost.');
      return;
    }
    // The chosen staff member goes out as requestedBy, and the reason is trimmed only here, so the
    // field keeps what was typed.
    void submit.run({
      inventoryItemId: input.itemId,
      departmentId: input.departmentId,
      requestedBy: input.staffId,
      quantity,
      unitCost,
      reason: input.reason.trim(),
    });
  };

  // `key` selects the input value and `error` the text below it. `as const` keeps the keys
  // literal, so input[key] is typed as an id or null rather than as text.
  const pickers = [
    { key: 'itemId', error: 'item', label: 'Item *', placeholder: 'Select item', list: options.items, testID: 'procurement-issue-item' },
    { key: 'departmentId', error: 'department', label: 'Department *', placeholder: 'Select department', list: options.departments, testID: 'procurement-issue-department' },
    { key: 'staffId', error: 'staff', label: 'Requested by *', placeholder: 'Select requested by', list: options.staff, testID: 'procurement-issue-staff' },
  ] as const;
  // Department and staff change only themselves; an item may change the cost too, so it takes its
  // own path.
  const choose = (key: (typeof pickers)[number]['key'], id: number | null) => {
    if (key !== 'itemId') return set({ [key]: id });
    // The unit cost follows the chosen item; clearing the item keeps what was there.
    const option = options.items.find((o) => o.id === id);
    // Item and cost change in one update, so no redraw shows the new item with the old item's
    // cost. With "9" typed, picking an item costing 12.5 gives "12.5"; picking one without a cost
    // leaves "9".
    setInput((s) => ({ ...s, itemId: id, unitCost: id === null ? s.unitCost : unitCostText(option, s.unitCost) }));
  };

  return (
    <ProcurementFormBody>
      <ProcurementFormHero code="STK · Stock issue" title="HOD approval required" />
      <View style={Spacer.md} />
      <ProcurementFormCard band="Item & requester">
        {pickers.map(({ key, error, label, placeholder, list, testID }, i) => (
          <React.Fragment key={key}>
            {i > 0 ? <View style={Spacer.md} /> : null}
            <ProcurementChoiceField
              label={label}
              placeholder={placeholder}
              choices={choices(list)}
              value={input[key]}
              errorText={errors[error]}
              onChanged={(id) => choose(key, id)}
              testID={testID}
            />
          </React.Fragment>
        ))}
      </ProcurementFormCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Quantity & cost">
        <ProcurementDecimalField
          label="Unit cost *"
          decimals={2}
          value={input.unitCost}
          onChange={(t) => set({ unitCost: t })}
          errorText={errors.unitCost}
          testID="procurement-issue-unit-cost"
        />
        <View style={Spacer.md} />
        <ProcurementDecimalField
          label="Quantity *"
          decimals={4}
          value={input.quantity}
          onChange={(t) => set({ quantity: t })}
          errorText={errors.quantity}
          testID="procurement-issue-quantity"
        />
      </ProcurementFormCard>
      <View style={Spacer.md} />
      <ProcurementFormSubmit
        band="Reason & submit"
        reason={{ value: input.reason, onChange: (t) => set({ reason: t }), errorText: errors.reason, testID: 'procurement-issue-reason' }}
        label="Raise issue"
        busy={busy}
        onSubmit={raise}
        testID="procurement-issue-submit"
      />
    </ProcurementFormBody>
  );
}

/**
 * Uses the same options definition that ProcurementPrefetch.stockIssueFormOptions warms. The two
 * must stay on one definition for that warming to serve this page.
 */
export const ProcurementRaiseStockIssuePage = procurementFormPage({
  def: procurementScreens.stockIssueFormOptions,
  title: 'Raise stock issue',
  subtitle: 'Issue stock items to staff or departments',
  form: RaiseForm,
});
