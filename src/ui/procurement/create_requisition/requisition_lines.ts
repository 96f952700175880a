/**
 * The rules of a new requisition, apart from its screen: line rows and their totals, the
 * budget message, the step checks and the attachment list (at most five files).
 */
import type { JsonMap } from '../../../data/json_read';
import { JsonReal } from '../../../data/json_real';
import type { LineTexts } from '../../../data/procurement_payloads/requisitions';
import { procurementUploadType, type ProcurementAttachment } from '../../../data/procurement_api';
import { procurementParseDecimal } from '../procurement_form_shape';
import { roundedAmount } from '../../../utils/money';

export interface RequisitionLineRow {
  /** Stable for the list; rows are renumbered by position. */
  readonly key: number;
  readonly item: string;
  readonly quantity: string;
  readonly description: string;
  readonly unitPrice: string;
  readonly unit: string;
}

let nextKey = 1;

export function blankRow(): RequisitionLineRow {
  return { key: nextKey++, item: '', quantity: '1', description: '', unitPrice: '', unit: '' };
}

export function rowFromBudget(line: LineTexts): RequisitionLineRow {
  return { key: nextKey++, item: line.item, quantity: line.quantity, description: line.description, unitPrice: line.unitPrice, unit: line.unit };
}

/** Anything typed beyond the blank row's quantity of 1. */
export function rowHasText(row: RequisitionLineRow): boolean {
  return [row.item, row.description, row.unitPrice, row.unit].some((text) => text.trim() !== '') || row.quantity.trim() !== '1';
}

/** An item, a quantity above 0 and a unit price of at least 0. */
export function rowIsValid(row: RequisitionLineRow): boolean {
  const quantity = procurementParseDecimal(row.quantity);
  const price = procurementParseDecimal(row.unitPrice);
  return row.item.trim() !== '' && quantity !== null && quantity > 0 && price !== null && price >= 0;
}

/** The line as the server takes it; quantities and prices go with a fraction (5.0). */
export function rowToMap(row: RequisitionLineRow): JsonMap {
  const line: JsonMap = {
    item: row.item.trim(),
    quantity: new JsonReal(procurementParseDecimal(row.quantity) ?? 0),
    description: row.description.trim(),
    unit_price: new JsonReal(procurementParseDecimal(row.unitPrice) ?? 0),
  };
  const unit = row.unit.trim();
  if (unit !== '') line.unit_of_measure = unit;
  return line;
}

/** Quantity × unit price; text that is no number counts 0. */
export function rowTotal(row: RequisitionLineRow): number {
  return (procurementParseDecimal(row.quantity) ?? 0) * (procurementParseDecimal(row.unitPrice) ?? 0);
}

export function grandTotal(rows: readonly RequisitionLineRow[]): number {
  return rows.reduce((sum, row) => sum + rowTotal(row), 0);
}

let moneyFormat: Intl.NumberFormat | null = null;

/** "#,##0.00": 2500.25 shows as 2,500.25. */
export function formatMoney(amount: number): string {
  moneyFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return moneyFormat.format(roundedAmount(amount, 2));
}

export const BUDGET_MESSAGES = {
  start: 'Leave budget empty to add items yourself, or select a budget to load its line items below (you can still edit them).',
  loading: 'Loading budget line items…',
  empty: 'This budget has no saved line items. Add them manually below.',
  failed: 'Could not load budget lines. You can still enter items manually.',
  none: 'No budget selected. Enter line items in the table below.',
} as const;

export function loadedBudgetMessage(count: number, budgetCode: string | null): string {
  return `Loaded ${count} line item${count === 1 ? '' : 's'} from ${budgetCode ?? 'budget'}. Edit as needed.`;
}

/** The first failing check of a step, or null when the step passes. */
export function stepProblem(step: 0 | 1, state: { departmentId: number | null; justification: string; rows: readonly RequisitionLineRow[] }): string | null {
  if (step === 0) {
    if (state.departmentId === null) return 'Select a requesting department.';
    if (state.justification.trim() === '') return 'Justification is required.';
    return null;
  }
  if (!state.rows.every(rowIsValid)) return 'Each line needs an item, quantity, and unit price.';
  if (!(grandTotal(state.rows) > 0)) return 'Grand total must be greater than zero.';
  return null;
}

export const MAX_ATTACHMENTS = 5;

export interface ChosenFile {
  readonly name: string;
  readonly path: string;
  readonly mimeType: string | null;
}

/** Picked files appended in order, those without a path skipped, no more than five in all. */
export function appendAttachments(current: readonly ChosenFile[], picked: readonly ChosenFile[]): ChosenFile[] {
  const list = [...current];
  for (const file of picked) {
    if (list.length >= MAX_ATTACHMENTS) break;
    if (file.path === '') continue;
    list.push(file);
  }
  return list;
}

/** Each file with the type its name gives; the picker's own type where the name gives none. */
export function attachmentsToSend(files: readonly ChosenFile[]): ProcurementAttachment[] {
  return files.map((file) => ({ name: file.name, path: file.path, mimeType: procurementUploadType(file.name) ?? file.mimeType }));
}

/**
 * The department a chosen budget brings: its own when the department list offers it, else the
 * one already chosen, so the form never sends a department it does not show.
 */
export function departmentAfterBudget(budgetDepartment: number | null, offered: readonly { id: number }[], current: number | null): number | null {
  return budgetDepartment !== null && offered.some((d) => d.id === budgetDepartment) ? budgetDepartment : current;
}
