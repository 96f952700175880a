/*
 * Runs the same amounts through the shared formatter and the student, payslip and procurement
 * ones, so that rounding cannot differ between them, and checks that the text of a student balance
 * and its payment offer change together at half a cent.
 */
import { money as payslipMoney } from '../data/employee_payloads/payslips';
import { readStudentFinance } from '../data/student_payloads/finance';
import { money as studentMoney } from '../data/student_payloads/money';
import { fixedAmount } from '../utils/money';
import { formatMoney as procurementMoney } from './procurement/create_requisition/requisition_lines';

// Halves of the decimal written, away from zero, whichever screen shows the amount.
describe.each<[number, string]>([
  [-2.675, '-2.68'],
  [-1.005, '-1.01'],
  [1.005, '1.01'],
  [0.004, '0.00'],
  [-0.004, '0.00'],
  [2.5e-7, '0.00'],
  [1234567.125, '1234567.13'],
  [1e21, '1000000000000000000000.00'],
])('%p', (amount, shown) => {
  test(`is ${shown} at two decimals on every screen`, () => {
    expect(fixedAmount(amount, 2)).toBe(shown);
    expect(studentMoney(amount)).toBe(`KES ${shown}`);
    expect(payslipMoney(amount)).toBe(shown);
    // Grouping commas are dropped first, so the procurement text is compared by its digits:
    // 1,234,567.13 is read as 1234567.13.
    expect(procurementMoney(amount).replace(/,/g, '')).toBe(shown);
  });
});

test.each([
  [0.004, 'KES 0.00', false],
  [0.005, 'KES 0.01', true],
])('a balance of %p shows %s; payment offered %p', (balance, text, offered) => {
  const view = readStudentFinance({ finance: { summary: { outstanding_balance: balance } } });
  expect([view.outstanding, view.hasBalance]).toEqual([text, offered]);
});
