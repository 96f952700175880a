/*
 * Checks the finance reader and the web path for paying. The payloads are nested under "finance"
 * as the reader expects, and generated rows push the lists past their limits. The other cases
 * leave fields out to pin the fallback texts.
 */
import { readStudentFinance, studentFinancePaymentWebPath } from './finance';
import { testEachAnswer } from '../../utils/table_cases.test_support';

/**
 * Builds n rows from their index, counted from 0, so a row's number tells its place in the list.
 */
const many = (n: number, row: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => row(i));

describe('readStudentFinance', () => {
  // The text "500" is formatted like a number but offers no payment, because the button asks for a
  // real number above 0 after rounding to cents.
  test.each([
    [0, 'KES 0.00', false],
    [undefined, 'KES 0.00', false],
    [0.01, 'KES 0.01', true],
    ['500', 'KES 500.00', false],
  ])('an outstanding balance of %p shows %s; pay button %p', (balance, text, button) => {
    const view = readStudentFinance({ finance: { summary: { outstanding_balance: balance } } });
    expect([view.outstanding, view.hasBalance]).toEqual([text, button]);
  });

  test('the limits cut the tail; payable invoices all show', () => {
    const view = readStudentFinance({
      finance: {
        invoices: many(25, (i) => ({ invoice_number: `I${i}` })),
        statement: many(35, () => ({})),
        payable_invoices: many(40, (i) => ({ id: i })),
        payments: many(21, () => ({})),
      },
    });
    expect([view.invoices.length, view.statement.length, view.payable.length, view.payments.length]).toEqual([20, 30, 40, 20]);
    // The cut keeps the head of the list: of I0 to I24, the 20 kept end at I19.
    expect(view.invoices.at(-1)?.title).toBe('I19');
  });

  test('the fallbacks of each row', () => {
    const view = readStudentFinance({ finance: { payable_invoices: [{ balance: 5 }], statement: [{}], payments: [{}], invoices: [{}] } });
    // Without a status the subtitle still ends in its separator.
    expect(view.payable[0]).toMatchObject({ id: null, title: 'Invoice', subtitle: 'KES 5.00 · ' });
    expect(view.statement[0]).toMatchObject({ title: 'Entry', reference: '', figures: 'Dr KES 0.00 · Cr KES 0.00 · Bal KES 0.00' });
    expect(view.payments[0]).toMatchObject({ title: 'Payment', subtitle: '' });
    expect(view.invoices[0]).toMatchObject({ title: 'Invoice', status: '' });
    expect(view.clearanceStatus).toBe('pending');
  });

  test('a payable invoice names its status in words', () => {
    // The subtitle puts "partially_paid" into words; the amount carries no thousands separator.
    const view = readStudentFinance({ finance: { payable_invoices: [{ balance: 12500, status: 'partially_paid' }] } });
    expect(view.payable[0].subtitle).toBe('KES 12500.00 · Partially Paid');
  });
});

// Without an invoice the whole parameter is left out, and the fragment stays last in both paths.
testEachAnswer('the web path of invoice %p is %s', studentFinancePaymentWebPath, [
  [57, '/portal?section=finance&invoice=57#pay-with-mpesa'],
  [null, '/portal?section=finance#pay-with-mpesa'],
]);
