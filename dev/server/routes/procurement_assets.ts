// The asset register of procurement: assets with their search, disposal requests (the request
// form's options, the request and its approval) and asset audits with their review. One store
// per running server, shared by every procurement account; reset brings back the seed.
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { idParam, notFound, pageOf, paging, refused, route } from './procurement';
import { nairobiNow } from './procurement_data';

/**
 * The disposal handlers drive this: a request sets disposal_pending and its approval sets
 * disposed. No handler here sets under_maintenance, which comes from the seed.
 */
export type AssetStatus = 'active' | 'under_maintenance' | 'disposal_pending' | 'disposed';

export interface Asset {
  id: number;
  asset_number: string;
  asset_name: string;
  category: string;
  location: string | null;
  custodian: string | null;
  tag_number: string | null;
  serial_number: string | null;
  condition: string | null;
  status: AssetStatus;
  /**
   * Null means that no value is recorded, which is different from 0; the form options leave the
   * field out only for null.
   */
  current_value: number | null;
}

export type DisposalApproval = 'pending' | 'approved' | 'rejected';

/**
 * A disposal carries two states that move together: pending goes with requested, approved with
 * completed, and in the seed rejected goes with cancelled. Code that changes one must change the
 * other.
 */
export interface Disposal {
  id: number;
  asset_id: number;
  disposal_type: string;
  /**
   * Filled from the request field named disposal_value; the stored and returned name differs from
   * the input name.
   */
  disposed_value: number | null;
  disposal_date: string | null;
  reason: string;
  requested_by: string;
  approval_status: DisposalApproval;
  status: 'requested' | 'completed' | 'cancelled';
}

/**
 * Before the review, reviewer, condition and review_notes are null. reviewAudit fills them in and
 * closes the audit for good.
 */
export interface Audit {
  id: number;
  asset_id: number;
  auditor: string;
  reviewer: string | null;
  status: 'pending_review' | 'reviewed';
  /**
   * Holds "pending" until the review, then one of verificationStatuses. It is typed as plain
   * string, so the compiler does not guard the values.
   */
  verification_status: string;
  condition: string | null;
  notes: string | null;
  review_notes: string | null;
}

/**
 * One list serves both the form options and the check in requestDisposal, so a type added here is
 * offered and accepted at once.
 */
export const disposalTypes = [
  { value: 'write_off', label: 'Write-off' },
  { value: 'sale', label: 'Sale' },
  { value: 'auction', label: 'Public auction' },
  { value: 'donation', label: 'Donation' },
  { value: 'scrap', label: 'Scrap' },
] as const;

/**
 * "pending" is left out on purpose of the check: a review has to settle on a result, so sending
 * the unreviewed value back is refused as invalid.
 */
const verificationStatuses = ['verified', 'missing', 'damaged', 'transferred'];
const conditions = ['excellent', 'good', 'fair', 'poor', 'damaged'];

/**
 * Builds new objects on each call, so handlers can change the records in place without altering
 * the seed that a reset returns to.
 */
function seededAssets(): Asset[] {
  // Number and tag derive from the id: asset 3 gets AST-0003 and TAG-1003. An asset without a
  // location gets no tag, as asset 8 shows.
  const a = (
    id: number,
    asset_name: string,
    category: string,
    location: string | null,
    custodian: string | null,
    condition: string | null,
    status: AssetStatus,
    current_value: number | null,
    serial: string | null = null,
  ): Asset => ({
    id,
    asset_number: `AST-${String(id).padStart(4, '0')}`,
    asset_name,
    category,
    location,
    custodian,
    tag_number: location === null ? null : `TAG-${1000 + id}`,
    serial_number: serial,
    condition,
    status,
    current_value,
  });
  return [
    a(1, 'Dell Latitude 5440 laptop', 'ICT equipment', 'ICT Services, Block A', 'Brian Otieno', 'good', 'active', 68500, 'DL5440-7781'),
    a(2, 'Epson EB-X51 projector', 'ICT equipment', 'Lecture hall LH2', 'Mary Njeri', 'fair', 'active', 21000, 'EPX51-0093'),
    a(3, 'Toyota Hiace staff van', 'Motor vehicles', 'Transport yard', 'Joseph Kiprono', 'good', 'active', 1850000, 'KDA 512Q'),
    a(4, 'HP LaserJet M404 printer', 'ICT equipment', 'Finance office', 'Lucy Achieng', 'poor', 'under_maintenance', 1500),
    a(5, 'Library shelving unit (steel)', 'Furniture', 'Library, level 1', null, 'good', 'active', 12500),
    a(6, 'Dell OptiPlex 3020 desktop', 'ICT equipment', 'Computer lab 3', 'Brian Otieno', 'damaged', 'disposal_pending', 4000, 'OPX3020-1122'),
    a(7, 'Canon photocopier iR 2520', 'Office equipment', 'Registry', 'Mary Njeri', 'poor', 'disposed', 0),
    a(8, 'Lenovo ThinkPad E14 laptop', 'ICT equipment', null, null, null, 'active', null),
    a(9, 'Office chairs (set of 6)', 'Furniture', 'School of Business, room B12', 'Lucy Achieng', 'fair', 'active', 9000),
    a(10, 'Generator 20 kVA', 'Plant and machinery', 'Power house', 'Joseph Kiprono', 'good', 'active', 420000, 'GEN20-5510'),
  ];
}

/**
 * Newest first, the order that requestDisposal keeps by inserting at the front. The rows agree
 * with the seeded assets: asset 6 is disposal_pending, asset 7 is disposed, and asset 4 was
 * refused and stays under maintenance. Change both seeds together.
 */
function seededDisposals(): Disposal[] {
  return [
    { id: 3, asset_id: 6, disposal_type: 'scrap', disposed_value: 4000, disposal_date: '2026-12-30', reason: 'Motherboard burnt; repair costs more than a replacement.', requested_by: 'Peter Kamau', approval_status: 'pending', status: 'requested' },
    { id: 2, asset_id: 7, disposal_type: 'auction', disposed_value: 15000, disposal_date: '2026-11-14', reason: 'Beyond economic repair.', requested_by: 'Mary Njeri', approval_status: 'approved', status: 'completed' },
    { id: 1, asset_id: 4, disposal_type: 'write_off', disposed_value: null, disposal_date: null, reason: 'Sent in error; the printer is under repair.', requested_by: 'Peter Kamau', approval_status: 'rejected', status: 'cancelled' },
  ];
}

/**
 * Two audits are open and two are reviewed. The closed ones match the seeded assets: asset 1 is
 * "good" and asset 4 is "poor" in both places.
 */
function seededAudits(): Audit[] {
  return [
    { id: 4, asset_id: 2, auditor: 'Peter Kamau', reviewer: null, status: 'pending_review', verification_status: 'pending', condition: null, notes: 'Lamp hours at 3,900 of 5,000.', review_notes: null },
    { id: 3, asset_id: 9, auditor: 'Mary Njeri', reviewer: null, status: 'pending_review', verification_status: 'pending', condition: null, notes: null, review_notes: null },
    { id: 2, asset_id: 1, auditor: 'Peter Kamau', reviewer: 'Samuel Kiprop', status: 'reviewed', verification_status: 'verified', condition: 'good', notes: 'Seen at the ICT desk.', review_notes: 'Tag matches the register.' },
    { id: 1, asset_id: 4, auditor: 'Lucy Achieng', reviewer: 'Samuel Kiprop', status: 'reviewed', verification_status: 'damaged', condition: 'poor', notes: 'Paper tray cracked.', review_notes: null },
  ];
}

/**
 * Handlers change these arrays and their records directly, so whatever they write is visible to
 * the next request on the same server state.
 */
export interface AssetStore {
  assets: Asset[];
  disposals: Disposal[];
  audits: Audit[];
  nextDisposalId: number;
}

/**
 * Keyed by the server state object, so two servers in one process have separate registers. The
 * weak key lets a store be collected together with its state.
 */
const stores = new WeakMap<ServerState, AssetStore>();

/**
 * Seeds the store on first use and afterwards returns the same object.
 */
export function assetStore(state: ServerState): AssetStore {
  let store = stores.get(state);
  if (!store) {
    // The next id is 4 because the seeded disposals end at 3. Adding a seeded disposal means
    // raising this number, or ids will repeat.
    store = { assets: seededAssets(), disposals: seededDisposals(), audits: seededAudits(), nextDisposalId: 4 };
    stores.set(state, store);
  }
  return store;
}

/**
 * Only drops the entry; the next assetStore call seeds a new one. A reference held from before the
 * reset would keep pointing to the old records.
 */
export function resetProcurementAssets(state: ServerState): void {
  stores.delete(state);
}

/**
 * Anything that is not a string becomes empty here, so a number sent as reason is reported as a
 * missing field. The procurement module's function of the same name converts numbers to text
 * instead.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Returns null for everything that is no finite number, including blank text, which Number would
 * otherwise turn into 0.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * Shared by assets, disposals and audits. A malformed id and an unknown one both give null, and a
 * hit is the stored record itself, so callers may change it in place.
 */
function byId<T extends { id: number }>(rows: readonly T[], ctx: RouteContext): T | null {
  const id = idParam(ctx);
  return id === null ? null : (rows.find((r) => r.id === id) ?? null);
}

/**
 * Searches by an id taken from a record or a request body, where byId reads it from the path. The
 * result is also the live record.
 */
function assetOf(store: AssetStore, id: number): Asset | undefined {
  return store.assets.find((a) => a.id === id);
}

function assetListItem(a: Asset) {
  return { id: a.id, asset_number: a.asset_number, asset_name: a.asset_name, location: a.location, status: a.status };
}

function assetRecord(a: Asset) {
  return {
    ...assetListItem(a),
    category: a.category,
    custodian: a.custodian,
    tag_number: a.tag_number,
    serial_number: a.serial_number,
    condition: a.condition,
    current_value: a.current_value,
  };
}

/**
 * The asset's name and number are read at reply time and not copied into the disposal, so they
 * follow the register. If the asset cannot be found both are null. can_approve mirrors the check
 * in approveDisposal.
 */
function disposalRecord(store: AssetStore, d: Disposal) {
  const asset = assetOf(store, d.asset_id);
  return {
    id: d.id,
    asset_id: d.asset_id,
    asset_name: asset?.asset_name ?? null,
    asset_number: asset?.asset_number ?? null,
    disposal_type: d.disposal_type,
    disposed_value: d.disposed_value,
    disposal_date: d.disposal_date,
    reason: d.reason,
    requested_by: d.requested_by,
    approval_status: d.approval_status,
    status: d.status,
    can_approve: d.approval_status === 'pending',
  };
}

/**
 * Joins the asset in the same way as disposalRecord. can_review mirrors the status check in
 * reviewAudit, so the two must change together.
 */
function auditRecord(store: AssetStore, au: Audit) {
  const asset = assetOf(store, au.asset_id);
  return {
    id: au.id,
    asset_id: au.asset_id,
    asset_name: asset?.asset_name ?? null,
    asset_number: asset?.asset_number ?? null,
    auditor: au.auditor,
    reviewer: au.reviewer,
    status: au.status,
    verification_status: au.verification_status,
    condition: au.condition,
    notes: au.notes,
    review_notes: au.review_notes,
    can_review: au.status === 'pending_review',
  };
}

function assetList(ctx: RouteContext): Reply {
  const { page, perPage } = paging(ctx);
  const needle = (ctx.query.get('search') ?? '').trim().toLowerCase();
  // Searches number and name only, ignoring case: "dell" finds assets 1 and 6. Rows stay in the
  // order of the store.
  const rows = assetStore(ctx.services.state)
    .assets.filter((a) => needle === '' || a.asset_number.toLowerCase().includes(needle) || a.asset_name.toLowerCase().includes(needle))
    .map(assetListItem);
  return json(200, pageOf(rows, page, perPage));
}

/** Assets that may be put up for disposal: not disposed and without a request waiting. */
function disposable(store: AssetStore): Asset[] {
  // Assets under maintenance stay eligible. In the seed, assets 6 and 7 drop out and eight remain.
  return store.assets.filter((a) => a.status !== 'disposed' && a.status !== 'disposal_pending');
}

function disposalFormOptions(ctx: RouteContext): Reply {
  const store = assetStore(ctx.services.state);
  // An asset without a recorded value gets no current_value key at all, while a value of 0 would
  // still be sent.
  return json(200, {
    assets: disposable(store).map((a) =>
      a.current_value === null
        ? { id: a.id, label: `${a.asset_number} · ${a.asset_name}` }
        : { id: a.id, label: `${a.asset_number} · ${a.asset_name}`, current_value: a.current_value },
    ),
    disposal_types: disposalTypes.map((t) => ({ ...t })),
  });
}

/** "yyyy-MM-dd" of a real calendar day. */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Impossible days roll over: "2026-02-30" becomes 2 March.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Writing the date back as text exposes a rollover, since "2026-03-02" differs from the input.
  return date.toISOString().slice(0, 10) === text;
}

/**
 * Validates everything first, then makes two changes that belong together: the new disposal and
 * the asset's status. A refused request changes neither.
 */
function requestDisposal(ctx: RouteContext): Reply {
  const store = assetStore(ctx.services.state);
  const input = ctx.input;
  const errors: ValidationErrors = {};
  const assetId = numberOf(input.asset_id);
  const asset = assetId === null ? undefined : assetOf(store, assetId);
  // The order of these checks picks the message: missing, then unknown, then unsuitable status.
  // The status is checked again here because the asset may have changed since the form loaded its
  // options.
  if (input.asset_id === undefined || input.asset_id === null || input.asset_id === '') errors.asset_id = ['The asset id field is required.'];
  else if (!asset) errors.asset_id = ['The selected asset id is invalid.'];
  else if (asset.status === 'disposal_pending') errors.asset_id = ['This asset already has a disposal request waiting for approval.'];
  else if (asset.status === 'disposed') errors.asset_id = ['This asset has already been disposed of.'];
  const type = textOf(input.disposal_type);
  if (type === '') errors.disposal_type = ['The disposal type field is required.'];
  else if (!disposalTypes.some((t) => t.value === type)) errors.disposal_type = ['The selected disposal type is invalid.'];
  let value: number | null = null;
  // The value is optional, so an absent or null one is stored as null. An empty string counts as
  // sent and is refused as no number.
  if (input.disposal_value !== undefined && input.disposal_value !== null) {
    value = numberOf(input.disposal_value);
    if (value === null) errors.disposal_value = ['The disposal value field must be a number.'];
    else if (value < 0) errors.disposal_value = ['The disposal value field must be at least 0.'];
  }
  let date: string | null = null;
  // Follows the same rule as the value: absent or null is fine, but an empty string fails the date
  // format.
  if (input.disposal_date !== undefined && input.disposal_date !== null) {
    date = textOf(input.disposal_date);
    if (!isDay(date)) errors.disposal_date = ['The disposal date field must match the format Y-m-d.'];
  }
  const reason = textOf(input.reason);
  if (reason === '') errors.reason = ['The reason field is required.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  // asset! holds here because each case without an asset has recorded an error above. The
  // requester's name comes from the session, not from the body.
  const disposal: Disposal = {
    id: store.nextDisposalId++,
    asset_id: asset!.id,
    disposal_type: type,
    disposed_value: value,
    disposal_date: date,
    reason,
    requested_by: sessionOf(ctx).account.user.name,
    approval_status: 'pending',
    status: 'requested',
  };
  // Put at the front because the disposal list is sent in store order, newest first, without
  // sorting.
  store.disposals.unshift(disposal);
  // This takes the asset out of the form options and blocks a second request while this one waits.
  asset!.status = 'disposal_pending';
  return json(201, { message: 'Disposal request submitted for approval.', item: disposalRecord(store, disposal) });
}

/**
 * Finishes what requestDisposal began: both states of the disposal and the status of the asset
 * change in one step.
 */
function approveDisposal(ctx: RouteContext): Reply {
  const store = assetStore(ctx.services.state);
  const disposal = byId(store.disposals, ctx);
  if (!disposal) return notFound();
  // Must come before the changes. It refuses a second approval, as well as approval of a rejected
  // request.
  if (disposal.approval_status !== 'pending') return refused('Only pending disposal requests can be approved.');
  disposal.approval_status = 'approved';
  disposal.status = 'completed';
  const asset = assetOf(store, disposal.asset_id);
  // The reply is built after this point, but it shows only the asset's name and number, not its
  // new status.
  if (asset) asset.status = 'disposed';
  return json(200, { message: 'Disposal approved.', item: disposalRecord(store, disposal) });
}

/**
 * Validation comes before the status check, so an invalid body sent for a closed audit gets field
 * errors, and only a valid one learns that the audit was already reviewed.
 */
function reviewAudit(ctx: RouteContext): Reply {
  const store = assetStore(ctx.services.state);
  const audit = byId(store.audits, ctx);
  if (!audit) return notFound();
  const input = ctx.input;
  const errors: ValidationErrors = {};
  const verification = textOf(input.verification_status);
  if (verification === '') errors.verification_status = ['The verification status field is required.'];
  else if (!verificationStatuses.includes(verification)) errors.verification_status = ['The selected verification status is invalid.'];
  const condition = textOf(input.condition);
  if (condition === '') errors.condition = ['The condition field is required.'];
  else if (!conditions.includes(condition)) errors.condition = ['The selected condition is invalid.'];
  const notes = input.review_notes;
  // Notes are optional, but a value of another type is reported instead of being dropped silently.
  if (notes !== undefined && notes !== null && typeof notes !== 'string') errors.review_notes = ['The review notes field must be a string.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  if (audit.status !== 'pending_review') return refused('This audit has already been reviewed.');
  audit.status = 'reviewed';
  audit.verification_status = verification;
  audit.condition = condition;
  // Blank notes are stored as null, so "no notes" has a single form.
  audit.review_notes = typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null;
  audit.reviewer = sessionOf(ctx).account.user.name;
  const asset = assetOf(store, audit.asset_id);
  // The review also updates the register: the condition found becomes the asset's condition. The
  // verification result stays on the audit, so a "missing" asset keeps its status.
  if (asset) asset.condition = condition;
  // The review time goes out with the reply only and is not stored on the audit, so later reads do
  // not show it.
  return json(200, { message: 'Audit review saved.', item: auditRecord(store, audit), reviewed_at: nairobiNow(ctx.services.state.now()) });
}

/**
 * Takes finished records and pages them last, so total covers the whole collection.
 */
function list<T>(ctx: RouteContext, rows: readonly T[]): Reply {
  const { page, perPage } = paging(ctx);
  return json(200, pageOf(rows, page, perPage));
}

/**
 * All entries use route from the procurement module, so they carry the same rights check as the
 * requisitions.
 */
export const procurementAssetRoutes: RouteFamily = {
  name: 'procurement-assets',
  routes: [
    route('GET', '/procurement/assets', assetList),
    route('GET', '/procurement/assets/{id}', (ctx) => {
      const asset = byId(assetStore(ctx.services.state).assets, ctx);
      return asset ? json(200, assetRecord(asset)) : notFound();
    }),
    route('GET', '/procurement/asset-disposals', (ctx) => {
      const store = assetStore(ctx.services.state);
      // The whole store is passed along because disposalRecord needs the assets to look up names.
      return list(ctx, store.disposals.map((d) => disposalRecord(store, d)));
    }),
    route('GET', '/procurement/asset-disposals/form-options', disposalFormOptions),
    route('POST', '/procurement/asset-disposals', requestDisposal),
    route('GET', '/procurement/asset-disposals/{id}', (ctx) => {
      const store = assetStore(ctx.services.state);
      const disposal = byId(store.disposals, ctx);
      return disposal ? json(200, disposalRecord(store, disposal)) : notFound();
    }),
    route('POST', '/procurement/asset-disposals/{id}/approve', approveDisposal),
    route('GET', '/procurement/asset-audits', (ctx) => {
      const store = assetStore(ctx.services.state);
      return list(ctx, store.audits.map((au) => auditRecord(store, au)));
    }),
    route('GET', '/procurement/asset-audits/{id}', (ctx) => {
      const store = assetStore(ctx.services.state);
      const audit = byId(store.audits, ctx);
      return audit ? json(200, auditRecord(store, audit)) : notFound();
    }),
    route('POST', '/procurement/asset-audits/{id}/review', reviewAudit),
  ],
};
