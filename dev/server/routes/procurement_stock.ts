// The store's side of procurement: stock issues (list, record, raise form and approval), goods
// received notes (inspection) and stock alerts (a drafted requisition per alert).
import { json, type Reply } from '../reply';
import type { RouteContext, RouteFamily } from '../router';
import { validationFailed, type ValidationErrors } from '../validation';
import { idParam, notFound, pageOf, paging, refused, requisitionRecord, route } from './procurement';
import {
  departmentName,
  departments,
  inventoryItems,
  inventoryName,
  nairobiNow,
  procurementStore,
  staffMembers,
  staffName,
  type GoodsReceivedNote,
  type StockAlert,
  type StockIssue,
} from './procurement_data';

/**
 * Shapes a stored issue for replies. total_cost is worked out on each call and never stored, so a
 * quantity of 4 at a unit_cost of 250 gives 1000. can_approve uses the same 'pending' test as the
 * approve route; change the two together, or clients will be offered an action that gets refused.
 */
function issueRecord(s: StockIssue) {
  return {
    id: s.id,
    item_name: inventoryName(s.inventory_item_id),
    inventory_item_id: s.inventory_item_id,
    department: departmentName(s.department_id),
    department_id: s.department_id,
    quantity: s.quantity,
    unit_cost: s.unit_cost,
    total_cost: s.quantity * s.unit_cost,
    reason: s.reason,
    requested_by: staffName(s.requested_by),
    created_at: s.created_at,
    approval_status: s.approval_status,
    can_approve: s.approval_status === 'pending',
  };
}

/**
 * Spreads the whole note, so a field added to GoodsReceivedNote reaches clients without a change
 * here. The items are copied one by one, which keeps the reply from sharing those objects with the
 * store.
 */
function grnRecord(g: GoodsReceivedNote) {
  return {
    ...g,
    items: g.items.map((i) => ({ ...i })),
    can_complete_inspection: g.inspection_status === 'pending_inspection',
  };
}

/**
 * can_auto_reorder is true only while no requisition is linked, which is the same condition
 * autoReorder checks before it drafts one.
 */
function alertRecord(a: StockAlert) {
  return {
    id: a.id,
    item_name: inventoryName(a.inventory_item_id),
    alert_type: a.alert_type,
    current_stock: a.current_stock,
    reorder_level: a.reorder_level,
    recommended_quantity: a.recommended_quantity,
    notes: a.notes,
    requisition_id: a.requisition_id,
    can_auto_reorder: a.requisition_id === null,
  };
}

/**
 * Returns null both for an id that idParam rejects and for one that matches no row, so callers
 * answer notFound in either case. A match is the stored object itself, and the routes that change
 * a status rely on that to update the store in place.
 */
function byId<T extends { id: number }>(rows: readonly T[], ctx: RouteContext): T | null {
  const id = idParam(ctx);
  return id === null ? null : (rows.find((r) => r.id === id) ?? null);
}

function list<T>(ctx: RouteContext, rows: readonly T[]): Reply {
  const { page, perPage } = paging(ctx);
  return json(200, pageOf(rows, page, perPage));
}

/**
 * Accepts finite numbers and numeric strings, since form values can arrive as text: '12.5' gives
 * 12.5 and 'abc' gives null. Blank strings are ruled out first because Number('') is 0, which
 * would turn an empty field into a real value.
 */
const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

/**
 * Gathers the errors of every field before answering, so a client sees all of them at once. The
 * store is not touched until the input has passed.
 */
function raiseIssue(ctx: RouteContext): Reply {
  const input = ctx.input;
  const errors: ValidationErrors = {};
  // Checks that a field names an existing row and returns its id. Each null it returns comes with
  // an entry in errors, and the non-null assertions further down depend on that pairing.
  const pick = <T extends { id: number }>(field: string, label: string, rows: readonly T[]): number | null => {
    const value = input[field];
    if (value === undefined || value === null || value === '') {
      errors[field] = [`The ${label} field is required.`];
      return null;
    }
    // Converting first lets the string '3' match the row whose numeric id is 3.
    const id = numberOf(value);
    if (id === null || !rows.some((r) => r.id === id)) {
      errors[field] = [`The selected ${label} is invalid.`];
      return null;
    }
    return id;
  };
  const itemId = pick('inventory_item_id', 'inventory item id', inventoryItems);
  const departmentId = pick('department_id', 'department id', departments);
  const requester = pick('requested_by', 'requested by', staffMembers);
  const quantity = numberOf(input.quantity);
  // Only undefined and null count as missing here. An empty string becomes null in numberOf and
  // gets the 'greater than 0' message instead.
  if (input.quantity === undefined || input.quantity === null) errors.quantity = ['The quantity field is required.'];
  else if (quantity === null || quantity <= 0) errors.quantity = ['The quantity field must be greater than 0.'];
  const unitCost = numberOf(input.unit_cost);
  // Zero is a valid unit cost, unlike a quantity of zero, so items without a price can still be
  // issued.
  if (input.unit_cost === undefined || input.unit_cost === null) errors.unit_cost = ['The unit cost field is required.'];
  else if (unitCost === null || unitCost < 0) errors.unit_cost = ['The unit cost field must be at least 0.'];
  const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
  if (reason === '') errors.reason = ['The reason field is required.'];
  // Past this return itemId, departmentId, requester, quantity and unitCost cannot be null,
  // because each null above has recorded an error. A new field asserted with ! below needs the
  // same treatment.
  if (Object.keys(errors).length) return validationFailed(errors);
  const store = procurementStore(ctx.services.state);
  const issue: StockIssue = {
    id: store.nextStockIssueId++,
    inventory_item_id: itemId!,
    department_id: departmentId!,
    requested_by: requester!,
    quantity: quantity!,
    unit_cost: unitCost!,
    reason,
    approval_status: 'pending',
    created_at: nairobiNow(ctx.services.state.now()),
  };
  // Added at the front because the list route keeps store order, so the newest issue comes first.
  store.stockIssues.unshift(issue);
  return json(201, { message: 'Stock issue raised. It now waits for HOD approval.', item: issueRecord(issue) });
}

/**
 * Drafts one requisition from an alert and links the two. The requisition goes into the shared
 * procurement store, with the alert's recommended quantity as its single line.
 */
function autoReorder(ctx: RouteContext): Reply {
  const store = procurementStore(ctx.services.state);
  const alert = byId(store.alerts, ctx);
  if (!alert) return notFound();
  if (alert.requisition_id !== null) return refused('A requisition has already been drafted for this alert.');
  // The item may not be found or may have no cost; the line then gets a unit price of 0 and,
  // without an item, a null unit of measure.
  const item = inventoryItems.find((i) => i.id === alert.inventory_item_id);
  // The id is taken only after both early returns, so a refused call uses up no number. It also
  // forms the requisition number: 7 becomes REQ-2026-0007, while an id above 9999 is kept whole.
  const id = store.nextRequisitionId++;
  const requisition = {
    id,
    requisition_number: `REQ-2026-${String(id).padStart(4, '0')}`,
    department_id: 3,
    request_date: nairobiNow(ctx.services.state.now()).slice(0, 10),
    status: 'draft' as const,
    justification: `Reorder of ${inventoryName(alert.inventory_item_id)}: stock ${alert.current_stock} against a reorder level of ${alert.reorder_level}.`,
    budget_code: null,
    lines: [
      {
        item: inventoryName(alert.inventory_item_id),
        quantity: alert.recommended_quantity,
        description: 'Drafted from a stock alert',
        unit_price: item?.unit_cost ?? 0,
        unit_of_measure: item?.unit ?? null,
      },
    ],
    attachments: [],
    rejection_comments: null,
  };
  store.requisitions.push(requisition);
  // This link makes a second call for the same alert end in the refusal above and turns
  // can_auto_reorder off.
  alert.requisition_id = id;
  return json(201, {
    message: `Draft requisition ${requisition.requisition_number} created.`,
    requisition_id: id,
    item: requisitionRecord(requisition),
  });
}

/**
 * Routes with an {id} look the row up again on each request, so they see earlier changes. The form
 * options leave unit_cost out of an item that has none, rather than sending null.
 */
export const procurementStockRoutes: RouteFamily = {
  name: 'procurement-stock',
  routes: [
    route('GET', '/procurement/stock-issues', (ctx) => list(ctx, procurementStore(ctx.services.state).stockIssues.map(issueRecord))),
    route('GET', '/procurement/stock-issues/form-options', () =>
      json(200, {
        items: inventoryItems.map((i) => (i.unit_cost === null ? { id: i.id, label: i.name } : { id: i.id, label: i.name, unit_cost: i.unit_cost })),
        departments: departments.map((d) => ({ ...d })),
        staff: staffMembers.map((s) => ({ ...s })),
      }),
    ),
    route('POST', '/procurement/stock-issues', raiseIssue),
    route('GET', '/procurement/stock-issues/{id}', (ctx) => {
      const issue = byId(procurementStore(ctx.services.state).stockIssues, ctx);
      return issue ? json(200, issueRecord(issue)) : notFound();
    }),
    route('POST', '/procurement/stock-issues/{id}/approve', (ctx) => {
      const issue = byId(procurementStore(ctx.services.state).stockIssues, ctx);
      if (!issue) return notFound();
      if (issue.approval_status !== 'pending') return refused('Only pending stock issues can be approved.');
      issue.approval_status = 'approved';
      return json(200, { message: 'Stock issue approved.', item: issueRecord(issue) });
    }),
    route('GET', '/procurement/grns', (ctx) => list(ctx, procurementStore(ctx.services.state).grns.map(grnRecord))),
    route('GET', '/procurement/grns/{id}', (ctx) => {
      const grn = byId(procurementStore(ctx.services.state).grns, ctx);
      return grn ? json(200, grnRecord(grn)) : notFound();
    }),
    route('POST', '/procurement/grns/{id}/complete-inspection', (ctx) => {
      const grn = byId(procurementStore(ctx.services.state).grns, ctx);
      if (!grn) return notFound();
      // The state is checked before the notes, so a completed inspection is refused even when the
      // notes are also malformed.
      if (grn.inspection_status !== 'pending_inspection') return refused('The inspection of this GRN is already complete.');
      const notes = ctx.input.inspection_notes;
      if (notes !== undefined && notes !== null && typeof notes !== 'string') {
        return validationFailed({ inspection_notes: ['The inspection notes field must be a string.'] });
      }
      grn.inspection_status = 'completed';
      // Notes left out or sent as null are stored as null, replacing whatever the note held
      // before. Text is kept as sent, without trimming.
      grn.inspection_notes = typeof notes === 'string' ? notes : null;
      return json(200, { message: `Inspection of ${grn.grn_number} completed.`, item: grnRecord(grn) });
    }),
    route('GET', '/procurement/stock-alerts', (ctx) => list(ctx, procurementStore(ctx.services.state).alerts.map(alertRecord))),
    route('GET', '/procurement/stock-alerts/{id}', (ctx) => {
      const alert = byId(procurementStore(ctx.services.state).alerts, ctx);
      return alert ? json(200, alertRecord(alert)) : notFound();
    }),
    route('POST', '/procurement/stock-alerts/{id}/auto-reorder', autoReorder),
  ],
};
