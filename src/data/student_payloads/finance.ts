/** The student's fee position ("/student/finance") as the finance page shows it. */
import { intOrNull, jsonText, mapOf, mapsOf, present, type JsonMap } from '../json_read';
import { formatStatusLabel } from '../status_label';
import { roundedAmount } from '../../utils/money';
import { money } from './money';

export interface FinanceRow {
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
  readonly amount: string;
}

export interface PayableInvoice extends FinanceRow {
  /** null: the payment opens the finance section without an invoice. */
  readonly id: number | null;
}

export interface StatementRow {
  readonly title: string;
  readonly date: unknown;
  readonly reference: string;
  readonly figures: string;
}

export interface StudentFinanceView {
  readonly outstanding: string;
  /** The "Pay on student portal" button shows only for a balance above 0. */
  readonly hasBalance: boolean;
  readonly paid: string;
  readonly clearanceStatus: string;
  readonly payable: readonly PayableInvoice[];
  readonly invoices: readonly (FinanceRow & { readonly issueDate: unknown })[];
  readonly payments: readonly (FinanceRow & { readonly paymentDate: unknown })[];
  readonly statement: readonly StatementRow[];
}

export const INVOICE_LIMIT = 20;
export const PAYMENT_LIMIT = 20;
export const STATEMENT_LIMIT = 30;

const textOr = (value: unknown, fallback: string) => (present(value) ? jsonText(value) : fallback);

/** What an invoice shows wherever it is listed: its number, its status as sent and its balance. */
function invoiceRow(item: JsonMap): Pick<FinanceRow, 'title' | 'status' | 'amount'> {
  return { title: textOr(item.invoice_number, 'Invoice'), status: textOr(item.status, ''), amount: money(item.balance) };
}

export function readStudentFinance(payload: JsonMap): StudentFinanceView {
  const finance = mapOf(payload.finance);
  const summary = mapOf(finance.summary);
  const balance = summary.outstanding_balance;
  return {
    outstanding: money(balance),
    // Only a number counts: a balance sent as text is shown but offers no payment, and so does
    // one that shows as KES 0.00.
    hasBalance: typeof balance === 'number' && roundedAmount(balance, 2) > 0,
    paid: money(summary.total_paid),
    clearanceStatus: textOr(summary.fee_clearance_status, 'pending'),
    payable: mapsOf(finance.payable_invoices).map((item) => ({
      ...invoiceRow(item),
      id: typeof item.id === 'number' ? Math.trunc(item.id) : intOrNull(item.id),
      subtitle: `${money(item.balance)} · ${formatStatusLabel(textOr(item.status, ''))}`,
    })),
    invoices: mapsOf(finance.invoices)
      .slice(0, INVOICE_LIMIT)
      .map((item) => ({ ...invoiceRow(item), issueDate: item.issue_date, subtitle: money(item.balance) })),
    payments: mapsOf(finance.payments)
      .slice(0, PAYMENT_LIMIT)
      .map((item) => ({
        title: textOr(item.payment_number, 'Payment'),
        paymentDate: item.payment_date,
        subtitle: textOr(item.payment_method, ''),
        status: '',
        amount: money(item.amount),
      })),
    statement: mapsOf(finance.statement)
      .slice(0, STATEMENT_LIMIT)
      .map((item) => ({
        title: present(item.description) ? jsonText(item.description) : textOr(item.type, 'Entry'),
        date: item.date,
        reference: textOr(item.reference, ''),
        figures: `Dr ${money(item.debit)} · Cr ${money(item.credit)} · Bal ${money(item.running_balance)}`,
      })),
  };
}

/** The web path of a payment: the finance section, the invoice when given, at the M-Pesa form. */
export function studentFinancePaymentWebPath(invoiceId: number | null | undefined): string {
  const invoice = invoiceId === null || invoiceId === undefined ? '' : `&invoice=${invoiceId}`;
  return `/portal?section=finance${invoice}#pay-with-mpesa`;
}
