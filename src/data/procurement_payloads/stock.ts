/** Stock issues (with the raise form's options), goods received notes and stock alerts. */
import { mapsOf, textOf, type JsonMap } from '../json_read';
import { amountOf, fieldText, flagOf, readRecords, recordId, shownText } from './lists';

export interface StockIssueCard {
  readonly id: number;
  readonly itemName: string;
  /** Department, " · Qty " and the quantity. */
  readonly line: string;
  readonly status: string;
}

/**
 * Missing parts of the line show as "-", so an empty record reads "- · Qty -" under the name
 * "Item". The id comes from readRecords, already checked and cut to an integer.
 */
export function readStockIssueCard(item: JsonMap, id: number): StockIssueCard {
  return {
    id,
    itemName: textOf(item.item_name) || 'Item',
    line: `${shownText(item.department)} · Qty ${shownText(item.quantity)}`,
    status: textOf(item.approval_status),
  };
}

/** The stock issues list: one card per record with a numeric id. */
export function readStockIssueList(payload: JsonMap): readonly StockIssueCard[] {
  return readRecords(payload, readStockIssueCard);
}

/**
 * The full record of one issue. It carries no id, so the caller has to keep the one it asked with.
 */
export interface StockIssueView {
  readonly status: string;
  readonly itemName: string;
  readonly department: string;
  /**
   * Taken from the payload's total_cost, not multiplied out of quantity and unitCost, so the three
   * can disagree if the payload does.
   */
  readonly totalCost: number;
  /**
   * Text, unlike the two costs: a missing quantity is empty here, where a cost would be 0.
   */
  readonly quantity: string;
  readonly unitCost: number;
  readonly reason: string;
  readonly requestedBy: string;
  /**
   * Passed on exactly as sent, without a check, so whoever shows it must cope with null, a missing
   * value or another type.
   */
  readonly createdAt: unknown;
  readonly canApprove: boolean;
}

/**
 * Does not throw on missing fields: texts become empty, costs 0 and canApprove false. The name
 * falls back to "Stock issue", where the card says "Item".
 */
export function readStockIssue(payload: JsonMap): StockIssueView {
  return {
    status: textOf(payload.approval_status),
    itemName: textOf(payload.item_name) || 'Stock issue',
    department: textOf(payload.department),
    totalCost: amountOf(payload.total_cost),
    quantity: fieldText(payload.quantity),
    unitCost: amountOf(payload.unit_cost),
    reason: fieldText(payload.reason),
    requestedBy: fieldText(payload.requested_by),
    createdAt: payload.created_at,
    canApprove: flagOf(payload.can_approve),
  };
}

export interface ChoiceOption {
  readonly id: number;
  readonly label: string;
  /** Items only: the cost the unit cost field takes when the item is chosen. */
  readonly unitCost: number | null;
}

export interface StockIssueFormOptions {
  readonly items: readonly ChoiceOption[];
  readonly departments: readonly ChoiceOption[];
  readonly staff: readonly ChoiceOption[];
}

/**
 * Reads one option list of the raise form. Entries that are no map or have no numeric id are left
 * out, and payload order is kept. Repeated ids are not merged.
 */
function choices(value: unknown, labelKey: string): ChoiceOption[] {
  const out: ChoiceOption[] = [];
  for (const option of mapsOf(value)) {
    const id = recordId(option.id);
    if (id === null) continue;
    // The list's own key is tried first, then "name", then "label", and the first text that is not
    // empty wins. With labelKey "name", { id: 5, label: 'Ann' } finds no name and ends as "Ann".
    // If all are empty the option stays, with an empty label.
    const label = textOf(option[labelKey]) || textOf(option.name) || textOf(option.label);
    // Null means no cost was given, which differs from a cost of 0. Text such as "150" is not
    // converted and gives null too.
    out.push({ id, label, unitCost: typeof option.unit_cost === 'number' ? option.unit_cost : null });
  }
  return out;
}

/**
 * Items prefer "label" while departments and staff prefer "name". A missing list becomes an empty
 * one, so the form can loop over all three without checks.
 */
export function readStockIssueFormOptions(payload: JsonMap): StockIssueFormOptions {
  return {
    items: choices(payload.items, 'label'),
    departments: choices(payload.departments, 'name'),
    staff: choices(payload.staff, 'name'),
  };
}

export interface GrnCard {
  readonly id: number;
  readonly number: string;
  /** "PO ", the PO number, " · " and the supplier. */
  readonly line: string;
  readonly status: string;
}

/**
 * A record with neither PO number nor supplier reads "PO - · -".
 */
export function readGrnCard(item: JsonMap, id: number): GrnCard {
  return {
    id,
    number: textOf(item.grn_number),
    line: `PO ${shownText(item.po_number)} · ${shownText(item.supplier)}`,
    status: textOf(item.inspection_status),
  };
}

/** The GRNs list: one card per record with a numeric id. */
export function readGrnList(payload: JsonMap): readonly GrnCard[] {
  return readRecords(payload, readGrnCard);
}

/**
 * One received line. It has no id, so lines can be told apart just by their position.
 */
export interface GrnItemView {
  readonly name: string;
  /** "Qty ", the quantity, " · " and the condition (the separator stays without one). */
  readonly subtitle: string;
  readonly unitCost: number;
}

export interface GrnView {
  readonly number: string;
  readonly eyebrow: string;
  readonly status: string;
  readonly supplier: string;
  /**
   * As sent and unchecked, like createdAt of a stock issue.
   */
  readonly receivedDate: unknown;
  readonly receivedBy: string;
  readonly inspectionNotes: string;
  readonly items: readonly GrnItemView[];
  readonly canCompleteInspection: boolean;
}

/**
 * Received lines go through mapsOf rather than readRecords, so a line without an id is kept. The
 * condition uses textOf, not shownText, which is why a missing one leaves "Qty 4 · " instead of
 * "Qty 4 · -".
 */
export function readGrn(payload: JsonMap): GrnView {
  return {
    number: textOf(payload.grn_number),
    eyebrow: `PO ${shownText(payload.po_number)}`,
    status: textOf(payload.inspection_status),
    supplier: fieldText(payload.supplier),
    receivedDate: payload.received_date,
    receivedBy: fieldText(payload.received_by),
    inspectionNotes: textOf(payload.inspection_notes),
    items: mapsOf(payload.items).map((item) => ({
      name: textOf(item.item_name),
      subtitle: `Qty ${shownText(item.quantity_received)} · ${textOf(item.condition)}`,
      unitCost: amountOf(item.unit_cost),
    })),
    canCompleteInspection: flagOf(payload.can_complete_inspection),
  };
}

export interface StockAlertCard {
  readonly id: number;
  readonly itemName: string;
  /** "Stock ", the current stock, " / reorder " and the reorder level. */
  readonly line: string;
}

/**
 * Stock 0 with reorder level 2 reads "Stock 0 / reorder 2"; a missing number shows as "-", so it
 * is not mistaken for zero.
 */
export function readStockAlertCard(item: JsonMap, id: number): StockAlertCard {
  return {
    id,
    itemName: textOf(item.item_name) || 'Alert',
    line: `Stock ${shownText(item.current_stock)} / reorder ${shownText(item.reorder_level)}`,
  };
}

/** The stock alerts list: one card per record with a numeric id. */
export function readStockAlertList(payload: JsonMap): readonly StockAlertCard[] {
  return readRecords(payload, readStockAlertCard);
}

export interface StockAlertView {
  readonly itemName: string;
  readonly alertType: string;
  /** The current stock, " / " and the reorder level. */
  readonly stockMetric: string;
  /**
   * Text, empty when missing, so an absent recommendation differs from "0".
   */
  readonly recommendedQuantity: string;
  readonly notes: string;
  /** The requisition already drafted for the alert; null when none. */
  readonly requisitionId: number | null;
  readonly canAutoReorder: boolean;
}

/**
 * The requisition id must be a JSON number: 61 is kept, "61" gives null. The missing name reads
 * "Stock alert" here but "Alert" on the card.
 */
export function readStockAlert(payload: JsonMap): StockAlertView {
  return {
    itemName: textOf(payload.item_name) || 'Stock alert',
    alertType: textOf(payload.alert_type),
    stockMetric: `${shownText(payload.current_stock)} / ${shownText(payload.reorder_level)}`,
    recommendedQuantity: fieldText(payload.recommended_quantity),
    notes: textOf(payload.notes),
    requisitionId: typeof payload.requisition_id === 'number' ? Math.trunc(payload.requisition_id) : null,
    canAutoReorder: flagOf(payload.can_auto_reorder),
  };
}
