/** The payslips screen's bundle: the released payslips joined with the dashboard's pay figures. */
import { fixedAmount } from '../../utils/money';
import { isJsonMap, jsonText, mapOf, mapOrNull, mapsOf, numberOrNull, present, textOf, type JsonMap } from '../json_read';

/**
 * The bundle kept under "portal.payslips_bundle": the payslips as received, the dashboard's
 * compensation (empty when the dashboard is not known) and, when the dashboard has it, its
 * monthly breakdown. The tab's warm-up and the screen build it the same way.
 */
export function buildPayslipsBundle(payslipsAnswer: JsonMap, dashboard: JsonMap | null): JsonMap {
  const bundle: JsonMap = { payslips: payslipsAnswer.payslips, compensation: mapOrNull(dashboard?.compensation) ?? {} };
  const breakdown = dashboard?.monthly_payroll_breakdown;
  if (isJsonMap(breakdown)) bundle.monthly_payroll_breakdown = breakdown;
  return bundle;
}

export interface PayslipTileView {
  readonly id: number | null;
  readonly periodLabel: string;
  /** "" when the payslip has none. */
  readonly payslipNumber: string;
  readonly netPay: number | null;
}

export interface PayslipDeductionsView {
  readonly paye: number;
  readonly nssf: number;
  readonly sha: number;
  readonly ahl: number;
  readonly total: number;
}

/** Every figure is null when it is not known (no dashboard figures yet, or an unreadable value). */
export interface PayslipsView {
  readonly netPay: number | null;
  readonly totalPackage: number | null;
  readonly grossPay: number | null;
  readonly allowances: number | null;
  /** Null when the bundle has no breakdown: no deductions card. */
  readonly deductions: PayslipDeductionsView | null;
  readonly payslips: readonly PayslipTileView[];
}

export function readPayslipsBundle(bundle: JsonMap): PayslipsView {
  const compensation = mapOf(bundle.compensation);
  const breakdown = mapOrNull(bundle.monthly_payroll_breakdown);
  const part = (key: string) => numberOrNull(breakdown?.[key]) ?? 0;
  const deductions =
    breakdown === null
      ? null
      : { paye: part('paye'), nssf: part('nssf'), sha: part('sha'), ahl: part('ahl'), total: part('paye') + part('nssf') + part('sha') + part('ahl') };
  const totalPackage = numberOrNull(compensation.total_monthly);
  const net = breakdown !== null && present(breakdown.net_salary) ? numberOrNull(breakdown.net_salary) : null;
  return {
    netPay: net ?? totalPackage,
    totalPackage,
    grossPay: numberOrNull(compensation.gross_monthly_salary),
    allowances: numberOrNull(compensation.allowances_total),
    deductions,
    payslips: mapsOf(bundle.payslips).map((p) => {
      const id = numberOrNull(p.id);
      return {
        id: id === null ? null : Math.trunc(id),
        periodLabel: textOf(p.period_label) || 'Payslip',
        payslipNumber: textOf(p.payslip_number),
        netPay: numberOrNull(p.net_pay),
      };
    }),
  };
}

/** The detail screen's title: the detail's own "period_label", else "Payslip". */
export function readPayslipTitle(detail: JsonMap): string {
  const label = jsonText(detail.period_label).trim();
  return label === '' ? 'Payslip' : label;
}

export const KES_MASKED = 'KES •••••';
export const FIGURE_UNKNOWN = '—';

/** Two decimals, "." as the point, a leading minus, no thousands separators. */
export function money(value: number): string {
  return fixedAmount(value, 2);
}

/** "KES 12345.68"; "KES •••••" while hidden; "—" for a figure that is not known, hidden or not. */
export function kes(value: number | null, masked: boolean): string {
  if (value === null) return FIGURE_UNKNOWN;
  return masked ? KES_MASKED : `KES ${money(value)}`;
}
