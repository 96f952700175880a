// The procurement portal's dashboard and requisitions: the paged, searchable list, one record
// with the actions its status allows, the create form's options, a budget's saved lines, and
// the create itself as JSON or as multipart with up to five attachments.
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type Route, type RouteContext, type RouteFamily } from '../router';
import { validationFailed, type ValidationErrors } from '../validation';
import { portalRights } from '../portal_rights';
import {
  budgets,
  departmentName,
  departments,
  inventoryName,
  procurementStore,
  type Requisition,
  type RequisitionLine,
  type RequisitionStatus,
  type StoredAttachment,
} from './procurement_data';
import { parseMultipart } from './staff_field_sync';

/**
 * Typing this as a Record over RequisitionStatus makes the compiler demand a label here as soon as
 * a new status is added to the union.
 */
const statusLabels: Record<RequisitionStatus, string> = {
  draft: 'Draft',
  pending_approval: 'Pending Approval',
  approved: 'Approved',
  rejected: 'Rejected',
};

/**
 * createRequisition compares these with the lower-cased content type of each file, so new entries
 * must be written in lower case. The refusal message names extensions instead, and needs the same
 * change when this list changes.
 */
const allowedAttachmentTypes = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/jpeg',
  'image/png',
];
/**
 * This is 5,242,880 bytes, the 5120 kilobytes named in the error message. The check uses "greater
 * than", so a file of exactly this size is accepted.
 */
const maxAttachmentBytes = 5 * 1024 * 1024;

/**
 * Wraps a handler so that the account's portal right is checked on each request, before the
 * handler runs. The handlers in this module do no rights check of their own and depend on this
 * wrapper.
 */
export function procurementOnly(handle: (ctx: RouteContext) => Reply | Promise<Reply>) {
  return (ctx: RouteContext): Reply | Promise<Reply> =>
    portalRights.procurement(sessionOf(ctx).account) ? handle(ctx) : forbidden();
}

/**
 * Both procurement route families build their entries through this helper, which is what puts the
 * rights check in front of each handler. A route object written by hand would skip
 * procurementOnly.
 */
export function route(method: Route['method'], path: string, handle: (ctx: RouteContext) => Reply | Promise<Reply>): Route {
  return { method, path, auth: 'user', handle: procurementOnly(handle) };
}

/** A record id from the path; null when it is not a positive whole number. */
export function idParam(ctx: RouteContext): number | null {
  // A missing parameter becomes an empty string, which fails the digits test. "-1", "1.5" and
  // "1e3" also give null, while "007" is read as 7.
  const raw = ctx.params.id ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

export const notFound = (): Reply => json(404, { message: 'No query results for the given record.' });

/**
 * Used when a record exists but its status forbids the action. The same text goes in message and
 * under errors.status, so a client that reads field errors finds it too.
 */
export function refused(message: string): Reply {
  return json(422, { message, errors: { status: [message] } });
}

/** Page and per-page of a list query, with Laravel's limits. */
export function paging(ctx: RouteContext): { page: number; perPage: number } {
  // Text that is no number becomes NaN and falls back to 1 through the "||". "2.7" is cut to 2,
  // and "0" or "-3" end up as 1.
  const page = Math.max(1, Math.trunc(Number(ctx.query.get('page') ?? '1')) || 1);
  // The fallback to 50 applies before the clamp: "abc" and "0" both give 50, "-5" gives 1 and
  // "500" gives 100.
  const perPage = Math.min(100, Math.max(1, Math.trunc(Number(ctx.query.get('per_page') ?? '50')) || 50));
  return { page, perPage };
}

/**
 * Expects rows that are already filtered and sorted, because total is simply their count. With 64
 * rows, page 2 and 50 per page, the slice runs from 50 to 100, returns 14 items, and has_more is
 * false since 100 is not below 64. A page past the end gives empty items with the true total.
 */
export function pageOf<T>(rows: readonly T[], page: number, perPage: number) {
  const items = rows.slice((page - 1) * perPage, page * perPage);
  return {
    items,
    meta: { page, per_page: perPage, total: rows.length, has_more: page * perPage < rows.length },
  };
}

/**
 * Derived from the lines on each call and never stored, so it cannot drift from them. Two units at
 * 1750 plus one at 2500 make 6000; a requisition without lines costs 0.
 */
function estimatedCost(r: Requisition): number {
  return r.lines.reduce((sum, l) => sum + l.quantity * l.unit_price, 0);
}

/**
 * The first line stands for the whole requisition in the list, and a requisition without lines
 * shows an empty string there.
 */
function listItem(r: Requisition) {
  return {
    id: r.id,
    requisition_number: r.requisition_number,
    requested_item: r.lines[0]?.item ?? '',
    department: departmentName(r.department_id),
    request_date: r.request_date,
    status: r.status,
    status_label: statusLabels[r.status],
    estimated_cost: estimatedCost(r),
    budget_code: r.budget_code,
  };
}

/**
 * The full record extends the list item, so a field added to listItem shows up here as well. The
 * can_ flags repeat the starting status that act demands for each action; change both together, or
 * the client will offer buttons that the server refuses.
 */
export function requisitionRecord(r: Requisition) {
  // The budget check compares this sum with one fixed limit of 500000, whichever budget code is
  // set. Exactly 500000 still counts as within budget, and without a budget code the check is
  // null.
  const cost = estimatedCost(r);
  return {
    ...listItem(r),
    department_id: r.department_id,
    justification: r.justification,
    budget_check: r.budget_code
      ? { ok: cost <= 500000, message: cost <= 500000 ? `Within budget ${r.budget_code}.` : `Exceeds the remaining balance of ${r.budget_code}.` }
      : null,
    line_items: r.lines.map((l) => ({ ...l })),
    attachments: r.attachments.map((a) => ({ ...a })),
    rejection_comments: r.rejection_comments,
    can_submit: r.status === 'draft',
    can_approve: r.status === 'pending_approval',
    can_reject: r.status === 'pending_approval',
  };
}

/**
 * Case-insensitive substring search over the number, the first line's item, the department name
 * and the budget code. Items on later lines are not searched, in keeping with the one item the
 * list shows.
 */
function matches(r: Requisition, search: string): boolean {
  const needle = search.toLowerCase();
  return [r.requisition_number, r.lines[0]?.item ?? '', departmentName(r.department_id), r.budget_code ?? ''].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

function dashboard(ctx: RouteContext): Reply {
  const store = procurementStore(ctx.services.state);
  const pendingRequisitions = store.requisitions.filter((r) => r.status === 'pending_approval');
  const pendingIssues = store.stockIssues.filter((s) => s.approval_status === 'pending');
  const pendingGrns = store.grns.filter((g) => g.inspection_status === 'pending_inspection');
  // An alert counts as active only until a requisition is linked to it. In the seed, alert 3 is
  // active and alert 2 is not, because it points to requisition 61.
  const activeAlerts = store.alerts.filter((a) => a.requisition_id === null);
  // The groups come in a fixed order: requisitions, stock issues, notes awaiting inspection,
  // alerts. Requisitions are stored oldest first, so they are reversed to lead with the newest
  // (64, then 63 in the seed). The inner spread makes a copy, as reverse works in place.
  const inbox = [
    ...[...pendingRequisitions].reverse().map((r) => ({
      kind: 'requisition',
      id: r.id,
      title: `${r.requisition_number} · ${r.lines[0]?.item ?? 'Requisition'}`,
      subtitle: `${departmentName(r.department_id)} · awaiting approval`,
    })),
    ...pendingIssues.map((s) => ({
      kind: 'stock_issue',
      id: s.id,
      title: `Stock issue · ${inventoryName(s.inventory_item_id)}`,
      subtitle: `${departmentName(s.department_id)} · Qty ${s.quantity}`,
    })),
    ...pendingGrns.map((g) => ({
      kind: 'grn',
      id: g.id,
      title: `${g.grn_number} · ${g.supplier}`,
      subtitle: 'Inspection pending',
    })),
    ...activeAlerts.map((a) => ({
      kind: 'stock_alert',
      id: a.id,
      title: `Low stock · ${inventoryName(a.inventory_item_id)}`,
      subtitle: `Stock ${a.current_stock} / reorder ${a.reorder_level}`,
    })),
  ];
  // The counts come from the same filtered arrays as the inbox, so the metrics add up to the
  // number of inbox entries.
  return json(200, {
    metrics: {
      pending_requisitions: pendingRequisitions.length,
      pending_stock_issues: pendingIssues.length,
      pending_grns: pendingGrns.length,
      active_stock_alerts: activeAlerts.length,
    },
    action_inbox: inbox,
  });
}

function requisitionList(ctx: RouteContext): Reply {
  const { page, perPage } = paging(ctx);
  const search = (ctx.query.get('search') ?? '').trim();
  // The copy matters because sort works in place: sorting the store's own array would turn it
  // newest first, and the dashboard's reverse would then show the oldest first. Filtering comes
  // before paging, so total counts the matches and not the whole store.
  const rows = [...procurementStore(ctx.services.state).requisitions]
    .sort((a, b) => b.id - a.id)
    .filter((r) => search === '' || matches(r, search))
    .map(listItem);
  return json(200, pageOf(rows, page, perPage));
}

/**
 * A malformed id and an unknown one both give null, so callers answer 404 for either. The result
 * is the stored object itself, which is how act can change it.
 */
function findRequisition(ctx: RouteContext): Requisition | null {
  const id = idParam(ctx);
  return id === null ? null : (procurementStore(ctx.services.state).requisitions.find((r) => r.id === id) ?? null);
}

/**
 * Budgets are sent without their lines; the form fetches those for the chosen budget through the
 * budget-lines route.
 */
function formOptions(): Reply {
  return json(200, {
    departments: departments.map((d) => ({ ...d })),
    budgets: budgets.map(({ lines: _lines, ...b }) => ({ ...b })),
  });
}

function budgetLines(ctx: RouteContext): Reply {
  const source = (ctx.query.get('source') ?? '').trim();
  const id = Number(ctx.query.get('id') ?? '');
  const errors: ValidationErrors = {};
  if (source === '') errors.source = ['The source field is required.'];
  if (!Number.isInteger(id)) errors.id = ['The id field must be an integer.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  // Source and id together identify a budget, so asking for "project" with id 1 finds nothing even
  // though vote 1 exists.
  const budget = budgets.find((b) => b.source === source && b.id === id);
  if (!budget) return notFound();
  return json(200, { budget_code: budget.code, lines: budget.lines.map((l) => ({ ...l })) });
}

/**
 * The common shape of both body formats. Fields and line values are still unchecked here, and a
 * file is reduced to its name, type and size.
 */
interface CreateInput {
  fields: Record<string, unknown>;
  lines: unknown[];
  files: { filename: string; contentType: string; size: number }[];
}

/** The multipart form's "lines[i][key]" fields gathered into line objects, in index order. */
function linesFromFields(fields: Record<string, string>): Record<string, string>[] {
  const lines: Record<string, string>[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // "lines[0][item]" yields index 0 and key "item". Names of any other shape are ordinary form
    // fields and are passed over.
    const m = /^lines\[(\d+)\]\[(\w+)\]$/.exec(name);
    if (!m) continue;
    const index = Number(m[1]);
    // The index becomes an array position, so this cap limits how long and sparse the array can
    // get.
    if (index > 500) continue;
    // Fields of one line may arrive in any order or mixed with those of others, so the object is
    // created by whichever comes first.
    lines[index] ??= {};
    lines[index][m[2]] = value;
  }
  return lines.filter((l) => l !== undefined);
}

/**
 * Returns either the input or a finished error reply. The caller tells them apart by the "status"
 * key, so CreateInput must not gain a top-level field of that name.
 */
function readCreate(ctx: RouteContext): CreateInput | Reply {
  const type = String(ctx.headers['content-type'] ?? '');
  if (/^multipart\/form-data/i.test(type)) {
    const parts = parseMultipart(type, ctx.body.bytes);
    if (parts === null) return json(400, { message: 'The multipart body could not be read.' });
    const fields: Record<string, string> = {};
    const files: CreateInput['files'] = [];
    for (const part of parts) {
      if (part.filename !== null) {
        // Files sent under another field name are dropped without an error. Only the length of the
        // data is kept, not the bytes.
        if (part.name === 'attachments[]') files.push({ filename: part.filename, contentType: part.contentType, size: part.data.length });
      } else {
        // When a plain field is sent more than once, the last value wins.
        fields[part.name] = part.data.toString('utf8').trim();
      }
    }
    return { fields, lines: linesFromFields(fields), files };
  }
  const fields = ctx.input;
  // A lines value that is no array is treated as an empty list, which createRequisition then
  // reports as a missing field. JSON requests carry no attachments.
  return { fields, lines: Array.isArray(fields.lines) ? fields.lines : [], files: [] };
}

/**
 * Accepts JSON numbers and the text numbers of a form: "12.50" gives 12.5. Blank text is excluded
 * explicitly because Number('') would be 0.
 */
const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value));

/** "dd/MM/yyyy" of a real calendar day, as the web form sends it; stored as "yyyy-MM-dd". */
function parseRequestDate(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 31/02/2026 becomes 3 March. Comparing
  // year, month and day with the input catches that.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  // Built from the matched text and not from the numbers, which keeps the leading zeros.
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/**
 * Collects the errors of all fields before it touches the store, so a refused request saves
 * nothing and uses up no id.
 */
function createRequisition(ctx: RouteContext): Reply {
  const input = readCreate(ctx);
  if ('status' in input) return input;
  const { fields, files } = input;
  const errors: ValidationErrors = {};
  const departmentId = numberOf(fields.requesting_department_id);
  // Separates a missing department from an invalid one: both leave departmentId null, but they
  // need different messages.
  if (fields.requesting_department_id === undefined || fields.requesting_department_id === null || textOf(fields.requesting_department_id) === '') {
    errors.requesting_department_id = ['The requesting department id field is required.'];
  } else if (departmentId === null || !departments.some((d) => d.id === departmentId)) {
    errors.requesting_department_id = ['The selected requesting department id is invalid.'];
  }
  const dateText = textOf(fields.request_date);
  const requestDate = parseRequestDate(dateText);
  if (dateText === '') errors.request_date = ['The request date field is required.'];
  else if (requestDate === null) errors.request_date = ['The request date field must match the format d/m/Y.'];
  const justification = textOf(fields.justification);
  if (justification === '') errors.justification = ['The justification field is required.'];
  if (input.lines.length === 0) errors.lines = ['The lines field is required.'];
  const lines: RequisitionLine[] = [];
  input.lines.forEach((raw, i) => {
    // An entry that is no object is read as an empty one, so it gets the ordinary item, quantity
    // and price errors instead of throwing.
    const l = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const item = textOf(l.item);
    const quantity = numberOf(l.quantity);
    const price = numberOf(l.unit_price);
    if (item === '') errors[`lines.${i}.item`] = [`The lines.${i}.item field is required.`];
    // Zero is refused as a quantity but allowed as a price. Fractions pass in both.
    if (quantity === null || quantity <= 0) errors[`lines.${i}.quantity`] = [`The lines.${i}.quantity field must be greater than 0.`];
    if (price === null || price < 0) errors[`lines.${i}.unit_price`] = [`The lines.${i}.unit_price field must be at least 0.`];
    const unit = textOf(l.unit_of_measure);
    // The 0 fallbacks only satisfy the type. A null quantity or price has already recorded an
    // error, so such a line is never stored.
    lines.push({ item, quantity: quantity ?? 0, description: textOf(l.description), unit_price: price ?? 0, unit_of_measure: unit === '' ? null : unit });
  });
  if (files.length > 5) errors.attachments = ['The attachments field must not have more than 5 items.'];
  // Type is checked before size, so each file gets at most one message.
  files.forEach((file, i) => {
    if (!allowedAttachmentTypes.includes(file.contentType.toLowerCase())) {
      errors[`attachments.${i}`] = [`The attachments.${i} field must be a file of type: pdf, doc, docx, jpg, jpeg, png.`];
    } else if (file.size > maxAttachmentBytes) {
      errors[`attachments.${i}`] = [`The attachments.${i} field must not be greater than 5120 kilobytes.`];
    }
  });
  if (Object.keys(errors).length) return validationFailed(errors);
  const store = procurementStore(ctx.services.state);
  // Taken only after validation has passed. In a freshly seeded store this gives 65, hence the
  // number REQ-2026-0065.
  const id = store.nextRequisitionId++;
  const budgetCode = textOf(fields.budget_code);
  const attachments: StoredAttachment[] = files.map((f) => ({ name: f.filename, mime_type: f.contentType.toLowerCase(), size: f.size }));
  // The "!" on department and date holds because a null in either has recorded an error and
  // returned above.
  const requisition: Requisition = {
    id,
    requisition_number: `REQ-2026-${String(id).padStart(4, '0')}`,
    department_id: departmentId!,
    request_date: requestDate!,
    status: 'draft',
    justification,
    budget_code: budgetCode === '' ? null : budgetCode,
    lines,
    attachments,
    rejection_comments: null,
  };
  // Appending keeps the store in rising id order, which the dashboard relies on.
  store.requisitions.push(requisition);
  return json(201, { message: 'Requisition saved as a draft.', item: requisitionRecord(requisition) });
}

/**
 * The single path for status changes. It looks up the record, insists on the expected starting
 * status, then changes it in place. Repeating an action is refused: a second submit finds
 * pending_approval instead of draft.
 */
function act(
  ctx: RouteContext,
  from: RequisitionStatus,
  to: RequisitionStatus,
  wrongState: string,
  done: string,
  comments?: string,
): Reply {
  const requisition = findRequisition(ctx);
  if (!requisition) return notFound();
  if (requisition.status !== from) return refused(wrongState);
  requisition.status = to;
  // Only reject passes comments, so submit and approve leave the stored value as it is.
  if (comments !== undefined) requisition.rejection_comments = comments;
  return json(200, { message: done, item: requisitionRecord(requisition) });
}

/**
 * The fixed paths stand before the {id} path. If "form-options" ever reached the {id} handler,
 * idParam would give null and the reply would be 404.
 */
export const procurementRoutes: RouteFamily = {
  name: 'procurement',
  routes: [
    route('GET', '/procurement/dashboard', dashboard),
    route('GET', '/procurement/requisitions', requisitionList),
    route('GET', '/procurement/requisitions/form-options', () => formOptions()),
    route('GET', '/procurement/requisitions/budget-lines', budgetLines),
    route('POST', '/procurement/requisitions', createRequisition),
    route('GET', '/procurement/requisitions/{id}', (ctx) => {
      const requisition = findRequisition(ctx);
      return requisition ? json(200, requisitionRecord(requisition)) : notFound();
    }),
    route('POST', '/procurement/requisitions/{id}/submit', (ctx) =>
      act(ctx, 'draft', 'pending_approval', 'Only draft requisitions can be submitted.', 'Requisition submitted for approval.'),
    ),
    route('POST', '/procurement/requisitions/{id}/approve', (ctx) =>
      act(ctx, 'pending_approval', 'approved', 'Only requisitions pending approval can be approved.', 'Requisition approved.'),
    ),
    route('POST', '/procurement/requisitions/{id}/reject', (ctx) => {
      const comments = textOf(ctx.input.comments);
      // Checked before the lookup, so a rejection without comments gets the validation error even
      // when the id is unknown.
      if (comments === '') return validationFailed({ comments: ['The comments field is required.'] });
      return act(ctx, 'pending_approval', 'rejected', 'Only requisitions pending approval can be rejected.', 'Requisition rejected.', comments);
    }),
  ],
};
