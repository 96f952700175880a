/** Amounts on the student screens: "KES " and two decimals, no grouping. */
import { numberOrNull } from '../json_read';
import { fixedAmount } from '../../utils/money';

/** A number as it is; text parsed as a decimal; anything else, and text that is no number, counts as 0. */
export function money(value: unknown): string {
  let amount = 0;
  if (typeof value === 'number') amount = Number.isFinite(value) ? value : 0;
  else if (value !== undefined && value !== null) amount = numberOrNull(String(value)) ?? 0;
  return `KES ${fixedAmount(amount, 2)}`;
}
