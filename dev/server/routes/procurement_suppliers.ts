// Procurement's suppliers (the searchable directory, registration as JSON or multipart with up
// to four documents, compliance verification), RFQs with their award approval, the inventory
// and the payment verification overview. One store per running server; reset reseeds it.
import { json, type Reply } from '../reply';
import type { RouteContext, RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { idParam, notFound, pageOf, paging, refused, route } from './procurement';
import { inventoryItems } from './procurement_data';
import { parseMultipart } from './staff_field_sync';

/**
 * 'pending' and 'under_review' are the open states that verifySupplier accepts. 'approved' and
 * 'rejected' are final there, and no route moves a supplier back to 'pending'.
 */
export type ComplianceStatus = 'pending' | 'under_review' | 'approved' | 'rejected';
/**
 * Each value is also a key of paymentFields, whose Record type makes the compiler demand a field
 * list for any method added here.
 */
export type PaymentMethod = 'bank' | 'paybill' | 'till' | 'mobile';

/**
 * Describes an uploaded file only. The bytes are used to measure size and are not kept, so a
 * document cannot be served back from this store.
 */
export interface SupplierDocument {
  /**
   * The form field the file came in under, one of supplierDocumentFields. Validation errors for
   * the file are reported under this name.
   */
  field: string;
  name: string;
  mime_type: string;
  size: number;
}

export interface Supplier {
  id: number;
  supplier_name: string;
  supplier_code: string;
  email: string;
  phone: string;
  contact_person: string | null;
  registration_number: string | null;
  kra_pin: string | null;
  postal_address: string | null;
  physical_address: string | null;
  supplier_category: string | null;
  risk_rating: string | null;
  is_active: boolean;
  blacklist_status: string;
  compliance_status: ComplianceStatus;
  payment_method: PaymentMethod;
  /**
   * The keys depend on payment_method and follow paymentFields: a till supplier has till_number,
   * for instance. It can be empty, as it is for seeded supplier 4.
   */
  payment_details: Record<string, string>;
  documents: SupplierDocument[];
}

/**
 * status follows the RFQ itself while approval_status follows the award decision; decideAward sets
 * both in one step, so they should not be changed separately.
 */
export interface Rfq {
  id: number;
  rfq_number: string;
  item_description: string;
  status: 'open' | 'evaluation' | 'awarded' | 'closed';
  /**
   * Null means that no award has been put forward, as for the seeded open RFQ, which has no
   * awarded supplier or amount either. Only 'pending_approval' can still be decided.
   */
  approval_status: 'pending_approval' | 'approved' | 'rejected' | null;
  requisition_number: string | null;
  quantity: number;
  submission_deadline: string;
  awarded_supplier: string | null;
  awarded_amount: number | null;
  approval_notes: string | null;
}

/**
 * One inventory item joined with its store details. seededStock builds it from inventoryItems plus
 * a local table.
 */
export interface StockItem {
  id: number;
  item_code: string;
  item_name: string;
  category: string | null;
  unit_of_measure: string;
  current_stock: number;
  reorder_level: number;
  unit_cost: number | null;
  store_location: string | null;
  supplier: string | null;
  is_active: boolean;
}

/**
 * The only names under which a file part is accepted. A file sent under another name fails the
 * registration instead of being dropped silently.
 */
const supplierDocumentFields = ['compliance_doc_path', 'pin_certificate_path', 'cr12_path', 'audited_financial_statements_path'];
const allowedDocumentTypes = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'image/jpeg',
  'image/png',
];
/**
 * 5,242,880 bytes, which is the 5120 kilobytes quoted in the error message; change both together.
 * A file of exactly this size still passes.
 */
const maxDocumentBytes = 5 * 1024 * 1024;
/**
 * Pairs of field name and whether it is required, per payment method. registerSupplier reads this
 * table both to demand fields and to choose which ones to store, so a field not listed here never
 * reaches payment_details.
 */
const paymentFields: Record<PaymentMethod, readonly (readonly [string, boolean])[]> = {
  bank: [
    ['bank_name', true],
    ['bank_account_name', true],
    ['bank_account_number', true],
    ['bank_branch', false],
  ],
  paybill: [
    ['paybill_number', true],
    ['paybill_account_number', true],
  ],
  till: [['till_number', true]],
  mobile: [['mobile_number', true]],
};

/**
 * Builds new objects on every call, so changes made in one store cannot leak into the next seed.
 * The ids run from 1 to 5, and nextSupplierId has to start above them.
 */
function seededSuppliers(): Supplier[] {
  // Fills in the defaults and spreads extra last, so a seed states only what differs. Supplier 4
  // uses this to override is_active and blacklist_status.
  const s = (
    id: number,
    supplier_name: string,
    email: string,
    phone: string,
    compliance_status: ComplianceStatus,
    extra: Partial<Supplier> = {},
  ): Supplier => ({
    id,
    supplier_name,
    supplier_code: `SUP-${String(id).padStart(4, '0')}`,
    email,
    phone,
    contact_person: null,
    registration_number: null,
    kra_pin: null,
    postal_address: null,
    physical_address: null,
    supplier_category: null,
    risk_rating: null,
    is_active: true,
    blacklist_status: 'not_blacklisted',
    compliance_status,
    payment_method: 'bank',
    payment_details: {},
    documents: [],
    ...extra,
  });
  return [
    s(1, 'Savannah Office Supplies Ltd', 'sales@savannah-office.co.ke', '+254 722 100 201', 'approved', {
      contact_person: 'Jane Wambui',
      supplier_category: 'Stationery',
      risk_rating: 'low',
      kra_pin: 'P051234567A',
      payment_details: { bank_name: 'Equity Bank', bank_account_name: 'Savannah Office Supplies Ltd', bank_account_number: '0170293847561' },
    }),
    s(2, 'Rift Valley Computers', 'info@rvcomputers.co.ke', '+254 733 400 900', 'under_review', {
      contact_person: 'Daniel Cheruiyot',
      supplier_category: 'ICT equipment',
      risk_rating: 'medium',
      payment_method: 'paybill',
      payment_details: { paybill_number: '522533', paybill_account_number: 'RVC-ORVIA' },
    }),
    s(3, 'Mombasa Cleaning Co.', 'orders@mombasaclean.co.ke', '+254 711 555 010', 'pending', {
      contact_person: 'Hassan Ali',
      supplier_category: 'Cleaning services',
      payment_method: 'till',
      payment_details: { till_number: '884422' },
    }),
    s(4, 'Kisumu Lab Reagents', 'lab@kisumureagents.co.ke', '+254 700 320 118', 'rejected', {
      supplier_category: 'Laboratory supplies',
      risk_rating: 'high',
      is_active: false,
      blacklist_status: 'blacklisted',
    }),
    s(5, 'Nyeri Furniture Works', '', '+254 720 818 300', 'pending', {
      contact_person: 'Ann Muthoni',
      supplier_category: 'Furniture',
      payment_method: 'mobile',
      payment_details: { mobile_number: '0720818300' },
    }),
  ];
}

/**
 * Kept in descending id order because the list route does not sort; a new seed belongs in its
 * place by id. The rows cover open, evaluation, awarded and closed, so both decidable and settled
 * awards can be shown.
 */
function seededRfqs(): Rfq[] {
  return [
    { id: 5, rfq_number: 'RFQ-2026-0005', item_description: 'Laptop, 16 GB RAM (4 units) with three-year warranty and on-site support', status: 'evaluation', approval_status: 'pending_approval', requisition_number: 'REQ-2026-0062', quantity: 4, submission_deadline: '2026-12-18', awarded_supplier: 'Rift Valley Computers', awarded_amount: 389600, approval_notes: null },
    { id: 4, rfq_number: 'RFQ-2026-0004', item_description: 'Cleaning supplies for the second semester', status: 'evaluation', approval_status: 'pending_approval', requisition_number: 'REQ-2026-0056', quantity: 120, submission_deadline: '2026-12-12', awarded_supplier: 'Mombasa Cleaning Co.', awarded_amount: 138000, approval_notes: null },
    { id: 3, rfq_number: 'RFQ-2026-0003', item_description: 'Projector lamps', status: 'open', approval_status: null, requisition_number: 'REQ-2026-0052', quantity: 10, submission_deadline: '2027-01-15', awarded_supplier: null, awarded_amount: null, approval_notes: null },
    { id: 2, rfq_number: 'RFQ-2026-0002', item_description: 'A4 printing paper', status: 'awarded', approval_status: 'approved', requisition_number: 'REQ-2026-0047', quantity: 200, submission_deadline: '2026-11-20', awarded_supplier: 'Savannah Office Supplies Ltd', awarded_amount: 128000, approval_notes: 'Lowest compliant bid.' },
    { id: 1, rfq_number: 'RFQ-2026-0001', item_description: 'Chemistry lab reagents', status: 'closed', approval_status: 'rejected', requisition_number: 'REQ-2026-0041', quantity: 1, submission_deadline: '2026-10-30', awarded_supplier: 'Kisumu Lab Reagents', awarded_amount: 0, approval_notes: 'Supplier failed compliance.' },
  ];
}

/**
 * Joins the shared inventory items with store details keyed by item id. An item added to
 * inventoryItems needs an entry here too: spreading a missing one adds nothing, and the Record
 * type does not warn about the absent fields.
 */
function seededStock(): StockItem[] {
  const extra: Record<number, Omit<StockItem, 'id' | 'item_name' | 'unit_cost' | 'unit_of_measure'>> = {
    1: { item_code: 'STA-001', category: 'Stationery', current_stock: 140, reorder_level: 50, store_location: 'Main store, shelf A1', supplier: 'Savannah Office Supplies Ltd', is_active: true },
    2: { item_code: 'ICT-026', category: 'ICT consumables', current_stock: 3, reorder_level: 10, store_location: 'Main store, cage 2', supplier: 'Savannah Office Supplies Ltd', is_active: true },
    3: { item_code: 'STA-014', category: 'Stationery', current_stock: 42, reorder_level: 20, store_location: 'Main store, shelf A4', supplier: null, is_active: true },
    4: { item_code: 'ICT-305', category: 'ICT consumables', current_stock: 0, reorder_level: 2, store_location: null, supplier: 'Rift Valley Computers', is_active: true },
    5: { item_code: 'CLN-005', category: null, current_stock: 18, reorder_level: 10, store_location: 'Cleaning store', supplier: 'Mombasa Cleaning Co.', is_active: false },
  };
  // Name, cost and unit come from the shared list, so they match what the stock issue form offers.
  // The stock level and reorder level come from the table above.
  return inventoryItems.map((item) => ({ id: item.id, item_name: item.name, unit_cost: item.unit_cost, unit_of_measure: item.unit, ...extra[item.id] }));
}

export interface SupplierStore {
  suppliers: Supplier[];
  rfqs: Rfq[];
  stock: StockItem[];
  /**
   * The next id to hand out. It starts at 6, after the five seeded suppliers, and only goes up
   * when a registration succeeds.
   */
  nextSupplierId: number;
}

/**
 * Keyed by the server state, so each running server has its own data. The weak key lets a store be
 * collected once its state is no longer used.
 */
const stores = new WeakMap<ServerState, SupplierStore>();

/**
 * Creates and seeds the store on first use, then returns the same object each time. Handlers
 * change that object directly, which is how a change lasts from one request to the next.
 */
export function supplierStore(state: ServerState): SupplierStore {
  let store = stores.get(state);
  if (!store) {
    store = { suppliers: seededSuppliers(), rfqs: seededRfqs(), stock: seededStock(), nextSupplierId: 6 };
    stores.set(state, store);
  }
  return store;
}

/**
 * Only drops the entry; the next supplierStore call seeds a fresh one. A reference taken before
 * the reset still points at the old store, so callers should fetch the store again and not hold on
 * to it.
 */
export function resetProcurementSuppliers(state: ServerState): void {
  stores.delete(state);
}

/**
 * Anything that is not a string becomes '', so a number or null sent as compliance_status is
 * reported as a missing field.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Gives back the stored row and not a copy. verifySupplier and decideAward assign to it, and the
 * store changes with it.
 */
function byId<T extends { id: number }>(rows: readonly T[], ctx: RouteContext): T | null {
  const id = idParam(ctx);
  return id === null ? null : (rows.find((r) => r.id === id) ?? null);
}

/**
 * Cuts out a page as the last step. Callers pass rows already filtered and ordered, so a search is
 * paged over its matches and not over the whole directory.
 */
function list<T>(ctx: RouteContext, rows: readonly T[]): Reply {
  const { page, perPage } = paging(ctx);
  return json(200, pageOf(rows, page, perPage));
}

function supplierListItem(s: Supplier) {
  return { id: s.id, supplier_name: s.supplier_name, supplier_code: s.supplier_code, email: s.email, phone: s.phone, compliance_status: s.compliance_status };
}

/**
 * The full view extends the list item, so the two cannot disagree on shared fields. Payment
 * details and documents are copied so that the reply holds no reference into the store. can_verify
 * repeats the condition verifySupplier enforces and must change with it.
 */
function supplierRecord(s: Supplier) {
  return {
    ...supplierListItem(s),
    contact_person: s.contact_person,
    registration_number: s.registration_number,
    kra_pin: s.kra_pin,
    postal_address: s.postal_address,
    physical_address: s.physical_address,
    supplier_category: s.supplier_category,
    risk_rating: s.risk_rating,
    is_active: s.is_active,
    blacklist_status: s.blacklist_status,
    payment_method: s.payment_method,
    payment_details: { ...s.payment_details },
    documents: s.documents.map((d) => ({ ...d })),
    can_verify: s.compliance_status === 'pending' || s.compliance_status === 'under_review',
  };
}

/**
 * Matches the search text anywhere in the name, code, email or phone, ignoring case and outer
 * spaces. ' sup-0002 ' becomes 'sup-0002' and finds supplier 2, while a blank search keeps every
 * row.
 */
function supplierList(ctx: RouteContext): Reply {
  const needle = (ctx.query.get('search') ?? '').trim().toLowerCase();
  // Copied before sorting because sort works in place and would reorder the stored array.
  // Descending ids put the latest registration first.
  const rows = [...supplierStore(ctx.services.state).suppliers]
    .sort((a, b) => b.id - a.id)
    .filter((s) => needle === '' || [s.supplier_name, s.supplier_code, s.email, s.phone].some((t) => t.toLowerCase().includes(needle)))
    .map(supplierListItem);
  return list(ctx, rows);
}

/**
 * The common form of a JSON and a multipart registration, so registerSupplier validates both in
 * the same way.
 */
interface SupplierInput {
  fields: Record<string, string>;
  files: SupplierDocument[];
  /**
   * Names of file parts that match no document field. They are collected here and not rejected at
   * once, so they are reported along with the other errors.
   */
  unknownFiles: string[];
}

/**
 * Turns either body type into trimmed string fields plus file descriptions. An unreadable
 * multipart body gives a finished 400 reply instead, which the caller must pass on.
 */
function readSupplierInput(ctx: RouteContext): SupplierInput | Reply {
  const type = String(ctx.headers['content-type'] ?? '');
  // Tests only the start of the header, since a boundary parameter follows the type. The whole
  // header goes to parseMultipart for that reason.
  if (/^multipart\/form-data/i.test(type)) {
    const parts = parseMultipart(type, ctx.body.bytes);
    if (parts === null) return json(400, { message: 'The multipart body could not be read.' });
    const input: SupplierInput = { fields: {}, files: [], unknownFiles: [] };
    for (const part of parts) {
      // A part without a filename is a plain text field. If a name is repeated, the last value
      // wins, whereas repeated files are all added to the list.
      if (part.filename === null) input.fields[part.name] = part.data.toString('utf8').trim();
      else if (supplierDocumentFields.includes(part.name)) {
        // The type is lower-cased because allowedDocumentTypes is compared exactly and in lower
        // case. The size is the number of bytes received.
        input.files.push({ field: part.name, name: part.filename, mime_type: part.contentType.toLowerCase(), size: part.data.length });
      } else input.unknownFiles.push(part.name);
    }
    return input;
  }
  const fields: Record<string, string> = {};
  // Numbers become text so that a paybill_number sent as 522533 is handled like '522533'.
  // Booleans, nulls, arrays and objects are left out, so a required field holding one of them is
  // reported as missing.
  for (const [key, value] of Object.entries(ctx.input)) {
    if (typeof value === 'string') fields[key] = value.trim();
    else if (typeof value === 'number') fields[key] = String(value);
  }
  return { fields, files: [], unknownFiles: [] };
}

/**
 * Checks the whole form and collects one message list per field, then stores the supplier as
 * active and pending. A failed attempt changes nothing and uses no id.
 */
function registerSupplier(ctx: RouteContext): Reply {
  const input = readSupplierInput(ctx);
  // Tells a finished reply from parsed input by its status property. SupplierInput must therefore
  // never gain a top-level status; a client field of that name is harmless because it sits inside
  // fields.
  if ('status' in input) return input;
  const { fields, files } = input;
  const store = supplierStore(ctx.services.state);
  const errors: ValidationErrors = {};
  const name = fields.supplier_name ?? '';
  if (name === '') errors.supplier_name = ['The supplier name field is required.'];
  const email = fields.email ?? '';
  // The tests run from missing to malformed to duplicate, so only the first problem is reported.
  // The duplicate test ignores case: an address that differs from a stored one only in capitals
  // counts as taken.
  if (email === '') errors.email = ['The email field is required.'];
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.email = ['The email field must be a valid email address.'];
  else if (store.suppliers.some((s) => s.email.toLowerCase() === email.toLowerCase())) errors.email = ['The email has already been taken.'];
  const phone = fields.phone ?? '';
  if (phone === '') errors.phone = ['The phone field is required.'];
  const method = (fields.payment_method ?? '') as PaymentMethod;
  if (method === ('' as PaymentMethod)) errors.payment_method = ['The payment method field is required.'];
  else if (!(method in paymentFields)) errors.payment_method = ['The selected payment method is invalid.'];
  const details: Record<string, string> = {};
  if (method in paymentFields) {
    // Keeps only the fields of the chosen method, so a till_number sent along with 'paybill' is
    // ignored. Leaving out paybill_account_number gives 'The paybill account number field is
    // required when payment method is paybill.'
    for (const [field, required] of paymentFields[method]) {
      const value = fields[field] ?? '';
      if (value !== '') details[field] = value;
      else if (required) errors[field] = [`The ${field.replace(/_/g, ' ')} field is required when payment method is ${method}.`];
    }
  }
  for (const field of input.unknownFiles) errors[field] = [`The ${field.replace(/_/g, ' ')} field is not a document of this form.`];
  // The type is tested before the size, so a file that fails both gets the type message alone.
  for (const file of files) {
    const label = file.field.replace(/_/g, ' ');
    if (!allowedDocumentTypes.includes(file.mime_type)) errors[file.field] = [`The ${label} field must be a file of type: pdf, doc, docx, jpg, jpeg, png.`];
    else if (file.size > maxDocumentBytes) errors[file.field] = [`The ${label} field must not be greater than 5120 kilobytes.`];
  }
  if (Object.keys(errors).length) return validationFailed(errors);
  // Stores null for a field that is absent or blank, so readers have a single value to test for
  // 'not given'.
  const optional = (key: string) => (fields[key] ? fields[key] : null);
  // Taken after validation so that ids stay consecutive. The first registration after seeding gets
  // 6 and the code SUP-0006.
  const id = store.nextSupplierId++;
  // Risk rating starts as null and can be set later through verifySupplier. The category also
  // starts as null, and no route here fills it in.
  const supplier: Supplier = {
    id,
    supplier_name: name,
    supplier_code: `SUP-${String(id).padStart(4, '0')}`,
    email,
    phone,
    contact_person: optional('contact_person'),
    registration_number: optional('registration_number'),
    kra_pin: optional('kra_pin'),
    postal_address: optional('postal_address'),
    physical_address: optional('physical_address'),
    supplier_category: null,
    risk_rating: null,
    is_active: true,
    blacklist_status: 'not_blacklisted',
    compliance_status: 'pending',
    payment_method: method,
    payment_details: details,
    documents: files,
  };
  store.suppliers.push(supplier);
  return json(201, { message: 'Supplier registered. Compliance verification is pending.', item: supplierRecord(supplier) });
}

/**
 * Records a compliance decision. The body is checked before the supplier's state, so a bad status
 * sent for an approved supplier gives a validation error and not the refusal.
 */
function verifySupplier(ctx: RouteContext): Reply {
  const supplier = byId(supplierStore(ctx.services.state).suppliers, ctx);
  if (!supplier) return notFound();
  const status = textOf(ctx.input.compliance_status);
  const risk = ctx.input.risk_rating;
  const errors: ValidationErrors = {};
  // 'pending' is not among the choices: a verification must either move the supplier on or keep it
  // under review.
  if (status === '') errors.compliance_status = ['The compliance status field is required.'];
  else if (!['approved', 'under_review', 'rejected'].includes(status)) errors.compliance_status = ['The selected compliance status is invalid.'];
  if (risk !== undefined && risk !== null && !['low', 'medium', 'high'].includes(String(risk))) errors.risk_rating = ['The selected risk rating is invalid.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  // A supplier set to 'under_review' can be verified again, any number of times. After 'approved'
  // or 'rejected' each further attempt ends here.
  if (supplier.compliance_status !== 'pending' && supplier.compliance_status !== 'under_review') {
    return refused('Only suppliers pending or under review can be verified.');
  }
  supplier.compliance_status = status as ComplianceStatus;
  // A rating that is left out or null keeps the earlier one, so a decision can be recorded without
  // assessing the risk again.
  if (typeof risk === 'string') supplier.risk_rating = risk;
  return json(200, { message: 'Supplier compliance updated.', item: supplierRecord(supplier) });
}

function rfqListItem(r: Rfq) {
  return { id: r.id, rfq_number: r.rfq_number, item_description: r.item_description, status: r.status, approval_status: r.approval_status };
}

function rfqRecord(r: Rfq) {
  // Approving and rejecting are open under one condition, the same one decideAward checks, so both
  // flags share it.
  const pending = r.approval_status === 'pending_approval';
  return {
    ...rfqListItem(r),
    requisition_number: r.requisition_number,
    quantity: r.quantity,
    submission_deadline: r.submission_deadline,
    awarded_supplier: r.awarded_supplier,
    awarded_amount: r.awarded_amount,
    approval_notes: r.approval_notes,
    can_approve_award: pending,
    can_reject_award: pending,
  };
}

/**
 * Handles both award routes, with approve choosing the outcome. Notes are validated before the
 * state, so rejecting a settled award without notes asks for the notes first.
 */
function decideAward(ctx: RouteContext, approve: boolean): Reply {
  const rfq = byId(supplierStore(ctx.services.state).rfqs, ctx);
  if (!rfq) return notFound();
  const notes = ctx.input.notes;
  if (notes !== undefined && notes !== null && typeof notes !== 'string') return validationFailed({ notes: ['The notes field must be a string.'] });
  const text = typeof notes === 'string' ? notes.trim() : '';
  // A rejection needs a written reason, and notes made only of spaces do not count. An approval
  // may come without any.
  if (!approve && text === '') return validationFailed({ notes: ['The notes field is required.'] });
  if (rfq.approval_status !== 'pending_approval') return refused('This award is not waiting for approval.');
  // Approval gives 'approved' with status 'awarded'; rejection gives 'rejected' with 'closed'.
  // Either way approval_status leaves 'pending_approval', so the decision cannot be taken twice.
  // The awarded supplier and amount stay in place even after a rejection.
  rfq.approval_status = approve ? 'approved' : 'rejected';
  rfq.status = approve ? 'awarded' : 'closed';
  rfq.approval_notes = text === '' ? null : text;
  return json(200, { message: approve ? 'Award approved.' : 'Award rejected.', item: rfqRecord(rfq) });
}

/**
 * low_stock is derived on each read and includes the reorder level itself: 3 against 10 is low, 42
 * against 20 is not, and 10 against 10 would be low.
 */
function stockListItem(i: StockItem) {
  return { id: i.id, item_name: i.item_name, item_code: i.item_code, current_stock: i.current_stock, low_stock: i.current_stock <= i.reorder_level };
}

/**
 * Adds the remaining fields to the list item, so low_stock is worked out in one place for both
 * views.
 */
function stockRecord(i: StockItem) {
  return {
    ...stockListItem(i),
    category: i.category,
    unit_of_measure: i.unit_of_measure,
    reorder_level: i.reorder_level,
    unit_cost: i.unit_cost,
    store_location: i.store_location,
    supplier: i.supplier,
    is_active: i.is_active,
  };
}

/**
 * Returns fixed figures that are not computed from the store, so registering suppliers or deciding
 * awards does not change them. An edit by hand has to keep the sums consistent: mpesa 266000 plus
 * bank 2251600 makes the success total of 2517600. One discrepancy has neither an invoice number
 * nor an amount, so clients must cope with nulls there.
 */
function paymentVerification(): Reply {
  return json(200, {
    stats: { pending_invoices: 3, matched: 5, discrepancies: 2, queued_for_finance: 1, pending_stk: 1 },
    payment_summary: { pending: 138000, success: 2517600, mpesa: 266000, bank: 2251600 },
    invoices: [
      { invoice_number: 'INV-SAV-8812', supplier: 'Savannah Office Supplies Ltd', status: 'matched', total_amount: 128000 },
      { invoice_number: 'INV-RVC-2231', supplier: 'Rift Valley Computers', status: 'pending_verification', total_amount: 391200 },
      { invoice_number: 'INV-MCC-0457', supplier: 'Mombasa Cleaning Co.', status: 'discrepancy', total_amount: 46000.5 },
    ],
    discrepancies: [
      { invoice_number: 'INV-MCC-0457', field_name: 'quantity', supplier: 'Mombasa Cleaning Co.', status: 'open', deviation_amount: 2300 },
      { invoice_number: 'INV-RVC-2231', field_name: 'unit_price', supplier: 'Rift Valley Computers', status: 'under_review', deviation_amount: 1600 },
      { invoice_number: null, field_name: 'tax', supplier: 'Nyeri Furniture Works', status: 'open', deviation_amount: null },
    ],
    payments: [
      { payment_number: 'PAY-2026-0141', supplier: 'Savannah Office Supplies Ltd', status: 'paid', amount: 128000 },
      { payment_number: 'PAY-2026-0142', supplier: 'Mombasa Cleaning Co.', status: 'pending_stk', amount: 138000 },
      { payment_number: 'PAY-2026-0139', supplier: 'Rift Valley Computers', status: 'failed', amount: 97800 },
    ],
  });
}

/**
 * Handlers fetch the store on every request, so a reset takes effect at once. The RFQ and
 * inventory lists keep the order of their arrays, unlike the supplier list, which sorts itself.
 */
export const procurementSupplierRoutes: RouteFamily = {
  name: 'procurement-suppliers',
  routes: [
    route('GET', '/procurement/suppliers', supplierList),
    route('POST', '/procurement/suppliers', registerSupplier),
    route('GET', '/procurement/suppliers/{id}', (ctx) => {
      const supplier = byId(supplierStore(ctx.services.state).suppliers, ctx);
      return supplier ? json(200, supplierRecord(supplier)) : notFound();
    }),
    route('POST', '/procurement/suppliers/{id}/verify', verifySupplier),
    route('GET', '/procurement/rfqs', (ctx) => list(ctx, supplierStore(ctx.services.state).rfqs.map(rfqListItem))),
    route('GET', '/procurement/rfqs/{id}', (ctx) => {
      const rfq = byId(supplierStore(ctx.services.state).rfqs, ctx);
      return rfq ? json(200, rfqRecord(rfq)) : notFound();
    }),
    route('POST', '/procurement/rfqs/{id}/approve-award', (ctx) => decideAward(ctx, true)),
    route('POST', '/procurement/rfqs/{id}/reject-award', (ctx) => decideAward(ctx, false)),
    route('GET', '/procurement/inventory-items', (ctx) => list(ctx, supplierStore(ctx.services.state).stock.map(stockListItem))),
    route('GET', '/procurement/inventory-items/{id}', (ctx) => {
      const item = byId(supplierStore(ctx.services.state).stock, ctx);
      return item ? json(200, stockRecord(item)) : notFound();
    }),
    route('GET', '/procurement/payment-verification', () => paymentVerification()),
  ],
};
