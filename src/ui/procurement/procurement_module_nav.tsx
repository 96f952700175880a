/**
 * Opening procurement screens: a module's list by its id (More rows, the drawer, notification
 * taps) and a record from a home inbox row. Each warms its screen's key first, so a warm
 * cache paints the screen in its first frame; neither waits for the screen to close.
 *
 * A module's list and record pages are listed once here (`modulePages`, `recordPages`).
 */
import React, { type ReactElement } from 'react';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { readInboxEntry, type ProcurementInboxEntry } from '../../data/procurement_payloads/home';
import { employeePushFromRoot } from '../widgets/portal_helpers';
import { procurementModules } from './procurement_modules';
import { ProcurementPaymentsPage } from './procurement_payments_page';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementRequisitionsPage } from './procurement_requisitions_page';
import {
  ProcurementAssetsPage,
  ProcurementAuditDetailPage,
  ProcurementAuditsPage,
  ProcurementDisposalDetailPage,
  ProcurementDisposalsPage,
} from './registers/asset_registers';
import {
  ProcurementRequisitionDetailPage,
  ProcurementRfqDetailPage,
  ProcurementRfqsPage,
  ProcurementSupplierDetailPage,
  ProcurementSuppliersPage,
} from './registers/purchasing_registers';
import {
  ProcurementGrnDetailPage,
  ProcurementGrnsPage,
  ProcurementInventoryPage,
  ProcurementStockAlertDetailPage,
  ProcurementStockAlertsPage,
  ProcurementStockIssueDetailPage,
  ProcurementStockIssuesPage,
} from './registers/stores_registers';

const modulePages: Readonly<Record<string, (api: ProcurementApi) => ReactElement>> = {
  requisitions: (api) => <ProcurementRequisitionsPage api={api} />,
  grns: (api) => <ProcurementGrnsPage api={api} />,
  stock_issues: (api) => <ProcurementStockIssuesPage api={api} />,
  stock_alerts: (api) => <ProcurementStockAlertsPage api={api} />,
  assets: (api) => <ProcurementAssetsPage api={api} />,
  suppliers: (api) => <ProcurementSuppliersPage api={api} />,
  rfqs: (api) => <ProcurementRfqsPage api={api} />,
  inventory: (api) => <ProcurementInventoryPage api={api} />,
  disposals: (api) => <ProcurementDisposalsPage api={api} />,
  audits: (api) => <ProcurementAuditsPage api={api} />,
  payments: (api) => <ProcurementPaymentsPage api={api} />,
};

const recordPages: Readonly<Record<string, (api: ProcurementApi, id: number) => ReactElement>> = {
  requisition: (api, id) => <ProcurementRequisitionDetailPage api={api} id={id} />,
  grn: (api, id) => <ProcurementGrnDetailPage api={api} id={id} />,
  stock_issue: (api, id) => <ProcurementStockIssueDetailPage api={api} id={id} />,
  stock_alert: (api, id) => <ProcurementStockAlertDetailPage api={api} id={id} />,
  supplier: (api, id) => <ProcurementSupplierDetailPage api={api} id={id} />,
  rfq: (api, id) => <ProcurementRfqDetailPage api={api} id={id} />,
  asset_disposal: (api, id) => <ProcurementDisposalDetailPage api={api} id={id} />,
  asset_audit: (api, id) => <ProcurementAuditDetailPage api={api} id={id} />,
};

const own = <V,>(table: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A module's list page; null for an id outside the module table. */
export function procurementModulePage(api: ProcurementApi, moduleId: string): ReactElement | null {
  if (!procurementModules.some((m) => m.id === moduleId)) return null;
  return own(modulePages, moduleId)?.(api) ?? null;
}

/** An id outside the module table opens nothing. */
export function openProcurementModule(api: ProcurementApi, moduleId: string): void {
  if (!procurementModules.some((m) => m.id === moduleId)) return;
  ProcurementPrefetch.warmListForModule(api, moduleId);
  const page = procurementModulePage(api, moduleId);
  if (page) employeePushFromRoot(page);
}

/** A row without a numeric id, or of a kind without a record screen (assets, inventory), opens nothing. */
export function openProcurementInboxItem(api: ProcurementApi, item: JsonMap): void {
  openProcurementInboxEntry(api, readInboxEntry(item));
}

export function openProcurementInboxEntry(api: ProcurementApi, { kind, id }: ProcurementInboxEntry): void {
  if (id === null) return;
  ProcurementPrefetch.warmInboxDetail(api, kind, id);
  const page = own(recordPages, kind);
  if (page) employeePushFromRoot(page(api, id));
}
