/** Requisitions: the list card, the record, the create form's options and a budget's saved lines. */
import { jsonText, mapOrNull, mapsOf, textOf, textOrNull, type JsonMap } from '../json_read';
import { amountOf, flagOf, readPagedReply, readRecords, recordId, shownText } from './lists';

export interface RequisitionCard {
  readonly id: number;
  readonly number: string;
  readonly requestedItem: string;
  readonly department: string;
  /** As sent; the card formats it. */
  readonly requestDate: unknown;
  readonly statusLabel: string;
  readonly estimatedCost: number;
}

export function readRequisitionCard(item: JsonMap, id: number): RequisitionCard {
  return {
    id,
    number: textOf(item.requisition_number),
    requestedItem: textOf(item.requested_item),
    department: textOf(item.department),
    requestDate: item.request_date,
    statusLabel: textOf(item.status_label),
    estimatedCost: amountOf(item.estimated_cost),
  };
}

/** One page of the requisitions list: its cards (records without a numeric id left out) and its paging. */
export interface RequisitionsPage {
  readonly items: readonly RequisitionCard[];
  readonly hasMore: boolean;
  readonly page: number | null;
}

export function readRequisitionsPage(payload: JsonMap): RequisitionsPage {
  const { hasMore, page } = readPagedReply(payload);
  return { items: readRecords(payload, readRequisitionCard), hasMore, page };
}

export interface RequisitionLineView {
  readonly item: string;
  readonly quantity: string;
  readonly unitPrice: number;
}

export interface RequisitionView {
  readonly number: string;
  readonly requestedItem: string;
  readonly statusLabel: string;
  readonly estimatedCost: number;
  readonly department: unknown;
  readonly justification: string;
  readonly budgetMessage: string;
  readonly lines: readonly RequisitionLineView[];
  readonly canSubmit: boolean;
  readonly canApprove: boolean;
  readonly canReject: boolean;
}

export function readRequisition(payload: JsonMap): RequisitionView {
  return {
    number: textOf(payload.requisition_number),
    requestedItem: textOf(payload.requested_item),
    statusLabel: textOf(payload.status_label),
    estimatedCost: amountOf(payload.estimated_cost),
    department: payload.department,
    justification: textOf(payload.justification),
    budgetMessage: textOf(mapOrNull(payload.budget_check)?.message),
    lines: mapsOf(payload.line_items).map((line) => ({
      item: textOf(line.item),
      quantity: shownText(line.quantity),
      unitPrice: amountOf(line.unit_price),
    })),
    canSubmit: flagOf(payload.can_submit),
    canApprove: flagOf(payload.can_approve),
    canReject: flagOf(payload.can_reject),
  };
}

export interface DepartmentOption {
  readonly id: number;
  readonly name: string;
}

export interface BudgetOption {
  /** Compared and kept as text. */
  readonly key: string;
  readonly label: string;
  readonly source: string;
  /** Null when the budget has no numeric id: its lines cannot be asked for. */
  readonly id: number | null;
  readonly code: string | null;
  readonly departmentId: number | null;
}

export interface RequisitionFormOptions {
  readonly departments: readonly DepartmentOption[];
  readonly budgets: readonly BudgetOption[];
}

/** Options without a usable id or key cannot be chosen and are left out. */
export function readRequisitionFormOptions(payload: JsonMap): RequisitionFormOptions {
  const departments: DepartmentOption[] = [];
  for (const d of mapsOf(payload.departments)) {
    const id = recordId(d.id);
    if (id !== null) departments.push({ id, name: textOf(d.name) });
  }
  const budgets: BudgetOption[] = [];
  for (const b of mapsOf(payload.budgets)) {
    const key = jsonText(b.key).trim();
    if (key === '') continue;
    budgets.push({
      key,
      label: textOf(b.label),
      source: textOf(b.source),
      id: typeof b.id === 'number' ? Math.trunc(b.id) : null,
      code: textOrNull(b.code),
      departmentId: typeof b.department_id === 'number' ? Math.trunc(b.department_id) : null,
    });
  }
  return { departments, budgets };
}

/** One saved budget line as the row's field texts; a missing quantity gives "1". */
export interface LineTexts {
  readonly item: string;
  readonly quantity: string;
  readonly description: string;
  readonly unitPrice: string;
  readonly unit: string;
}

export interface BudgetLinesView {
  readonly lines: readonly LineTexts[];
  readonly budgetCode: string | null;
}

/** Throws when a line is not an object: the form then tells the user to enter the items by hand. */
export function readBudgetLines(payload: JsonMap): BudgetLinesView {
  const raw = Array.isArray(payload.lines) ? payload.lines : [];
  const lines = raw.map((entry, i) => {
    const line = mapOrNull(entry);
    if (line === null) throw new Error(`Budget line ${i + 1} is not an object.`);
    const quantity = jsonText(line.quantity);
    return {
      item: jsonText(line.item),
      quantity: quantity === '' ? '1' : quantity,
      description: jsonText(line.description),
      unitPrice: jsonText(line.unit_price),
      unit: jsonText(line.unit_of_measure),
    };
  });
  return { lines, budgetCode: textOrNull(payload.budget_code) };
}
