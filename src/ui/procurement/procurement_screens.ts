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
 *
 * The modules still read as plain maps (assets, suppliers, RFQs, inventory, disposals, audits,
 * payments) get their readers with their screens.
 */
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { readProcurementHome } from '../../data/procurement_payloads/home';
import { readRequisition, readRequisitionFormOptions } from '../../data/procurement_payloads/requisitions';
import { readGrn, readStockAlert, readStockIssue, readStockIssueFormOptions } from '../../data/procurement_payloads/stock';
import { portalDetailCacheKey } from '../widgets/portal_helpers';
import { defineScreen } from '../widgets/screen_def';

/** The wait before a record painted from the cache asks again. */
export const RECORD_REFRESH_MS = 1500;

const asMap = (payload: JsonMap): JsonMap => payload;

function listScreen(key: string, fetch: (api: ProcurementApi, fresh: boolean) => Promise<JsonMap>) {
  return defineScreen({
    key: () => key,
    fetch: (api: ProcurementApi) => fetch(api, false),
    fetchFresh: (api: ProcurementApi) => fetch(api, true),
    read: asMap,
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

function optionsScreen<View>(key: string, fetch: (api: ProcurementApi, fresh: boolean) => Promise<JsonMap>, read: (payload: JsonMap) => View) {
  return defineScreen({
    key: () => key,
    fetch: (api: ProcurementApi) => fetch(api, false),
    fetchFresh: (api: ProcurementApi) => fetch(api, true),
    read,
    firstRefresh: false,
  });
}

export const procurementScreens = {
  home: defineScreen({
    key: () => 'procurement.home',
    fetch: (api: ProcurementApi) => api.dashboard(),
    fetchFresh: (api: ProcurementApi) => api.dashboard({ fresh: true }),
    read: readProcurementHome,
  }),

  // The requisitions list is paged: this is its unsearched first page (`useProcurementPagedList`).
  requisitions: defineScreen({
    key: () => 'procurement.requisitions',
    fetch: (api: ProcurementApi) => api.requisitions({ page: 1 }),
    fetchFresh: (api: ProcurementApi) => api.requisitions({ page: 1, fresh: true }),
    read: asMap,
  }),
  grns: listScreen('procurement.grns', (api, fresh) => api.grns({ fresh })),
  stockIssues: listScreen('procurement.stock_issues', (api, fresh) => api.stockIssues({ fresh })),
  stockAlerts: listScreen('procurement.stock_alerts', (api, fresh) => api.stockAlerts({ fresh })),
  assets: listScreen('procurement.assets', (api) => api.assets()),
  suppliers: listScreen('procurement.suppliers', (api) => api.suppliers()),
  rfqs: listScreen('procurement.rfqs', (api) => api.rfqs()),
  inventory: listScreen('procurement.inventory', (api) => api.inventoryItems()),
  disposals: listScreen('procurement.disposals', (api) => api.assetDisposals()),
  audits: listScreen('procurement.asset_audits', (api) => api.assetAudits()),
  payments: listScreen('procurement.payment_verification', (api) => api.paymentVerification()),

  requisitionFormOptions: optionsScreen(
    'procurement.requisition_form_options',
    (api, fresh) => api.requisitionFormOptions({ fresh }),
    readRequisitionFormOptions,
  ),
  stockIssueFormOptions: optionsScreen(
    'procurement.stock_issue_form_options',
    (api, fresh) => api.stockIssueFormOptions({ fresh }),
    readStockIssueFormOptions,
  ),
  assetDisposalFormOptions: optionsScreen('procurement.asset_disposal_form_options', (api) => api.assetDisposalFormOptions(), asMap),

  requisition: recordScreen('procurement.requisition', (api, id, fresh) => api.requisition(id, { fresh }), readRequisition),
  grn: recordScreen('procurement.grn', (api, id, fresh) => api.grn(id, { fresh }), readGrn),
  stockIssue: recordScreen('procurement.stockIssue', (api, id, fresh) => api.stockIssue(id, { fresh }), readStockIssue),
  stockAlert: recordScreen('procurement.stockAlert', (api, id, fresh) => api.stockAlert(id, { fresh }), readStockAlert),
  asset: recordScreen('procurement.asset', (api, id) => api.asset(id), asMap),
  supplier: recordScreen('procurement.supplier', (api, id) => api.supplier(id), asMap),
  rfq: recordScreen('procurement.rfq', (api, id) => api.rfq(id), asMap),
  inventoryItem: recordScreen('procurement.inventory_item', (api, id) => api.inventoryItem(id), asMap),
  assetDisposal: recordScreen('procurement.assetDisposal', (api, id) => api.assetDisposal(id), asMap),
  assetAudit: recordScreen('procurement.assetAudit', (api, id) => api.assetAudit(id), asMap),
};
