/** Suppliers, RFQs, the inventory and the payment verification overview. */
import { mapOf, mapsOf, numberOrNull, present, textOf, type JsonMap } from '../json_read';
import { amountOf, flagOf, readRecords, shownText } from './lists';

/**
 * Apart from the id, each field has already been turned into text by the reader, so a list row can
 * show it without checking types. The raw payload keys do not reach the screen.
 */
export interface SupplierCard {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** Empty when there is none: the card shows no e-mail line. */
  readonly email: string;
  readonly status: string;
}

/**
 * Takes the id as an argument instead of reading it from the item, because readRecords has already
 * settled which records have a usable one. Keep the (item, id) order: it is the callback shape
 * readRecords calls.
 */
export function readSupplierCard(item: JsonMap, id: number): SupplierCard {
  return { id, name: textOf(item.supplier_name), code: textOf(item.supplier_code), email: textOf(item.email), status: textOf(item.compliance_status) };
}

/** The supplier directory's cards; records without a numeric id are left out. */
export function readSupplierList(payload: JsonMap): SupplierCard[] {
  return readRecords(payload, readSupplierCard);
}

/**
 * Mixes two kinds of field. Those typed string are converted here, while those typed unknown are
 * handed over exactly as the payload held them, so they may be undefined, null or a number, and
 * whoever shows them has to format them.
 */
export interface SupplierView {
  readonly name: string;
  readonly code: string;
  readonly status: string;
  readonly contactPerson: unknown;
  readonly email: unknown;
  readonly phone: unknown;
  readonly category: unknown;
  readonly riskRating: unknown;
  /** "Yes" only when "is_active" is JSON true. */
  readonly active: 'Yes' | 'No';
  readonly blacklist: unknown;
  readonly canVerify: boolean;
}

/**
 * Compares "is_active" with true strictly, so 1 or the text "true" gives "No". Missing keys do not
 * throw: the raw fields simply become undefined.
 */
export function readSupplier(payload: JsonMap): SupplierView {
  return {
    name: textOf(payload.supplier_name),
    code: textOf(payload.supplier_code),
    status: textOf(payload.compliance_status),
    contactPerson: payload.contact_person,
    email: payload.email,
    phone: payload.phone,
    category: payload.supplier_category,
    riskRating: payload.risk_rating,
    active: payload.is_active === true ? 'Yes' : 'No',
    blacklist: payload.blacklist_status,
    canVerify: flagOf(payload.can_verify),
  };
}

export interface RfqCard {
  readonly id: number;
  readonly number: string;
  readonly description: string;
  readonly status: string;
  /** Empty when there is none: only the status chip shows. */
  readonly approvalStatus: string;
}

/**
 * Both statuses are read separately, since the card can show the RFQ's own state beside the state
 * of its approval.
 */
export function readRfqCard(item: JsonMap, id: number): RfqCard {
  return {
    id,
    number: textOf(item.rfq_number),
    description: textOf(item.item_description),
    status: textOf(item.status),
    approvalStatus: textOf(item.approval_status),
  };
}

/**
 * Unlike the card, which keeps an empty approval status to hide a chip, this view replaces it with
 * "-", because the metric keeps its place on the screen.
 */
export interface RfqView {
  readonly number: string;
  readonly description: string;
  readonly status: string;
  /** The award approval, "-" when there is none. */
  readonly approvalMetric: string;
  readonly requisition: unknown;
  readonly quantity: unknown;
  readonly deadline: unknown;
  readonly awardedSupplier: unknown;
  /** Null when missing, null or not a number: no "Award amount" row. */
  readonly awardedAmount: number | null;
  readonly canApproveAward: boolean;
  readonly canRejectAward: boolean;
}

/**
 * Only a finite JSON number counts as an awarded amount: 1500 stays 1500 and 0 stays 0, so an
 * award of zero keeps its row, while the text "1500" becomes null. The check is done here and not
 * with amountOf, because a missing award must stay distinct from an amount of 0.
 */
export function readRfq(payload: JsonMap): RfqView {
  return {
    number: textOf(payload.rfq_number),
    description: textOf(payload.item_description),
    status: textOf(payload.status),
    approvalMetric: textOf(payload.approval_status) || '-',
    requisition: payload.requisition_number,
    quantity: payload.quantity,
    deadline: payload.submission_deadline,
    awardedSupplier: payload.awarded_supplier,
    awardedAmount: typeof payload.awarded_amount === 'number' && Number.isFinite(payload.awarded_amount) ? payload.awarded_amount : null,
    canApproveAward: flagOf(payload.can_approve_award),
    canRejectAward: flagOf(payload.can_reject_award),
  };
}

export interface InventoryCard {
  readonly id: number;
  readonly name: string;
  /** The item code, " · Stock " and the stock on hand ("-" for a missing one). */
  readonly line: string;
  readonly lowStock: boolean;
}

/**
 * With code "A-12" and a stock of 5 the line reads "A-12 · Stock 5". The low-stock mark is taken
 * from the payload's own flag and is not worked out from the stock figure, so the two are
 * independent.
 */
export function readInventoryCard(item: JsonMap, id: number): InventoryCard {
  return {
    id,
    name: textOf(item.item_name),
    line: `${shownText(item.item_code)} · Stock ${shownText(item.current_stock)}`,
    lowStock: item.low_stock === true,
  };
}

export interface InventoryItemView {
  readonly status: 'Low stock' | 'In stock';
  readonly name: string;
  readonly code: string;
  readonly onHand: string;
  readonly category: unknown;
  readonly unit: unknown;
  readonly reorderLevel: unknown;
  /**
   * A plain number, never null, so an unknown cost cannot be told from 0 here.
   */
  readonly unitCost: number;
  readonly location: unknown;
  readonly supplier: unknown;
  readonly active: 'Yes' | 'No';
}

/**
 * Uses the same strict "low_stock" test as the inventory card, so an item carries the same mark in
 * the list and on its own page.
 */
export function readInventoryItem(payload: JsonMap): InventoryItemView {
  return {
    status: payload.low_stock === true ? 'Low stock' : 'In stock',
    name: textOf(payload.item_name),
    code: textOf(payload.item_code),
    onHand: shownText(payload.current_stock),
    category: payload.category,
    unit: payload.unit_of_measure,
    reorderLevel: payload.reorder_level,
    unitCost: amountOf(payload.unit_cost),
    location: payload.store_location,
    supplier: payload.supplier,
    active: payload.is_active === true ? 'Yes' : 'No',
  };
}

/**
 * One shape for invoices, discrepancies and payments, so a single tile can draw all three. Only
 * discrepancies can carry a null amount.
 */
export interface PaymentTile {
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
  /** The amount; null when a discrepancy has no deviation (no "Deviation " line). */
  readonly amount: number | null;
}

export interface PaymentVerificationView {
  /** The "Overview" rows in order, each value as text ("-" when missing). */
  readonly overview: readonly (readonly [string, string])[];
  /** The "Payments" rows in order, amounts (missing counts 0). */
  readonly summary: readonly (readonly [string, number])[];
  readonly invoices: readonly PaymentTile[];
  readonly discrepancies: readonly PaymentTile[];
  readonly payments: readonly PaymentTile[];
}

/**
 * Each pair is a label and its key in "stats". The array order is the order on screen, and "as
 * const" keeps the pairs as tuples, so that the mapping below can destructure them.
 */
const overviewRows = [
  ['Pending invoices', 'pending_invoices'],
  ['Matched', 'matched'],
  ['Discrepancies', 'discrepancies'],
  ['Queued for finance', 'queued_for_finance'],
  ['Pending STK', 'pending_stk'],
] as const;

/**
 * Same layout as the overview rows, but these keys are looked up in "payment_summary" and the
 * values stay numbers.
 */
const summaryRows = [
  ['Pending', 'pending'],
  ['Success', 'success'],
  ['M-Pesa', 'mpesa'],
  ['Bank', 'bank'],
] as const;

/**
 * Rows come from the fixed tables above, so their number and order do not depend on the payload. A
 * discrepancy's amount has three outcomes: no deviation gives null, a deviation of 250 gives 250,
 * and one that is present but yields no number gives 0, which still shows a line.
 */
export function readPaymentVerification(payload: JsonMap): PaymentVerificationView {
  const stats = mapOf(payload.stats);
  const summary = mapOf(payload.payment_summary);
  return {
    overview: overviewRows.map(([label, key]) => [label, shownText(stats[key])] as const),
    summary: summaryRows.map(([label, key]) => [label, amountOf(summary[key])] as const),
    invoices: mapsOf(payload.invoices).map((i) => ({
      title: textOf(i.invoice_number),
      subtitle: textOf(i.supplier),
      status: textOf(i.status),
      amount: amountOf(i.total_amount),
    })),
    discrepancies: mapsOf(payload.discrepancies).map((d) => ({
      title: textOf(d.invoice_number) || 'Invoice',
      subtitle: `${shownText(d.field_name)} · ${textOf(d.supplier)}`,
      status: textOf(d.status),
      amount: present(d.deviation_amount) ? (numberOrNull(d.deviation_amount) ?? 0) : null,
    })),
    payments: mapsOf(payload.payments).map((p) => ({
      title: textOf(p.payment_number),
      subtitle: textOf(p.supplier),
      status: textOf(p.status),
      amount: amountOf(p.amount),
    })),
  };
}
