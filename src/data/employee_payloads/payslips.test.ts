/*
 * Covers the path from two answers to the shown figures: `buildPayslipsBundle` joins them,
 * `readPayslipsBundle` turns the bundle into numbers or nulls, and `kes` turns those into text.
 * Some cases skip the join and hand the reader a partial bundle.
 */
import { buildPayslipsBundle, kes, money, readPayslipTitle, readPayslipsBundle } from './payslips';

/**
 * `ahl` is text on purpose: it must still be added as a number, 20000 + 4320 + 3038.75 + 1657.5 =
 * 29016.25.
 */
const DASHBOARD = {
  compensation: { gross_monthly_salary: 96500, allowances_total: 14000, total_monthly: 110500 },
  monthly_payroll_breakdown: { net_salary: 80000.5, paye: 20000, nssf: 4320, sha: 3038.75, ahl: '1657.5' },
};

describe('the payslips bundle', () => {
  it('joins the payslips with the compensation and the breakdown', () => {
    const bundle = buildPayslipsBundle({ payslips: [{ id: 1 }] }, DASHBOARD);
    expect(Object.keys(bundle)).toEqual(['payslips', 'compensation', 'monthly_payroll_breakdown']);
    const view = readPayslipsBundle(bundle);
    expect(view.netPay).toBe(80000.5);
    expect(view.deductions?.total).toBe(29016.25);
  });

  it('with no dashboard known, every estimate is unknown, not zero', () => {
    const view = readPayslipsBundle(buildPayslipsBundle({ payslips: [] }, null));
    expect([view.netPay, view.totalPackage, view.grossPay, view.allowances, view.deductions]).toEqual([null, null, null, null, null]);
    expect(kes(view.netPay, false)).toBe('—');
  });

  it('falls back to the total package when the breakdown has no net salary', () => {
    // The breakdown exists, so its missing parts count as 0 and `deductions` is an object, not
    // null. Only the null `net_salary` falls through to `total_monthly`.
    const view = readPayslipsBundle({ compensation: DASHBOARD.compensation, monthly_payroll_breakdown: { net_salary: null } });
    expect(view.netPay).toBe(110500);
    expect(view.deductions).toEqual({ paye: 0, nssf: 0, sha: 0, ahl: 0, total: 0 });
  });

  it('reads tiles with their fallbacks', () => {
    // The reader keeps 12345.678 unrounded; rounding happens later, in `money`. Unreadable text
    // gives null rather than 0.
    expect(readPayslipsBundle({ payslips: [{ id: 3, net_pay: '12345.678', payslip_number: '' }, { net_pay: 'n/a' }] }).payslips).toEqual([
      { id: 3, periodLabel: 'Payslip', payslipNumber: '', netPay: 12345.678 },
      { id: null, periodLabel: 'Payslip', payslipNumber: '', netPay: null },
    ]);
  });

  it('titles the detail from its own label', () => {
    expect(readPayslipTitle({ period_label: 'March 2026' })).toBe('March 2026');
    expect(readPayslipTitle({})).toBe('Payslip');
  });
});

describe('money', () => {
  it.each([
    [12345.678, false, 'KES 12345.68'],
    [-5, false, 'KES -5.00'],
    [1234567, false, 'KES 1234567.00'],
    [12, true, 'KES •••••'],
    [null, true, '—'],
  ])('%p (masked %p) shows %s', (value, masked, text) => {
    // The null case is masked as well, which shows that the unknown check comes before the mask.
    expect(kes(value, masked)).toBe(text);
  });

  it('never shows a negative zero', () => {
    // Plain `toFixed(2)` would give "-0.00" here.
    expect(money(-0.001)).toBe('0.00');
  });
});
