/** The procurement portal's endpoints, one method each. No state beyond the shared client. */
import type { ApiRequests, ApiUploadFile, JsonMap } from './api_client';
import type { FreshOption } from './facade_requests';
import { JsonReal } from './json_real';

/**
 * Kept as text because query values are strings. Callers cannot change it, so every list method
 * here asks for pages of 50.
 */
const PAGE_SIZE = '50';

/** A file to send: its path, the name the server is told, and its type (JPEG when none). */
export interface ProcurementAttachment {
  /**
   * Where the file lies on the device. The upload step may send another file in its place, as with
   * a photo that is re-encoded.
   */
  path: string;
  name: string;
  /**
   * May be left out, null or empty. In each of these cases the type is worked out from the ending
   * of the name, and JPEG is used only if that fails too.
   */
  mimeType?: string | null;
}

/**
 * Supplier files each go under a part name of their own, such as kra_certificate or logo, whereas
 * requisition files all share attachments[].
 */
export interface SupplierAttachment extends ProcurementAttachment {
  /** The form field of this file's part. */
  field: string;
}

/**
 * Options for the lists that can be searched but not paged: suppliers and assets. Both always ask
 * for page 1.
 */
export interface ListOptions {
  search?: string | null;
}

/**
 * Builds the query shared by the list methods. Page 3 with the search 'paper' gives
 * page=3&per_page=50&search=paper, and the tests compare the keys in this order.
 */
function listQuery(page: number, search?: string | null): Record<string, string> {
  const query: Record<string, string> = { page: String(page), per_page: PAGE_SIZE };
  // Undefined, null and empty text all leave the key out, so a cleared search box sends the same
  // request as no search at all. The text is not trimmed, so a search of blanks is still sent.
  if (search) query.search = search;
  return query;
}

/** The text form of a requisition line's member; empty when it is missing. */
function memberText(value: unknown): string {
  // Only a missing value becomes empty text. Zero and false are real values and go on to String,
  // giving '0' and 'false'.
  if (value === undefined || value === null) return '';
  // Must come before the object test below, since a JsonReal is an object too and would otherwise
  // go through JSON.stringify. With this line, new JsonReal(1500) becomes '1500.0', with its
  // fraction kept.
  if (value instanceof JsonReal) return value.toJsonText();
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Endings are in lower case and include the dot. The order of .doc and .docx does not matter,
 * because a name ending in .docx does not end in .doc.
 */
const UPLOAD_TYPES: readonly [string, string][] = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.doc', 'application/msword'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
];

/** The type of an upload by its name's ending; null for a name outside the accepted kinds. */
export function procurementUploadType(name: string): string | null {
  // Makes the match blind to case and outer blanks, so 'Spec.PDF' is found as application/pdf.
  // Only this copy is changed; the name that is sent stays as it was.
  const lower = name.trim().toLowerCase();
  return UPLOAD_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? null;
}

/**
 * Each attachment as a part under its own type (JPEG when it has none). The API client makes
 * each ready for upload; a photo it re-encodes goes as the JPEG it has become.
 */
function attachmentFiles(
  attachments: readonly (ProcurementAttachment & { field?: string })[],
  defaultField: string,
): ApiUploadFile[] {
  // Keeps the order of the attachments. The type is chosen in three steps: the caller's own, then
  // the one for the name's ending, then JPEG. Form.docx with a null type therefore gets the Word
  // type from its ending. The || lets an empty type fall through as well, while ?? replaces a
  // field only when it is undefined or null.
  return attachments.map((attachment) => ({
    field: attachment.field ?? defaultField,
    name: attachment.name,
    path: attachment.path,
    mimeType: attachment.mimeType || procurementUploadType(attachment.name) || 'image/jpeg',
  }));
}

/**
 * Methods turn named arguments into a path, query and body, and return the client's promise as it
 * is, so results and failures reach the caller unaltered. Reads that accept fresh pass it on as
 * bypassDedupe, false unless the caller asks, and their options default to {} so that they can be
 * called with no arguments. Writes have no such option.
 */
export class ProcurementApi {
  constructor(readonly client: ApiRequests) {}

  dashboard({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/dashboard', { bypassDedupe: fresh });
  }

  /** The procurement shell reads "counts". */
  sidebarNotifications({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/sidebar-notifications', { bypassDedupe: fresh });
  }

  /**
   * The one list here whose page the caller can choose; the others ask for page 1. The number is
   * put into the query as given, with no range check.
   */
  requisitions({ page = 1, search, fresh = false }: { page?: number; search?: string | null } & FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/requisitions', { query: listQuery(page, search), bypassDedupe: fresh });
  }

  requisition(requisitionId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/requisitions/${requisitionId}`, { bypassDedupe: fresh });
  }

  requisitionFormOptions({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/requisitions/form-options', { bypassDedupe: fresh });
  }

  requisitionBudgetLines({ id, source }: { id: number; source: string }): Promise<JsonMap> {
    // The id is turned into text because query values are strings. Both values are required, so
    // the argument has no default, and source comes first in the query.
    return this.client.get('/procurement/requisitions/budget-lines', { query: { source, id: String(id) } });
  }

  /**
   * Takes one of two routes to the same endpoint: JSON when there are no attachments, a multipart
   * form when there is at least one. A member added to one route has to be added to the other too.
   * Being async, it also turns an error thrown while building the request into a rejected promise.
   */
  async createRequisition({
    attachments = [],
    budgetCode,
    justification,
    lines,
    requestDate,
    requestingDepartmentId,
  }: {
    attachments?: readonly ProcurementAttachment[];
    budgetCode?: string | null;
    justification: string;
    /**
     * Each line uses the server's member names: item, quantity, description, unit_price and
     * unit_of_measure. The JSON route sends the lines as they are, with any other members; the
     * form route sends these five only.
     */
    lines: readonly JsonMap[];
    requestDate: string;
    requestingDepartmentId: number;
  }): Promise<JsonMap> {
    if (attachments.length === 0) {
      const body: JsonMap = {
        requesting_department_id: requestingDepartmentId,
        request_date: requestDate,
        justification,
      };
      // Missing, null and empty codes are left out instead of being sent blank. Setting the key at
      // this point puts it between justification and lines, which the tests compare as exact text.
      if (budgetCode) body.budget_code = budgetCode;
      // The values keep their types here, so a quantity of 5 stays a number and '10' stays a
      // string. On the form route both become text.
      body.lines = lines;
      return this.client.post('/procurement/requisitions', { body });
    }
    // Form parts carry text only, so the department id is converted here and the line members go
    // through memberText.
    const fields: Record<string, string> = {
      requesting_department_id: String(requestingDepartmentId),
      request_date: requestDate,
      justification,
    };
    if (budgetCode) fields.budget_code = budgetCode;
    lines.forEach((line, index) => {
      // Lines are flattened into bracketed names counted from 0, so the item of the second line is
      // sent as lines[1][item]. An empty list of lines adds no parts.
      const prefix = `lines[${index}]`;
      // Item, quantity, description and unit_price are sent for every line, blank when missing. A
      // line without a price still produces an empty unit_price part.
      fields[`${prefix}[item]`] = memberText(line.item);
      fields[`${prefix}[quantity]`] = memberText(line.quantity);
      fields[`${prefix}[description]`] = memberText(line.description);
      fields[`${prefix}[unit_price]`] = memberText(line.unit_price);
      const unit = memberText(line.unit_of_measure);
      // Unlike the four members above, an empty unit is left out altogether. The check is on the
      // text, so undefined, null and '' are treated alike.
      if (unit !== '') fields[`${prefix}[unit_of_measure]`] = unit;
    });
    const files = attachmentFiles(attachments, 'attachments[]');
    // Handing over text fields and files separately leaves the multipart encoding, the preparing
    // of photos and the timeout to the client.
    return this.client.multipartFiles('/procurement/requisitions', fields, files);
  }

  submitRequisition(requisitionId: number): Promise<JsonMap> {
    // Sends no body at all, unlike approveRequisition, which sends an empty JSON object. The tests
    // tell the two apart.
    return this.client.post(`/procurement/requisitions/${requisitionId}/submit`);
  }

  approveRequisition(requisitionId: number): Promise<JsonMap> {
    return this.client.post(`/procurement/requisitions/${requisitionId}/approve`, { body: {} });
  }

  rejectRequisition(requisitionId: number, comments: string): Promise<JsonMap> {
    // The comments are sent even when empty; the optional notes of approveRfqAward and
    // completeGrnInspection are dropped in that case.
    return this.client.post(`/procurement/requisitions/${requisitionId}/reject`, { body: { comments } });
  }

  rfqs({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/rfqs', { query: listQuery(1), bypassDedupe: fresh });
  }

  rfq(requestId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/rfqs/${requestId}`, { bypassDedupe: fresh });
  }

  approveRfqAward(requestId: number, notes?: string | null): Promise<JsonMap> {
    // Without notes the body is still {}, not absent. The key is left out for undefined, null and
    // empty text.
    return this.client.post(`/procurement/rfqs/${requestId}/approve-award`, { body: notes ? { notes } : {} });
  }

  rejectRfqAward(requestId: number, notes: string): Promise<JsonMap> {
    return this.client.post(`/procurement/rfqs/${requestId}/reject-award`, { body: { notes } });
  }

  grns({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/grns', { query: listQuery(1), bypassDedupe: fresh });
  }

  grn(noteId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/grns/${noteId}`, { bypassDedupe: fresh });
  }

  completeGrnInspection(noteId: number, inspectionNotes?: string | null): Promise<JsonMap> {
    return this.client.post(`/procurement/grns/${noteId}/complete-inspection`, {
      body: inspectionNotes ? { inspection_notes: inspectionNotes } : {},
    });
  }

  suppliers({ search, fresh = false }: ListOptions & FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/suppliers', { query: listQuery(1, search), bypassDedupe: fresh });
  }

  supplier(supplierId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/suppliers/${supplierId}`, { bypassDedupe: fresh });
  }

  /**
   * Fields go out under the names the caller gives them, with no renaming or filtering, either as
   * the JSON body or as form parts. As in createRequisition, one attachment is enough to switch to
   * multipart.
   */
  async createSupplier(
    fields: Readonly<Record<string, string>>,
    attachments: readonly SupplierAttachment[] = [],
  ): Promise<JsonMap> {
    if (attachments.length === 0) return this.client.post('/procurement/suppliers', { body: fields });
    // The type requires a field on every supplier attachment, so the part name comes from there
    // and the default given here is only a fallback.
    const files = attachmentFiles(attachments, 'attachments[]');
    return this.client.multipartFiles('/procurement/suppliers', fields, files);
  }

  verifySupplier(
    supplierId: number,
    { complianceStatus, riskRating }: { complianceStatus: string; riskRating?: string | null },
  ): Promise<JsonMap> {
    const body: JsonMap = { compliance_status: complianceStatus };
    // Tests for undefined and null rather than for truth, so an empty rating is still sent as ''.
    // A missing one leaves just compliance_status in the body.
    if (riskRating !== undefined && riskRating !== null) body.risk_rating = riskRating;
    return this.client.post(`/procurement/suppliers/${supplierId}/verify`, { body });
  }

  inventoryItems({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/inventory-items', { query: listQuery(1), bypassDedupe: fresh });
  }

  inventoryItem(itemId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/inventory-items/${itemId}`, { bypassDedupe: fresh });
  }

  stockAlerts({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/stock-alerts', { query: listQuery(1), bypassDedupe: fresh });
  }

  stockAlert(alertId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/stock-alerts/${alertId}`, { bypassDedupe: fresh });
  }

  autoReorderStockAlert(alertId: number): Promise<JsonMap> {
    return this.client.post(`/procurement/stock-alerts/${alertId}/auto-reorder`);
  }

  stockIssues({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/stock-issues', { query: listQuery(1), bypassDedupe: fresh });
  }

  stockIssue(issueId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/stock-issues/${issueId}`, { bypassDedupe: fresh });
  }

  stockIssueFormOptions({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    // The empty query adds nothing to the address; the tests expect the bare path.
    return this.client.get('/procurement/stock-issues/form-options', { query: {}, bypassDedupe: fresh });
  }

  createStockIssue({
    departmentId,
    inventoryItemId,
    reason,
    requestedBy,
    quantity,
    unitCost,
  }: {
    departmentId: number;
    inventoryItemId: number;
    reason: string;
    requestedBy: number;
    quantity: number;
    unitCost: number;
  }): Promise<JsonMap> {
    // Quantity and unit cost are wrapped so that whole numbers keep a fraction on the wire: 5 is
    // written as 5.0, and 12.75 stays as it is. The ids are left as plain numbers and are written
    // without one.
    return this.client.post('/procurement/stock-issues', {
      body: {
        inventory_item_id: inventoryItemId,
        department_id: departmentId,
        requested_by: requestedBy,
        quantity: new JsonReal(quantity),
        unit_cost: new JsonReal(unitCost),
        reason,
      },
    });
  }

  approveStockIssue(issueId: number): Promise<JsonMap> {
    return this.client.post(`/procurement/stock-issues/${issueId}/approve`);
  }

  assets({ search, fresh = false }: ListOptions & FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/assets', { query: listQuery(1, search), bypassDedupe: fresh });
  }

  asset(assetId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/assets/${assetId}`, { bypassDedupe: fresh });
  }

  assetAudits({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/asset-audits', { query: listQuery(1), bypassDedupe: fresh });
  }

  assetAudit(auditId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/asset-audits/${auditId}`, { bypassDedupe: fresh });
  }

  reviewAssetAudit(
    auditId: number,
    {
      condition,
      reviewNotes,
      verificationStatus,
    }: { condition: string; reviewNotes?: string | null; verificationStatus: string },
  ): Promise<JsonMap> {
    const body: JsonMap = { verification_status: verificationStatus, condition };
    // Empty notes are dropped, so a review without them sends only verification_status and
    // condition.
    if (reviewNotes) body.review_notes = reviewNotes;
    return this.client.post(`/procurement/asset-audits/${auditId}/review`, { body });
  }

  assetDisposals({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/asset-disposals', { query: listQuery(1), bypassDedupe: fresh });
  }

  assetDisposal(disposalId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/procurement/asset-disposals/${disposalId}`, { bypassDedupe: fresh });
  }

  assetDisposalFormOptions({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/asset-disposals/form-options', { bypassDedupe: fresh });
  }

  createAssetDisposal({
    assetId,
    disposalDate,
    disposalType,
    disposalValue,
    reason,
  }: {
    assetId: number;
    disposalDate?: string | null;
    disposalType: string;
    disposalValue?: number | null;
    reason: string;
  }): Promise<JsonMap> {
    const body: JsonMap = { asset_id: assetId, disposal_type: disposalType };
    // Compares with undefined and null so that a value of 0 is still sent; a plain truth test
    // would lose it. The wrapper makes 15000 go out as 15000.0.
    if (disposalValue !== undefined && disposalValue !== null) body.disposal_value = new JsonReal(disposalValue);
    // An empty date counts as no date and the key is left out, so a date field that was never
    // filled in can be passed as it is.
    if (disposalDate) body.disposal_date = disposalDate;
    // Added after the optional members to keep it last in the JSON text, which the tests compare
    // character by character.
    body.reason = reason;
    return this.client.post('/procurement/asset-disposals', { body });
  }

  approveAssetDisposal(disposalId: number): Promise<JsonMap> {
    return this.client.post(`/procurement/asset-disposals/${disposalId}/approve`);
  }

  paymentVerification({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/procurement/payment-verification', { bypassDedupe: fresh });
  }
}
