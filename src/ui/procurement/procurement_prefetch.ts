/**
 * Fills the screen cache before a procurement screen opens: a module's list when the module is
 * chosen (with its create form's options), a record on a card's touch-down or an inbox tap, a
 * form's options before it opens. Each warmer returns at once and never fails; a key already
 * held or loading costs one lookup, and a cold, unsettled session warms nothing but the home.
 */
import type { ProcurementApi } from '../../data/procurement_api';
import { warmScreen } from '../../data/screens/screen_def';
import { procurementScreens as S } from '../../data/screens/procurement_screens';

/**
 * Keyed by module id, which uses underscores ('stock_issues') where the warmers below use camel
 * case. Each entry is an arrow function, so loading this table warms nothing; a screen is warmed
 * only when its entry is called with an api.
 */
const moduleLists: Readonly<Record<string, (api: ProcurementApi) => void>> = {
  requisitions: (api) => warmScreen(S.requisitions, api),
  grns: (api) => warmScreen(S.grns, api),
  stock_issues: (api) => warmScreen(S.stockIssues, api),
  stock_alerts: (api) => warmScreen(S.stockAlerts, api),
  assets: (api) => warmScreen(S.assets, api),
  suppliers: (api) => warmScreen(S.suppliers, api),
  rfqs: (api) => warmScreen(S.rfqs, api),
  inventory: (api) => warmScreen(S.inventory, api),
  disposals: (api) => warmScreen(S.disposals, api),
  audits: (api) => warmScreen(S.audits, api),
  payments: (api) => warmScreen(S.payments, api),
};

export const ProcurementPrefetch = {
  warmListForModule(api: ProcurementApi, moduleId: string): void {
    // The own-property test keeps ids such as 'toString' or 'constructor' from finding a function
    // inherited from Object.prototype, which would be truthy and get called as a warmer. An id
    // outside the table gives undefined and warms nothing.
    const warm = Object.prototype.hasOwnProperty.call(moduleLists, moduleId) ? moduleLists[moduleId] : undefined;
    if (!warm) return;
    warm(api);
    // Three modules warm a second screen after their list: 'disposals' warms S.disposals, then
    // S.assetDisposalFormOptions, while 'grns' stops after its list. The calls name
    // ProcurementPrefetch rather than `this`, so the method also works when passed around
    // detached.
    if (moduleId === 'requisitions') ProcurementPrefetch.requisitionFormOptions(api);
    if (moduleId === 'stock_issues') ProcurementPrefetch.stockIssueFormOptions(api);
    if (moduleId === 'disposals') ProcurementPrefetch.assetDisposalFormOptions(api);
  },

  /** The record of one home inbox row; kinds without a record screen (assets, inventory) warm nothing. */
  warmInboxDetail(api: ProcurementApi, kind: string, id: number): void {
    // Built inside the method because its values are members of ProcurementPrefetch; a table above
    // the object would read them before the object is initialized. The keys are singular record
    // kinds, not module ids: 'asset_disposal' here, 'disposals' in moduleLists.
    const warm: Record<string, (api: ProcurementApi, id: number) => void> = {
      requisition: ProcurementPrefetch.requisition,
      grn: ProcurementPrefetch.grn,
      stock_issue: ProcurementPrefetch.stockIssue,
      stock_alert: ProcurementPrefetch.stockAlert,
      supplier: ProcurementPrefetch.supplier,
      rfq: ProcurementPrefetch.rfq,
      asset_disposal: ProcurementPrefetch.assetDisposal,
      asset_audit: ProcurementPrefetch.assetAudit,
    };
    // Kind 'rfq' with id 7 ends in warmScreen(S.rfq, api, 7); an unlisted kind, or an inherited
    // name, falls through silently.
    if (Object.prototype.hasOwnProperty.call(warm, kind)) warm[kind](api, id);
  },

  // The home has no entry in moduleLists, so warmListForModule cannot reach it and callers warm it
  // here. The list warmers after it use the same definitions as that table.
  home: (api: ProcurementApi): void => warmScreen(S.home, api),
  requisitions: (api: ProcurementApi): void => warmScreen(S.requisitions, api),
  stockIssues: (api: ProcurementApi): void => warmScreen(S.stockIssues, api),
  suppliers: (api: ProcurementApi): void => warmScreen(S.suppliers, api),
  grns: (api: ProcurementApi): void => warmScreen(S.grns, api),
  stockAlerts: (api: ProcurementApi): void => warmScreen(S.stockAlerts, api),
  assets: (api: ProcurementApi): void => warmScreen(S.assets, api),
  rfqs: (api: ProcurementApi): void => warmScreen(S.rfqs, api),
  inventory: (api: ProcurementApi): void => warmScreen(S.inventory, api),
  disposals: (api: ProcurementApi): void => warmScreen(S.disposals, api),
  audits: (api: ProcurementApi): void => warmScreen(S.audits, api),
  payments: (api: ProcurementApi): void => warmScreen(S.payments, api),
  // Options depend on no record, so these take the api alone; warmListForModule calls them for the
  // matching module.
  requisitionFormOptions: (api: ProcurementApi): void => warmScreen(S.requisitionFormOptions, api),
  stockIssueFormOptions: (api: ProcurementApi): void => warmScreen(S.stockIssueFormOptions, api),
  assetDisposalFormOptions: (api: ProcurementApi): void => warmScreen(S.assetDisposalFormOptions, api),

  // Record warmers pass the id on to warmScreen as the screen's argument. None uses `this`, which
  // lets warmInboxDetail store them in a table and call them from there.
  requisition: (api: ProcurementApi, id: number): void => warmScreen(S.requisition, api, id),
  grn: (api: ProcurementApi, id: number): void => warmScreen(S.grn, api, id),
  stockIssue: (api: ProcurementApi, id: number): void => warmScreen(S.stockIssue, api, id),
  stockAlert: (api: ProcurementApi, id: number): void => warmScreen(S.stockAlert, api, id),
  asset: (api: ProcurementApi, id: number): void => warmScreen(S.asset, api, id),
  supplier: (api: ProcurementApi, id: number): void => warmScreen(S.supplier, api, id),
  rfq: (api: ProcurementApi, id: number): void => warmScreen(S.rfq, api, id),
  inventoryItem: (api: ProcurementApi, id: number): void => warmScreen(S.inventoryItem, api, id),
  assetDisposal: (api: ProcurementApi, id: number): void => warmScreen(S.assetDisposal, api, id),
  assetAudit: (api: ProcurementApi, id: number): void => warmScreen(S.assetAudit, api, id),
};
