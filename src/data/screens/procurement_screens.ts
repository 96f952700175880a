/**
 * The procurement portal's screens, one definition each: cache key, fetch, the fresh fetch of
 * reloads after a change, and the payload reader. Pages, the prefetch and the notification
 * router read this table only, so a key is spelled once. List fetches ask for page 1 with 50
 * per page and no search. Record keys are the prefix, a dot and the id ("procurement.stockIssue.12";
 * the mixed case is part of the key).
 *
 * Records revalidate after a cached paint (`RECORD_REFRESH_MS`): a record reopened from the
 * cache never keeps showing a status, and buttons, that the server has moved on from; within
 * the API client's reuse window that revalidation costs no request.
 */
import type { JsonMap } from '../json_read';
import type { ProcurementApi } from '../procurement_api';
import {
  readAsset,
  readAssetList,
  readAudit,
  readAuditList,
  readDisposal,
  readDisposalFormOptions,
  readDisposalList,
} from '../procurement_payloads/assets';
import { readProcurementHome } from '../procurement_payloads/home';
import { readRequisition, readRequisitionFormOptions, readRequisitionsPage } from '../procurement_payloads/requisitions';
import {
  readGrn,
  readGrnList,
  readStockAlert,
  readStockAlertList,
  readStockIssue,
  readStockIssueFormOptions,
  readStockIssueList,
} from '../procurement_payloads/stock';
import {
  readInventoryItem,
  readInventoryList,
  readPaymentVerification,
  readRfq,
  readRfqList,
  readSupplier,
  readSupplierList,
} from '../procurement_payloads/suppliers';
import { procurementHome } from './home_screens';
import { defineScreen, portalDetailCacheKey } from './screen_def';

/** The wait before a record painted from the cache asks again. */
export const RECORD_REFRESH_MS = 1500;

/** A screen of one key (a list's unsearched first page, a form's options), never revalidated after a cached paint. */
function keyedScreen<View>(key: string, fetch: (api: ProcurementApi, fresh: boolean) => Promise<JsonMap>, read: (payload: JsonMap) => View) {
  return defineScreen({
    key: () => key,
    fetch: (api: ProcurementApi) => fetch(api, false),
    fetchFresh: (api: ProcurementApi) => fetch(api, true),
    read,
    firstRefresh: false,
  });
}

function recordScreen<View>(prefix: string, fetch: (api: ProcurementApi, id: number, fresh: boolean) => Promise<JsonMap>, read: (payload: JsonMap) => View) {
  return defineScreen({
    key: (id: number) => portalDetailCacheKey(prefix, id),
    fetch: (api: ProcurementApi, id: number) => fetch(api, id, false),
    fetchFresh: (api: ProcurementApi, id: number) => fetch(api, id, true),
    read,
    firstRefresh: RECORD_REFRESH_MS,
  });
}

export const procurementScreens = {
  home: defineScreen({
    ...procurementHome,
    fetchFresh: (api: ProcurementApi) => api.dashboard({ fresh: true }),
    read: readProcurementHome,
  }),

  // The requisitions list is paged: this is its unsearched first page (`useListScreen` with pages).
  requisitions: defineScreen({
    key: () => 'procurement.requisitions',
    fetch: (api: ProcurementApi) => api.requisitions({ page: 1 }),
    fetchFresh: (api: ProcurementApi) => api.requisitions({ page: 1, fresh: true }),
    read: readRequisitionsPage,
  }),
  grns: keyedScreen('procurement.grns', (api, fresh) => api.grns({ fresh }), readGrnList),
  stockIssues: keyedScreen('procurement.stock_issues', (api, fresh) => api.stockIssues({ fresh }), readStockIssueList),
  stockAlerts: keyedScreen('procurement.stock_alerts', (api, fresh) => api.stockAlerts({ fresh }), readStockAlertList),
  // The cache holds the unsearched first page only; a search's answer is shown, never cached.
  assets: keyedScreen('procurement.assets', (api, fresh) => api.assets({ fresh }), readAssetList),
  suppliers: keyedScreen('procurement.suppliers', (api, fresh) => api.suppliers({ fresh }), readSupplierList),
  rfqs: keyedScreen('procurement.rfqs', (api, fresh) => api.rfqs({ fresh }), readRfqList),
  inventory: keyedScreen('procurement.inventory', (api, fresh) => api.inventoryItems({ fresh }), readInventoryList),
  disposals: keyedScreen('procurement.disposals', (api, fresh) => api.assetDisposals({ fresh }), readDisposalList),
  audits: keyedScreen('procurement.asset_audits', (api, fresh) => api.assetAudits({ fresh }), readAuditList),
  payments: keyedScreen('procurement.payment_verification', (api, fresh) => api.paymentVerification({ fresh }), readPaymentVerification),

  requisitionFormOptions: keyedScreen(
    'procurement.requisition_form_options',
    (api, fresh) => api.requisitionFormOptions({ fresh }),
    readRequisitionFormOptions,
  ),
  stockIssueFormOptions: keyedScreen(
    'procurement.stock_issue_form_options',
    (api, fresh) => api.stockIssueFormOptions({ fresh }),
    readStockIssueFormOptions,
  ),
  assetDisposalFormOptions: keyedScreen(
    'procurement.asset_disposal_form_options',
    (api, fresh) => api.assetDisposalFormOptions({ fresh }),
    readDisposalFormOptions,
  ),

  requisition: recordScreen('procurement.requisition', (api, id, fresh) => api.requisition(id, { fresh }), readRequisition),
  grn: recordScreen('procurement.grn', (api, id, fresh) => api.grn(id, { fresh }), readGrn),
  stockIssue: recordScreen('procurement.stockIssue', (api, id, fresh) => api.stockIssue(id, { fresh }), readStockIssue),
  stockAlert: recordScreen('procurement.stockAlert', (api, id, fresh) => api.stockAlert(id, { fresh }), readStockAlert),
  asset: recordScreen('procurement.asset', (api, id, fresh) => api.asset(id, { fresh }), readAsset),
  supplier: recordScreen('procurement.supplier', (api, id, fresh) => api.supplier(id, { fresh }), readSupplier),
  rfq: recordScreen('procurement.rfq', (api, id, fresh) => api.rfq(id, { fresh }), readRfq),
  inventoryItem: recordScreen('procurement.inventory_item', (api, id, fresh) => api.inventoryItem(id, { fresh }), readInventoryItem),
  assetDisposal: recordScreen('procurement.assetDisposal', (api, id, fresh) => api.assetDisposal(id, { fresh }), readDisposal),
  assetAudit: recordScreen('procurement.assetAudit', (api, id, fresh) => api.assetAudit(id, { fresh }), readAudit),
};
