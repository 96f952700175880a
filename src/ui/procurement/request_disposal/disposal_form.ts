/** The disposal request's dates, its picker's range and the checks of its entries. */
import { DateFormat } from '../../../utils/date_formats';
import { procurementParseDecimal } from '../procurement_form_shape';

/** The "Disposal date" field: "MM/dd/yyyy" (15 March 2025 shows 03/15/2025). */
export const disposalDateDisplay = new DateFormat('MM/dd/yyyy');
/** The request: "yyyy-MM-dd". */
export const disposalDateApi = new DateFormat('yyyy-MM-dd');

/** The picker offers 1 January ten years back to 1 January five years ahead. */
export function disposalDateRange(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(now.getFullYear() - 10, 0, 1), lastDate: new Date(now.getFullYear() + 5, 0, 1) };
}

export interface DisposalEntries {
  assetId: number | null;
  valueText: string;
  reason: string;
}

/** The messages under the asset and reason fields. */
export function disposalFieldErrors(entries: DisposalEntries): { asset?: string; reason?: string } {
  const errors: { asset?: string; reason?: string } = {};
  if (entries.assetId === null) errors.asset = 'Required';
  if (entries.reason.trim() === '') errors.reason = 'Required';
  return errors;
}

/**
 * The disposed value to send: null when the field is empty; a text that is no number (".")
 * or below 0 is refused with the form's message.
 */
export function disposalValue(valueText: string): { value: number | null } | { problem: string } {
  const text = valueText.trim();
  if (text === '') return { value: null };
  const value = procurementParseDecimal(text);
  return value === null || value < 0 ? { problem: 'Enter a valid disposed value.' } : { value };
}
